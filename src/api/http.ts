import { ApiError } from './errors';
import { noStore } from './noStore';
import type { TokenStore } from './tokenStoreInterface';

export interface HttpSettings {
  baseURL: string;
  timeoutMs: number;
  tokens: TokenStore;
}

/** A 2xx answer: its status and its whole body as text (the empty text when it has none). */
export interface HttpAnswer {
  status: number;
  text: string;
}

/** The one configured HTTP instance: one request per call, each resolving with a 2xx answer or failing with an ApiError. */
export interface Http {
  get(path: string): Promise<HttpAnswer>;
  post(path: string, body: object): Promise<HttpAnswer>;
  patch(path: string, body?: object): Promise<HttpAnswer>;
}

/** A body read as JSON: `json` is false when it is empty or not JSON. */
export function parseJson(text: string): { json: boolean; value: unknown } {
  if (text.trim() === '') return { json: false, value: undefined };
  try {
    return { json: true, value: JSON.parse(text) };
  } catch {
    return { json: false, value: undefined };
  }
}

/**
 * The platform's fetch, configured once. Before each request it reads the token afresh from storage (at once where
 * the store can); on a 401 answer it deletes the token it sent, when that is still the stored one, before the caller
 * hears of the failure. Every failure becomes an ApiError.
 */
export function createHttp({ baseURL, timeoutMs, tokens }: HttpSettings): Http {
  async function send(method: 'GET' | 'POST' | 'PATCH', path: string, body?: object): Promise<HttpAnswer> {
    let token: string | null;
    try {
      // Without a wait where the store answers at once: the request then leaves during the caller's own turn, not
      // after everything else that turn does (a screen drawn, effects run).
      token = tokens.readNow ? tokens.readNow() : await tokens.read();
    } catch {
      throw new ApiError(false);
    }
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      'X-Client-Type': 'mobile',
      ...noStore.headers,
    };
    if (token) headers.Authorization = `Bearer ${token}`;

    // One deadline for the whole answer, body included: a timer and an abort, since Hermes has no
    // AbortSignal.timeout, and a transport times out an idle connection only, not a trickling body.
    const deadline = new AbortController();
    const timer = setTimeout(() => deadline.abort(), timeoutMs);
    let status: number;
    let text: string;
    try {
      const response = await fetch(baseURL + path, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: deadline.signal,
        cache: noStore.cache,
        // A redirect must not carry the token to another host; the back office never redirects. Browsers and Node
        // hand the redirect back unfollowed. React Native's fetch ignores this setting: OkHttp follows the redirect
        // itself and drops the Authorization header when the host changes.
        redirect: 'manual',
      });
      // A browser hides a redirect it did not follow behind status 0: an answer, but none with a status.
      if (response.type === 'opaqueredirect') throw new ApiError(true);
      status = response.status;
      text = await response.text();
    } catch (error) {
      if (error instanceof ApiError) throw error;
      throw new ApiError(false);
    } finally {
      clearTimeout(timer);
    }

    if (status >= 200 && status < 300) return { status, text };
    if (status === 401) await forgetRefusedToken(token);
    const parsed = parseJson(text);
    throw new ApiError(true, status, parsed.json ? parsed.value : undefined);
  }

  /**
   * Deletes the stored token that a 401 answer refused. A token stored since the request went out (someone signed
   * in while the answer was on its way) was not the one refused, and stays.
   */
  async function forgetRefusedToken(sent: string | null): Promise<void> {
    try {
      const stored = await tokens.read();
      if (stored && stored !== sent) return;
      await tokens.remove();
    } catch {
      // The failure still reaches the caller; a token that could not be deleted changes nothing there.
    }
  }

  return {
    get: (path) => send('GET', path),
    post: (path, body) => send('POST', path, body),
    patch: (path, body) => send('PATCH', path, body),
  };
}
