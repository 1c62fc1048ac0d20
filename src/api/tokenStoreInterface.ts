/** The one secure-storage entry the app keeps: the session token, exactly as the server issued it. */
export const TOKEN_KEY = 'jwt';

export interface TokenStore {
  /**
   * The stored token, read for a request or a restore. Where several windows share the store (browser tabs), only
   * the token this window's session holds: while another window has stored another one, or none, and this window's
   * session has not followed yet, the read fails and nothing is sent.
   */
  read(): Promise<string | null>;
  /**
   * What `read` answers, at once, failing where `read` fails; for a store that needs no wait (the web build's), so
   * that a request leaves in the very moment it is asked for, before whatever the app draws next. Absent where every
   * read takes a trip to the device's key store.
   */
  readNow?(): string | null;
  /**
   * The token as the store knows it at once, for a store that answers without waiting (the web build's); absent
   * where every answer takes a trip to the device's key store.
   */
  peek?(): string | null;
  write(token: string): Promise<void>;
  remove(): Promise<void>;
  /** Shared stores only: makes whatever is stored now the token this window's session holds. */
  adopt?(): void;
  /**
   * Shared stores only: calls `changed` whenever another window stores a token other than the one this window's
   * session holds, or deletes it. Returns what ends the watch.
   */
  watch?(changed: () => void): () => void;
  /**
   * Stores kept by a page (the web build's) only: whether the page is being left (a reload, a move to another
   * address). Its requests then fail without an answer because the page abandons them, not because the back office
   * or the network failed.
   */
  leaving?(): boolean;
}
