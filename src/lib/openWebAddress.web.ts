import { webAddressToOpen } from './webAddressToOpen';

/**
 * Opens a web address in a new tab; any other kind of address is not opened. A failure to open shows nothing: the
 * user simply stays in the app. The tab opens with "noopener": the opened page gets no handle on the app's window
 * (expo-web-browser's web popup keeps one, and stays out of the web bundle).
 */
export async function openWebAddress(text: string | null | undefined): Promise<void> {
  const address = webAddressToOpen(text);
  if (address === undefined) return;
  try {
    window.open(address, '_blank', 'noopener');
  } catch {
    // Nothing to tell the user: the address could not be opened and the app stays as it is.
  }
}
