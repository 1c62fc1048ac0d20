/*
 * Where the web console is served: the Android app opens that host's links of the console's addresses. Read when
 * the JavaScript is bundled and, when the Android project is generated, by plugins/withConsoleLinks.js, which declares
 * those links; so this module imports nothing.
 */

export type WebConsoleSetting = { ok: true; host: string } | { ok: false; message: string };

/** The vendor's own host, as for the products page: a build with no setting still opens the vendor's links. */
export const defaultWebConsoleUrl = 'https://krv.example';

const label = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const consoleUrl = new RegExp(`^https://(${label}(?:\\.${label})*)/?$`, 'i');

/** Works out the console's host from its setting: an HTTPS address of a host alone (no port, no path). */
export function resolveWebConsoleUrl(raw: string | undefined): WebConsoleSetting {
  const candidate = raw?.trim() || defaultWebConsoleUrl;
  const match = consoleUrl.exec(candidate);
  if (!match) {
    return {
      ok: false,
      message: `The web console's address "${candidate}" is refused (EXPO_PUBLIC_WEB_CONSOLE_URL): it must be an HTTPS address of a host alone, such as https://console.example.com.`,
    };
  }
  return { ok: true, host: match[1].toLowerCase() };
}

/**
 * The console address (path and query) that a link opens, or nothing when the link is not one of the console's
 * host. The fragment is left out, as the browser keeps it from the server.
 */
export function consoleAddressOf(url: string, host: string): string | undefined {
  const match = /^https:\/\/([^/?#]*)([^#]*)/i.exec(url);
  if (!match || match[1].toLowerCase() !== host) return undefined;
  return match[2].startsWith('/') ? match[2] : `/${match[2]}`;
}

// The EXPO_PUBLIC_ variables are inlined at build time, so it is read by its literal name.
export const webConsoleSetting = resolveWebConsoleUrl(process.env.EXPO_PUBLIC_WEB_CONSOLE_URL);
