import { Linking, Platform } from 'react-native';

import { consoleAddressOf, webConsoleSetting } from './webConsole';

/**
 * Calls `open` with the console address of each link that opens the Android app: the one that started it, then
 * every one that brings it back while it runs. Links of another host open nothing here; the web build reads its
 * address from the page instead. Returns what ends the watch.
 */
export function watchConsoleLinks(open: (address: string) => void): () => void {
  if (Platform.OS === 'web' || !webConsoleSetting.ok) return () => undefined;
  const { host } = webConsoleSetting;
  let watching = true;
  // A link that arrives while the starting link is still being read is the newer one.
  let linkArrived = false;
  const handle = (url: string | null | undefined) => {
    const address = url ? consoleAddressOf(url, host) : undefined;
    if (watching && address !== undefined) open(address);
  };
  Linking.getInitialURL().then(
    (url) => {
      if (!linkArrived) handle(url);
    },
    // No starting link to read: the app was opened from the launcher.
    () => undefined,
  );
  const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => {
    linkArrived = true;
    handle(url);
  });
  return () => {
    watching = false;
    subscription.remove();
  };
}
