import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** Paths of the JSON API, which answer JSON whatever happens; every other path belongs to the web build. */
export function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}

/** One segment of a file's path in the web build as the export writes them: no dot file, no odd character. */
const fileSegment = /^[A-Za-z0-9_@+-][A-Za-z0-9._@+-]{0,254}$/;

/** The path inside the web build that the address names, when it can name a file there at all. */
function filePath(url: string): string | undefined {
  const raw = url.split('?', 1)[0];
  let path: string;
  try {
    path = decodeURIComponent(raw);
  } catch {
    return undefined;
  }
  const segments = path.split('/').slice(1);
  return segments.every((segment) => fileSegment.test(segment)) ? segments.join('/') : undefined;
}

const isPageRequest = (request: FastifyRequest) =>
  (request.method === 'GET' || request.method === 'HEAD') && !isApiPath(request.url);

/**
 * Serves the web build: an address that names one of its files gets that file, and every other address outside
 * the API, whatever its form (empty segments, encoded characters, very long names), gets the app's index.html,
 * whose navigation then routes it like any address it does not know.
 */
export async function serveWebBuild(app: FastifyInstance, root: string): Promise<void> {
  // Only the sending of files: which file an address gets is decided here, never by a guess at a path.
  await app.register(fastifyStatic, { root, serve: false });
  const isFile = (path: string) => statSync(join(root, path), { throwIfNoEntry: false })?.isFile() === true;

  app.route({
    method: 'GET',
    url: '/*',
    handler: async (request, reply) => {
      if (isApiPath(request.url)) return reply.callNotFound();
      const path = filePath(request.url);
      return path !== undefined && isFile(path) ? reply.sendFile(path) : appPage(reply);
    },
  });
}

function appPage(reply: FastifyReply) {
  return reply.sendFile('index.html');
}

/**
 * Answers the app's page to a request of the web build that the router could not even take (an address it cannot
 * decode); false for anything else, which is answered as JSON. Such a request has no route, so the page is read
 * and sent as it is.
 */
export function appPageFallback(root: string) {
  return (request: FastifyRequest, reply: FastifyReply): boolean => {
    if (!isPageRequest(request)) return false;
    void reply.type('text/html; charset=utf-8').send(readFileSync(join(root, 'index.html')));
    return true;
  };
}
