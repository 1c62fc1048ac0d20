import { createServer, request as forward, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A proxy on loopback in front of the back office, as a flaky network puts one between the page and the server: it
 * passes every request on and can hold an answer back, fail it or rewrite its JSON body. The page's own fetches
 * and its browser cache stay as they are, which a hook inside the browser (Playwright's `route`) would change.
 */

/** A request, named as the back office's log names it: "GET /api/admin/monitoring". */
export type RequestMatch = (request: { method: string; path: string }) => boolean;

/** Matches one method and path (the query left out). */
export const requestTo =
  (method: string, path: string): RequestMatch =>
  (request) =>
    request.method === method && request.path === path;

export interface Held {
  /** Resolves once `count` matching requests have arrived at the proxy. */
  arrived(count?: number): Promise<void>;
  /** How many matching requests have arrived. */
  readonly count: number;
  /** Lets every answer held so far, and every later one, go on to the page. */
  release(): void;
}

type Answer = { status: number; headers: IncomingHttpHeaders; body: Buffer };
type Rule = { match: RequestMatch; times: number; handle: (answer: () => Promise<Answer>) => Promise<Answer> };

export interface Proxy {
  /** The address the page opens: the same origin for the web build and the API. */
  readonly url: string;
  /**
   * Holds the answers of the next `times` matching requests (each answered by the back office first) until
   * `release`.
   */
  hold(match: RequestMatch, times?: number): Held;
  /** Answers the next `times` matching requests with `status` and a JSON body, without passing them on. */
  fail(match: RequestMatch, status: number, body?: unknown, times?: number): void;
  /**
   * Passes the next `times` matching requests on and closes their connections before any answer (Chromium sends a
   * request again once when a connection it reused closes so, hence every one by default).
   */
  cut(match: RequestMatch, times?: number): void;
  /** Passes the matching requests on and hands the page `rewrite` of the JSON body of each answer. */
  rewrite(match: RequestMatch, rewrite: (body: any) => unknown): void;
  /** Resolves once `count` matching requests have arrived since the proxy started, whatever was done with them. */
  arrivals(match: RequestMatch, count: number): Promise<void>;
  /** Drops every rule: from now on every request passes unchanged (held ones stay held until released). */
  clear(): void;
  close(): Promise<void>;
}

export async function startProxy(target: string): Promise<Proxy> {
  const backOffice = new URL(target);
  let rules: Rule[] = [];
  const arrived: { method: string; path: string }[] = [];
  let watchers: (() => void)[] = [];

  function passOn(method: string, path: string, headers: IncomingHttpHeaders, body: Buffer): Promise<Answer> {
    return new Promise((resolve, reject) => {
      const outgoing = forward(
        // A connection of its own per request: the back office closes idle ones, which a reused one could meet.
        { host: backOffice.hostname, port: backOffice.port, method, path, headers, agent: false },
        (incoming) => {
          const chunks: Buffer[] = [];
          incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
          incoming.on('end', () =>
            resolve({ status: incoming.statusCode ?? 502, headers: incoming.headers, body: Buffer.concat(chunks) }),
          );
          incoming.on('error', reject);
        },
      );
      outgoing.on('error', reject);
      outgoing.end(body);
    });
  }

  const server: Server = createServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const method = incoming.method ?? 'GET';
      const url = incoming.url ?? '/';
      const path = new URL(url, 'http://proxy').pathname;
      arrived.push({ method, path });
      for (const watcher of watchers) watcher();
      const rule = rules.find((candidate) => candidate.times > 0 && candidate.match({ method, path }));
      if (rule) rule.times -= 1;
      const answer = () => passOn(method, url, incoming.headers, Buffer.concat(chunks));
      (rule ? rule.handle(answer) : answer()).then(
        ({ status, headers, body }) => {
          const { 'content-length': _, 'transfer-encoding': __, connection: ___, ...kept } = headers;
          outgoing.writeHead(status, { ...kept, 'content-length': body.length });
          outgoing.end(body);
        },
        () => outgoing.destroy(),
      );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,

    hold(match, times = Infinity) {
      let released = false;
      let count = 0;
      let open = () => {};
      const opened = new Promise<void>((resolve) => (open = resolve));
      const waiting: { count: number; resolve: () => void }[] = [];
      rules.push({
        match,
        times,
        handle: async (answer) => {
          count += 1;
          for (const waiter of waiting.filter((candidate) => candidate.count <= count)) waiter.resolve();
          const answered = await answer();
          if (!released) await opened;
          return answered;
        },
      });
      return {
        arrived: (wanted = 1) =>
          wanted <= count ? Promise.resolve() : new Promise((resolve) => waiting.push({ count: wanted, resolve })),
        get count() {
          return count;
        },
        release() {
          released = true;
          open();
        },
      };
    },

    fail(match, status, body = { error: 'Server error' }, times = 1) {
      rules.push({
        match,
        times,
        handle: async () => ({
          status,
          headers: { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' },
          body: Buffer.from(JSON.stringify(body)),
        }),
      });
    },

    cut(match, times = Infinity) {
      rules.push({
        match,
        times,
        handle: async (answer) => {
          await answer();
          throw new Error('cut');
        },
      });
    },

    rewrite(match, rewrite) {
      rules.push({
        match,
        times: Infinity,
        handle: async (answer) => {
          const answered = await answer();
          const body = Buffer.from(JSON.stringify(rewrite(JSON.parse(answered.body.toString('utf8')))));
          return { ...answered, body };
        },
      });
    },

    arrivals(match, count) {
      return new Promise((resolve) => {
        const check = () => {
          if (arrived.filter(match).length < count) return;
          watchers = watchers.filter((watcher) => watcher !== check);
          resolve();
        };
        watchers.push(check);
        check();
      });
    },

    clear() {
      rules = [];
    },

    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
