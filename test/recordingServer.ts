import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** One request as it arrived at the server. */
export interface RecordedRequest {
  method: string;
  /** The request target as sent, query included. */
  path: string;
  /** Header names in lower case, as Node gives them. */
  headers: IncomingHttpHeaders;
  /** The body exactly as received; the empty text when there was none. */
  body: string;
}

/** An answer the server sends. */
export interface Answer {
  status?: number;
  /** Sent as it is when a text; any other value is sent as JSON. */
  body?: unknown;
  contentType?: string;
  headers?: Record<string, string>;
  /** Waits this long before answering. */
  delayMs?: number;
}

/** What the server does with a request. */
export type Reply =
  | Answer
  /** Never answers; the connection is dropped when the server stops. */
  | { hang: true }
  /** Drops the connection: before any answer, or after the head and part of the body. */
  | { destroy: 'before-answer' | 'mid-answer' };

export type Handler = (request: RecordedRequest) => Reply | Promise<Reply>;

export interface RecordingServer {
  /** The server's origin, e.g. "http://127.0.0.1:43210"; set once started. */
  readonly url: string;
  /** Every request since the last reset, in order of arrival. */
  readonly requests: RecordedRequest[];
  /** Answers every following request with this reply, or with what the handler returns for it. */
  answer(reply: Reply | Handler): void;
  /** Forgets the requests and goes back to answering 200 with an empty JSON object. */
  reset(): void;
  start(): Promise<void>;
  stop(): Promise<void>;
}

const defaultReply: Reply = { status: 200, body: {} };

/**
 * A real HTTP server on 127.0.0.1 that records what arrives and answers as each test tells it to.
 * Use `beforeAll(server.start)`, `afterAll(server.stop)` and `afterEach(server.reset)`.
 */
export function recordingServer(): RecordingServer {
  const requests: RecordedRequest[] = [];
  const sockets = new Set<Socket>();
  const timers = new Set<NodeJS.Timeout>();
  let handler: Handler = () => defaultReply;
  let url = '';

  function send(response: ServerResponse, reply: Answer) {
    const raw = reply.body;
    const text = raw === undefined ? '' : typeof raw === 'string' ? raw : JSON.stringify(raw);
    const contentType = reply.contentType ?? (typeof raw === 'string' ? 'text/plain' : 'application/json');
    response.writeHead(reply.status ?? 200, {
      ...(text === '' ? {} : { 'Content-Type': contentType }),
      'Content-Length': String(Buffer.byteLength(text)),
      ...reply.headers,
    });
    response.end(text);
  }

  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', async () => {
      const recorded: RecordedRequest = {
        method: request.method ?? '',
        path: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      const reply = await handler(recorded);
      if ('hang' in reply) return;
      if ('destroy' in reply) {
        if (reply.destroy === 'mid-answer') {
          response.writeHead(200, {
            'Content-Type': 'application/json',
            'Content-Length': '1000',
          });
          response.write('{"user":');
          // Let the head and the first bytes leave before the connection goes.
          const timer = setTimeout(() => {
            timers.delete(timer);
            request.socket.destroy();
          }, 10);
          timers.add(timer);
        } else {
          request.socket.destroy();
        }
        return;
      }
      if (!reply.delayMs) return send(response, reply);
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (!response.destroyed) send(response, reply);
      }, reply.delayMs);
      timers.add(timer);
    });
  });

  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  return {
    get url() {
      return url;
    },
    requests,
    answer(reply) {
      handler = typeof reply === 'function' ? reply : () => reply;
    },
    reset() {
      requests.length = 0;
      handler = () => defaultReply;
    },
    start: () =>
      new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        server.listen(0, '127.0.0.1', () => {
          url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
          resolve();
        });
      }),
    stop: () =>
      new Promise<void>((resolve, reject) => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        // Hanging requests and kept-alive connections would hold the server open, and Jest with it.
        for (const socket of sockets) socket.destroy();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
