import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';

import { HttpError } from './errors';
import { notStored, securityHeaders } from './securityHeaders';

export const bodyLimit = 64 * 1024;

/**
 * Every refusal is answered as `{error}`: the routes' own, Fastify's (bad URL, media type, body size, malformed
 * JSON) and anything unexpected, which says no more than that it happened.
 */
export function answerError(error: FastifyError | HttpError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof HttpError)
    return reply.code(error.statusCode).headers(error.headers).send({ error: error.message });
  const status = error.statusCode ?? 500;
  if (status === 413) return reply.code(413).send({ error: `Request body is larger than ${bodyLimit / 1024} KiB` });
  if (status >= 400 && status < 500) return reply.code(status).send({ error: error.message });
  request.log.error({ err: error }, 'request failed with an error of the server');
  return reply.code(500).send({ error: 'Internal server error' });
}

const clientErrors: Record<string, [status: number, text: string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'The request took too long to arrive'],
  HPE_HEADER_OVERFLOW: [431, 'Request headers are too large'],
};

/** A request Node could not even read (malformed, headers too large, too slow): answered on the socket, then closed. */
export function answerClientError(error: NodeJS.ErrnoException, socket: Duplex): void {
  // A reset connection has nobody left to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, text] = clientErrors[error.code ?? ''] ?? [400, 'Malformed request'];
  const body = JSON.stringify({ error: text });
  if (socket.writable) {
    const headers = {
      'content-type': 'application/json; charset=utf-8',
      'content-length': String(Buffer.byteLength(body)),
      connection: 'close',
      ...securityHeaders,
      // The address is not known here: nothing Node refuses is worth keeping.
      ...notStored,
    };
    const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
    socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${lines.join('')}\r\n${body}`);
  }
  socket.destroy(error);
}
