/**
 * What every request adds to tell the platform that nothing is cached. React Native's fetch turns the `cache`
 * setting into an `_=` parameter added to every GET's address; OkHttp, which sends the request and keeps an HTTP
 * cache, honours the request's own Cache-Control instead.
 */
export const noStore: { cache?: RequestCache; headers: Record<string, string> } = {
  headers: { 'Cache-Control': 'no-store, no-cache' },
};
