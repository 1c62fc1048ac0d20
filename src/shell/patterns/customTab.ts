import { requireNativeModule } from 'expo';

/**
 * What the app calls of expo-web-browser: its native module. The package's JavaScript around the module (sign-in
 * sessions and their listeners, browser warm-up, all of it asynchronous) is none of the app's, and the Android
 * bundle leaves it out.
 */
export interface WebBrowserModule {
  openBrowserAsync(url: string, options: object): Promise<unknown>;
}

/**
 * Opens a web address in a Custom Tab of the user's browser, as expo-web-browser's own `openBrowserAsync` does when
 * given no options. Android only: the web build has no such module.
 */
export function openCustomTab(url: string): Promise<unknown> {
  return requireNativeModule<WebBrowserModule>('ExpoWebBrowser').openBrowserAsync(url, {});
}
