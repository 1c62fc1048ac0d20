import { AxiosError, create, type AxiosInstance } from 'axios';

import { ApiError } from './errors';
import type { TokenStore } from './tokenKey';

export interface HttpSettings {
  baseURL: string;
  timeoutMs: number;
  tokens: TokenStore;
}

function parseBody(raw: unknown): { json: boolean; value: unknown } {
  if (typeof raw !== 'string') return { json: raw !== undefined, value: raw };
  if (raw.trim() === '') return { json: false, value: undefined };
  try {
    return { json: true, value: JSON.parse(raw) };
  } catch {
    return { json: false, value: undefined };
  }
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The one configured HTTP instance. Before each request it reads the token afresh from storage; on a 401
 * answer it deletes the stored token before the caller hears of the failure. Every failure becomes an ApiError.
 */
export function createHttp({ baseURL, timeoutMs, tokens }: HttpSettings): AxiosInstance {
  const http = create({
    baseURL,
    timeout: timeoutMs,
    headers: { 'Content-Type': 'application/json', 'X-Client-Type': 'mobile' },
    // Bodies are parsed here, so that a non-JSON answer is told apart from a JSON one.
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    // A redirect must not carry the token to another host; the back office never redirects.
    maxRedirects: 0,
    validateStatus: (status) => status >= 200 && status < 300,
  });

  http.interceptors.request.use(async (config) => {
    let token: string | null;
    try {
      token = await tokens.read();
    } catch {
      throw new ApiError(false);
    }
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    else config.headers.delete('Authorization');
    // A deadline for the whole answer: Node's transport times out an idle socket only, not a trickling body.
    config.signal ??= AbortSignal.timeout?.(timeoutMs);
    return config;
  });

  http.interceptors.response.use(
    (response) => {
      const empty = typeof response.data !== 'string' || response.data.trim() === '';
      // An answer used for its success alone may come without a body.
      if (empty) {
        response.data = {};
        return response;
      }
      // Every answer of the back office is a JSON object: anything else is no answer the app can read.
      const body = parseBody(response.data);
      if (!isJsonObject(body.value)) throw new ApiError(true, response.status, body.json ? body.value : undefined);
      response.data = body.value;
      return response;
    },
    async (error: unknown) => {
      if (error instanceof ApiError) throw error;
      const response = error instanceof AxiosError ? error.response : undefined;
      // Axios also hands over the head of an answer whose connection dropped before the body was in (its data
      // then stays unset); only a whole answer counts as one.
      if (!response || response.data === undefined) throw new ApiError(false);
      const body = parseBody(response.data);
      if (response.status === 401) {
        try {
          await tokens.remove();
        } catch {
          // The failure still reaches the caller; a token that could not be deleted changes nothing there.
        }
      }
      throw new ApiError(true, response.status, body.json ? body.value : undefined);
    },
  );

  return http;
}
