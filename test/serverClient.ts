import { createHttp } from '../src/api/http';
import { createApiClient } from '../src/api/operations';
import { memoryTokenStore } from './memoryTokenStore';
import type { RecordingServer } from './recordingServer';

interface Options {
  token?: string | null;
  timeoutMs?: number;
  /** The token store answers a read at once, as a browser's does. */
  atOnce?: boolean;
}

/** The app's client, configured as the app configures it, for a back office at this origin under "/api". */
export function clientAt(origin: string, { token = null, timeoutMs = 5000, atOnce = false }: Options = {}) {
  const tokens = memoryTokenStore(token, { atOnce });
  const client = createApiClient(createHttp({ baseURL: `${origin}/api`, timeoutMs, tokens }));
  return { client, tokens };
}

/** The app's client talking to a recording server. */
export function serverClient(server: RecordingServer, options?: Options) {
  return clientAt(server.url, options);
}
