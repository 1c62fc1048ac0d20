import { apiBaseSetting, requestTimeoutMs } from './config';
import { ApiError } from './errors';
import { createHttp, type Http } from './http';
import { createApiClient, type ApiClient } from './operations';
import { tokenStore } from './tokenStore';

function refusedClient(): ApiClient {
  // With no usable base address nothing is ever sent; the root shows why instead of the app.
  const shape = createApiClient({} as Http);
  const fail = () => Promise.reject(new ApiError(false));
  return Object.fromEntries(Object.keys(shape).map((name) => [name, fail])) as unknown as ApiClient;
}

/** The one client of the app. */
export const api: ApiClient = apiBaseSetting.ok
  ? createApiClient(createHttp({ baseURL: apiBaseSetting.url, timeoutMs: requestTimeoutMs, tokens: tokenStore }))
  : refusedClient();

export { tokenStore };
