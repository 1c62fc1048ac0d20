/**
 * What every request adds to tell the platform that nothing is cached: no answer is taken from a cache or kept in
 * one. In a browser this is also what keeps a load from waiting: with its cache in play, Chromium holds a second
 * identical GET back until the first one's answer has arrived.
 */
export const noStore: { cache?: RequestCache; headers: Record<string, string> } = { cache: 'no-store', headers: {} };
