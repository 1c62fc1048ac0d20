import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFileSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';

import { assetLinks } from './assetLinks';

/** Paths of the JSON API, which answer JSON whatever happens; every other path belongs to the web build. */
export function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}

/** One segment of a file's path in the web build as the export writes them: no dot file, no odd character. */
const fileSegment = /^[A-Za-z0-9_@+-][A-Za-z0-9._@+-]{0,254}$/;

/** The folder where platforms look for files about a site; only files the build holds are answered there. */
const wellKnown = '.well-known';

/** The segments of the address's path, decoded; undefined when it cannot be decoded. */
function pathSegments(url: string): string[] | undefined {
  try {
    return decodeURIComponent(url.split('?', 1)[0]).split('/').slice(1);
  } catch {
    return undefined;
  }
}

/** The path inside the web build that these segments name, when they can name a file there at all. */
function filePath(segments: readonly string[]): string | undefined {
  return segments.every((segment) => fileSegment.test(segment)) ? segments.join('/') : undefined;
}

const isWellKnown = (url: string) => url === `/${wellKnown}` || url.startsWith(`/${wellKnown}/`);

const isPageRequest = (request: FastifyRequest) =>
  (request.method === 'GET' || request.method === 'HEAD') && !isApiPath(request.url) && !isWellKnown(request.url);

/**
 * A file whose name carries the hash of its content (`index-<hash>.js`, `icon.<hash>@2x.png`), as the export names
 * its scripts and assets: a new build gives a changed file a new name, so a browser may keep it for good.
 */
const hashedName = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[A-Za-z0-9]+$/;

/**
 * The Cache-Control of a file of the web build: hashed files kept for good, the page and every other unhashed file
 * kept but asked for again (a 304 when unchanged) at each use.
 */
export function cacheControlOf(path: string): string {
  return hashedName.test(basename(path)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

export interface WebBuildOptions {
  /** SHA-256 fingerprints of the Android app's release keys, for /.well-known/assetlinks.json; none: a 404. */
  androidCertFingerprints?: readonly string[];
}

/**
 * Serves the web build as a static host would: each file in the smallest form the browser accepts (the brotli or
 * gzip copy the build step wrote beside it), hashed files cached for good, the page and other unhashed files
 * revalidated. An address that names one of its files gets that file; under /.well-known/ only a file the build
 * holds (or the App Links statement, when the release keys are set) and a 404 otherwise; every other address
 * outside the API, whatever its form (empty segments, encoded characters, very long names), gets the app's
 * index.html, whose navigation then routes it like any address it does not know.
 */
export async function serveWebBuild(app: FastifyInstance, root: string, options: WebBuildOptions = {}): Promise<void> {
  // Only the sending of files: which file an address gets is decided here, never by a guess at a path.
  await app.register(fastifyStatic, { root, serve: false, preCompressed: true });
  const isFile = (path: string) => statSync(join(root, path), { throwIfNoEntry: false })?.isFile() === true;
  const fingerprints = options.androidCertFingerprints ?? [];

  app.route({
    method: 'GET',
    url: '/*',
    handler: async (request, reply) => {
      if (isApiPath(request.url)) return reply.callNotFound();
      const segments = pathSegments(request.url);
      if (segments?.[0] === wellKnown) {
        const path = filePath(segments.slice(1));
        if (path !== undefined && isFile(join(wellKnown, path))) {
          return sendFile(reply, `${wellKnown}/${path}`, { dotfiles: 'allow' });
        }
        if (path === 'assetlinks.json' && fingerprints.length > 0) {
          return reply.header('cache-control', cacheControlOf(path)).send(assetLinks(fingerprints));
        }
        return reply.callNotFound();
      }
      const path = segments && filePath(segments);
      return path !== undefined && isFile(path) ? sendFile(reply, path) : sendFile(reply, 'index.html');
    },
  });
}

function sendFile(reply: FastifyReply, path: string, options: { dotfiles?: 'allow' } = {}) {
  return reply.header('cache-control', cacheControlOf(path)).sendFile(path, { ...options, cacheControl: false });
}

/**
 * Answers the app's page to a request of the web build that the router could not even take (an address it cannot
 * decode); false for anything else, which is answered as JSON. Such a request has no route, so the page is read
 * and sent as it is.
 */
export function appPageFallback(root: string) {
  return (request: FastifyRequest, reply: FastifyReply): boolean => {
    if (!isPageRequest(request)) return false;
    void reply
      .type('text/html; charset=utf-8')
      .header('cache-control', cacheControlOf('index.html'))
      .send(readFileSync(join(root, 'index.html')));
    return true;
  };
}
