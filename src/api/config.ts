import { Platform } from 'react-native';

import developmentHosts from './developmentHosts.json';

export type ApiBaseSetting = { ok: true; url: string } | { ok: false; message: string };

/**
 * Development hosts that may be reached without TLS: loopback and the Android emulator's alias of the host. The
 * same list opens clear text in the debug builds' network security configuration (plugins/withDebugCleartext.js),
 * which names hosts one by one: any other address would be refused there, so it is refused here too.
 */
function isDevelopmentHost(hostname: string): boolean {
  return developmentHosts.includes(hostname.toLowerCase());
}

/**
 * Works out the API base address from its setting. Unset, the web build talks to the origin that served it
 * and a development build on a device to the host machine as the Android emulator sees it. Anything but HTTPS
 * is refused unless it points at a development host, so the token never travels in the clear.
 */
export function resolveApiBaseUrl(
  raw: string | undefined,
  platform: string,
  pageOrigin: string | undefined,
  isDevelopment: boolean,
): ApiBaseSetting {
  let candidate = raw?.trim();
  if (!candidate) {
    if (platform === 'web' && pageOrigin) candidate = `${pageOrigin}/api`;
    else if (isDevelopment) candidate = 'http://10.0.2.2:4000/api';
    else return { ok: false, message: 'No back-office address is configured (EXPO_PUBLIC_API_BASE_URL).' };
  }
  let parsed: URL;
  try {
    parsed = new URL(candidate);
  } catch {
    return { ok: false, message: `The back-office address "${candidate}" is not a valid web address.` };
  }
  const secure = parsed.protocol === 'https:';
  const plainDevelopment = parsed.protocol === 'http:' && isDevelopmentHost(parsed.hostname);
  if (!secure && !plainDevelopment) {
    return {
      ok: false,
      message: `The back-office address "${candidate}" is refused: only HTTPS addresses may be used.`,
    };
  }
  return { ok: true, url: candidate.replace(/\/+$/, '') };
}

const pageOrigin = Platform.OS === 'web' && typeof window !== 'undefined' ? window.location?.origin : undefined;

// The EXPO_PUBLIC_ variables are inlined at build time, so they must be read by their literal names.
export const apiBaseSetting = resolveApiBaseUrl(
  process.env.EXPO_PUBLIC_API_BASE_URL,
  Platform.OS,
  pageOrigin,
  typeof __DEV__ !== 'undefined' && __DEV__,
);

export const requestTimeoutMs = 15000;
