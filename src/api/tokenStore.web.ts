import { TOKEN_KEY, type TokenStore } from './tokenStoreInterface';

/**
 * Browsers offer no key store that expo-secure-store can use, so the web build keeps the token in
 * localStorage: it survives a reload as the device entry survives a restart, but any script on the page can read it.
 */
export const tokenStore: TokenStore = {
  read: async () => window.localStorage.getItem(TOKEN_KEY),
  write: async (token) => window.localStorage.setItem(TOKEN_KEY, token),
  remove: async () => window.localStorage.removeItem(TOKEN_KEY),
};
