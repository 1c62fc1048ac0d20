import { Platform } from 'react-native';

/**
 * The address as the browser should get it, when it is an http(s) web address; undefined for anything else
 * (javascript:, file:, intent:, data:, a text that does not parse). The parsed form is what gets opened, so
 * the address that was checked is the address that is opened. An address with user information in it
 * ("https://krv.example@other.example/") is not opened either: it reads as one host and leads to another.
 */
export function webAddressToOpen(text: string | null | undefined): string | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return undefined;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return undefined;
  return parsed.username === '' && parsed.password === '' ? parsed.href : undefined;
}

/**
 * Opens a web address in the system browser; any other kind of address is not opened. A failure to open
 * shows nothing: the user simply stays in the app.
 *
 * Android gets a Custom Tab through expo-web-browser, so the page opens in the user's browser without an
 * intent that another app could claim. The web build opens a new tab with "noopener": the opened page gets no
 * handle on the app's window (expo-web-browser's web popup keeps one).
 */
export async function openWebAddress(text: string | null | undefined): Promise<void> {
  const address = webAddressToOpen(text);
  if (address === undefined) return;
  try {
    if (Platform.OS === 'web') window.open(address, '_blank', 'noopener');
    // Required in its branch rather than imported, so that the web build, where the branch is dead, leaves
    // expo-web-browser out of its bundle.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    else await (require('expo-web-browser') as typeof import('expo-web-browser')).openBrowserAsync(address);
  } catch {
    // Nothing to tell the user: the address could not be opened and the app stays as it is.
  }
}
