/** A refusal with the status and the text the client gets as `{error}`. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message = 'Authentication required') => new HttpError(401, message);
export const forbidden = (message = 'Staff only') => new HttpError(403, message);
export const notFound = (message: string) => new HttpError(404, message);
