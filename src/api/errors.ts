/** The failure value of every client operation. */
export class ApiError extends Error {
  /** Whether an answer arrived at all (false: connection failed, time-out, or the token could not be read). */
  readonly answered: boolean;
  /** The answer's HTTP status, when there was an answer. */
  readonly status?: number;
  /** The answer's body parsed as JSON, when there was an answer with a JSON body. */
  readonly body?: unknown;

  constructor(answered: boolean, status?: number, body?: unknown) {
    super(answered ? `Request failed with status ${status}` : 'No answer from the server');
    this.name = 'ApiError';
    this.answered = answered;
    this.status = status;
    this.body = body;
  }
}

/**
 * Whether the request may have reached the back office without its answer reaching the app (a connection reset, a
 * time-out): then a change may have been made although it failed here.
 */
export function outcomeUnknown(error: unknown): boolean {
  return error instanceof ApiError && !error.answered;
}

/** The server's error text: the `error` field of a failed answer's JSON object, when it is a non-empty text. */
export function serverErrorText(error: unknown): string | undefined {
  if (!(error instanceof ApiError)) return undefined;
  const body = error.body;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return undefined;
  const text = (body as { error?: unknown }).error;
  return typeof text === 'string' && text.length > 0 ? text : undefined;
}

/** The server's error text, or the caller's fixed text when there is none. */
export function errorMessage(error: unknown, fallback: string): string {
  return serverErrorText(error) ?? fallback;
}
