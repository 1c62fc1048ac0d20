import { afterPaint } from '../lib/afterPaint';

import { TOKEN_KEY, type TokenStore } from './tokenStoreInterface';

/**
 * Browsers offer no key store that expo-secure-store can use, so the web build keeps the token in
 * localStorage: it survives a reload as the device entry survives a restart, but any script on the page can read it.
 *
 * Every tab of the browser sees the same entry: a sign-in or sign-out in one tab changes it for all of them. Each
 * tab therefore remembers which token its own session holds (the one it stored, or the one it restored from), and
 * sends only that one. Between another tab's change and this tab following it (the browser's `storage` event), a
 * request of this tab is not sent at all, so that none carries the token of a user other than the one it shows.
 */
let held: string | null = null;

const stored = () => window.localStorage.getItem(TOKEN_KEY);

// From `pagehide` on, the page is being left: the browser abandons its requests right after (they fail without an
// answer). A page it keeps for Back (its back-forward cache) and shows again lives on.
let leaving = false;
if (typeof window !== 'undefined') {
  window.addEventListener('pagehide', () => {
    leaving = true;
  });
  window.addEventListener('pageshow', () => {
    leaving = false;
  });
}

function heldToken(): string | null {
  const token = stored();
  if (token !== held) throw new Error('Another tab signed in or out');
  return token;
}

export const tokenStore: TokenStore = {
  // The first screen needs to know at once whether anything is stored: with nothing, it is the sign-in. A page's
  // first use of localStorage waits for the browser to hand the storage over, which would hold that screen
  // back: the page opens it while the app's script is still loading (public/open-storage.js).
  peek: () => stored(),
  read: async () => heldToken(),
  readNow: heldToken,
  write: async (token) => {
    window.localStorage.setItem(TOKEN_KEY, token);
    held = token;
  },
  // A tab deletes only the token its own session holds: one that another tab has stored since is that tab's.
  remove: async () => {
    if (stored() === held) window.localStorage.removeItem(TOKEN_KEY);
    held = null;
  },
  adopt: () => {
    held = stored();
  },
  leaving: () => leaving,
  watch: (changed) => {
    const onStorage = (event: StorageEvent) => {
      // A key of null: the whole storage was cleared.
      if (event.storageArea !== window.localStorage || (event.key !== TOKEN_KEY && event.key !== null)) return;
      if (stored() !== held) changed();
    };
    // A page the browser kept while the user went elsewhere (its back-forward cache) heard none of the changes.
    const onPageShow = (event: PageTransitionEvent) => {
      if (event.persisted && stored() !== held) changed();
    };
    // Listening for the storage events binds the tab's sessionStorage too, which would hold back the first screen:
    // the listening starts once the page has been painted, and a change made before then is followed at that moment.
    let listening = false;
    const listen = () => {
      listening = true;
      window.addEventListener('storage', onStorage);
      window.addEventListener('pageshow', onPageShow);
      if (stored() !== held) changed();
    };
    const cancelListening = afterPaint(listen);
    return () => {
      cancelListening();
      if (!listening) return;
      window.removeEventListener('storage', onStorage);
      window.removeEventListener('pageshow', onPageShow);
    };
  },
};
