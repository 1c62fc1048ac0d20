/** A refusal with the status and the text the client gets as `{error}`, and any headers that go with it. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message = 'Authentication required') => new HttpError(401, message);
export const forbidden = (message = 'Staff only') => new HttpError(403, message);
export const notFound = (message: string) => new HttpError(404, message);

/** A refusal the client may try again after `seconds`. */
export const retryLater = (statusCode: 429 | 503, message: string, seconds: number) =>
  new HttpError(statusCode, message, { 'retry-after': String(Math.max(1, Math.ceil(seconds))) });

/** The record when there is one; otherwise the 404 that says which kind of record was not found. */
export function orNotFound<T>(record: T | undefined, message: string): T {
  if (record === undefined) throw notFound(message);
  return record;
}
