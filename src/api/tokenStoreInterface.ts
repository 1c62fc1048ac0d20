/** The one secure-storage entry the app keeps: the session token, exactly as the server issued it. */
export const TOKEN_KEY = 'jwt';

export interface TokenStore {
  read(): Promise<string | null>;
  write(token: string): Promise<void>;
  remove(): Promise<void>;
}
