import { openBrowserAsync } from 'expo-web-browser';

import { webAddressToOpen } from './webAddressToOpen';

/**
 * Opens a web address in the system browser; any other kind of address is not opened. A failure to open
 * shows nothing: the user simply stays in the app.
 *
 * Android gets a Custom Tab through expo-web-browser, so the page opens in the user's browser without an
 * intent that another app could claim. (The web build opens a tab of its own: openWebAddress.web.ts.)
 */
export async function openWebAddress(text: string | null | undefined): Promise<void> {
  const address = webAddressToOpen(text);
  if (address === undefined) return;
  try {
    await openBrowserAsync(address);
  } catch {
    // Nothing to tell the user: the address could not be opened and the app stays as it is.
  }
}
