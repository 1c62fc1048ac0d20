/** The one secure-storage entry the app keeps: the session token, exactly as the server issued it. */
export const TOKEN_KEY = 'jwt';

export interface TokenStore {
  read(): Promise<string | null>;
  /**
   * The token as the store knows it at once, for a store that answers without waiting (the web build's); absent
   * where every answer takes a trip to the device's key store.
   */
  peek?(): string | null;
  write(token: string): Promise<void>;
  remove(): Promise<void>;
}
