import type { FastifyRequest } from 'fastify';

import { badRequest } from './errors';

type Body = Record<string, unknown>;

/** The `:id` of the path as a positive whole number; anything else is a bad request. */
export function idParam(request: FastifyRequest): number {
  const raw = (request.params as { id?: string }).id ?? '';
  const id = /^[0-9]+$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isSafeInteger(id) || id < 1) throw badRequest('Invalid id');
  return id;
}

/** The request's JSON body, which must be an object. */
export function bodyObject(request: FastifyRequest): Body {
  const body = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('Request body must be a JSON object');
  }
  return body as Body;
}

export function text(body: Body, key: string): string {
  const value = body[key];
  if (typeof value !== 'string') throw badRequest(`${key} is required`);
  return value;
}

/** A text with something besides white space in it; stored as sent, untrimmed. */
export function filledText(body: Body, key: string): string {
  const value = text(body, key);
  if (value.trim() === '') throw badRequest(`${key} must not be empty`);
  return value;
}

export function oneOf<T extends string>(body: Body, key: string, values: readonly T[]): T {
  const value = text(body, key);
  if (!(values as readonly string[]).includes(value)) {
    throw badRequest(`${key} must be one of ${values.join(', ')}`);
  }
  return value as T;
}
