import { TOKEN_KEY, type TokenStore } from './tokenStoreInterface';

/** One tab of a browser whose localStorage other tabs share: they change it and this tab hears of it by events. */
function browserTab() {
  const entries = new Map<string, string>();
  const localStorage = {
    getItem: (key: string) => entries.get(key) ?? null,
    setItem: (key: string, value: string) => void entries.set(key, value),
    removeItem: (key: string) => void entries.delete(key),
  };
  const events = new EventTarget();
  // This has to be in place before the store is loaded: the module registers its `pagehide` and
  // `pageshow` listeners while it is being evaluated, and only if `window` exists.
  Object.assign(globalThis, {
    window: {
      localStorage,
      addEventListener: events.addEventListener.bind(events),
      removeEventListener: events.removeEventListener.bind(events),
    },
  });
  let tokens!: TokenStore;
  // The held token and the leaving flag are module variables, so each tab needs its own copy of
  // the module; a shared one would carry a token from one test into the next.
  jest.isolateModules(() => {
    tokens = (jest.requireActual('./tokenStore.web') as { tokenStore: TokenStore }).tokenStore;
  });
  const tell = (type: string, fields: object) => events.dispatchEvent(Object.assign(new Event(type), fields));
  return {
    tokens,
    stored: () => localStorage.getItem(TOKEN_KEY),
    /** Another tab stores `token` under `key` (none: deletes it), and the browser tells this one. */
    otherTab(token: string | null, key: string | null = TOKEN_KEY) {
      // The entry changes before the event goes out, because the store's handler ignores
      // `newValue` and compares what is stored with what it holds.
      if (key === null) entries.clear();
      else if (token === null) localStorage.removeItem(key);
      else localStorage.setItem(key, token);
      // `storageArea` must be the very object on `window`, since the store drops events from any
      // other storage.
      tell('storage', { key, newValue: token, storageArea: localStorage });
    },
    /** Another tab changes the entry while this page sits in the back-forward cache, hearing nothing. */
    otherTabUnheard(token: string) {
      localStorage.setItem(TOKEN_KEY, token);
    },
    pageShown: (persisted: boolean) => tell('pageshow', { persisted }),
    /** The page is being left (a reload, another address), or kept in the back-forward cache. */
    pageHidden: (persisted: boolean) => tell('pagehide', { persisted }),
    /** The first screen has been painted: the store listens from then on (no frames here, so the next task). */
    painted: () => new Promise((resolve) => setTimeout(resolve, 0)),
  };
}

afterEach(() => {
  delete (globalThis as { window?: unknown }).window;
});

describe('the token store of a browser tab', () => {
  it('sends only the token of its own session until the session has followed another tab', async () => {
    const tab = browserTab();
    const changed = jest.fn();
    tab.tokens.watch?.(changed);
    await tab.painted();
    await tab.tokens.write('anna-token');
    await expect(tab.tokens.read()).resolves.toBe('anna-token');
    expect(tab.tokens.readNow?.()).toBe('anna-token');

    tab.otherTab('ben-token');

    expect(changed).toHaveBeenCalledTimes(1);
    await expect(tab.tokens.read()).rejects.toThrow();
    // `readNow` throws at once instead of rejecting, so the call is wrapped in a function.
    expect(() => tab.tokens.readNow?.()).toThrow();
    tab.tokens.adopt?.();
    await expect(tab.tokens.read()).resolves.toBe('ben-token');
    expect(tab.tokens.readNow?.()).toBe('ben-token');
  });

  it.each<[string, string | null, string | null]>([
    ['stores another token', 'ben-token', TOKEN_KEY],
    ['deletes the token', null, TOKEN_KEY],
    ['clears the whole storage', null, null],
  ])('tells the session when another tab %s', async (_case, token, key) => {
    const tab = browserTab();
    const changed = jest.fn();
    // Writing first makes stored and held both `anna-token`, so the check made when listening
    // starts reports nothing and the single call counted below comes from the event.
    await tab.tokens.write('anna-token');
    tab.tokens.watch?.(changed);
    await tab.painted();

    tab.otherTab(token, key);

    expect(changed).toHaveBeenCalledTimes(1);
    await expect(tab.tokens.read()).rejects.toThrow();
  });

  it('ignores other entries, changes made here, and a watch that has ended', async () => {
    const tab = browserTab();
    const changed = jest.fn();
    const stop = tab.tokens.watch!(changed);
    await tab.painted();

    await tab.tokens.write('anna-token');
    tab.otherTab('dark', 'theme');
    await tab.tokens.remove();
    stop();
    tab.otherTab('ben-token');

    expect(changed).not.toHaveBeenCalled();
  });

  it.each<[string, string | null, number]>([
    ['stored another token', 'ben-token', 1],
    ['deleted the token', null, 1],
    ['stored the same token again', 'anna-token', 0],
  ])(
    'follows another tab that %s before the first screen was painted, once it has been',
    async (_case, token, calls) => {
      const tab = browserTab();
      const changed = jest.fn();
      await tab.tokens.write('anna-token');
      tab.tokens.watch?.(changed);

      // Nobody listens for this event yet. The comparison made when listening starts finds
      // `ben-token` or null against the held `anna-token` and calls once; the same token stored
      // again is no difference.
      tab.otherTab(token);
      expect(changed).not.toHaveBeenCalled();
      await tab.painted();

      expect(changed).toHaveBeenCalledTimes(calls);
    },
  );

  it('knows the page is being left from the moment it is hidden until it is shown again', () => {
    const tab = browserTab();
    expect(tab.tokens.leaving?.()).toBe(false);
    tab.pageHidden(false);
    expect(tab.tokens.leaving?.()).toBe(true);
    tab.pageShown(true);
    expect(tab.tokens.leaving?.()).toBe(false);
  });

  it('deletes only the token its own session holds', async () => {
    const tab = browserTab();
    await tab.tokens.write('anna-token');
    tab.otherTab('ben-token');

    // The entry holds `ben-token` and the session `anna-token`, so the entry stays and only the
    // held token becomes null. The read below still fails, as `ben-token` is not null.
    await tab.tokens.remove();

    expect(tab.stored()).toBe('ben-token');
    // Signed out here, and still not sending the other tab's token before following it.
    await expect(tab.tokens.read()).rejects.toThrow();
  });

  // The last row does change the entry, yet expects no call: the watcher's page-show check counts
  // only when `persisted` is true.
  it.each<[string, boolean, boolean, number]>([
    ['from the back-forward cache after a change', true, true, 1],
    ['from the back-forward cache with nothing changed', true, false, 0],
    ['as a fresh page', false, true, 0],
  ])('checks the entry again when the page is shown %s', async (_case, persisted, change, calls) => {
    const tab = browserTab();
    const changed = jest.fn();
    await tab.tokens.write('anna-token');
    tab.tokens.watch?.(changed);
    await tab.painted();
    if (change) tab.otherTabUnheard('ben-token');

    tab.pageShown(persisted);

    expect(changed).toHaveBeenCalledTimes(calls);
  });
});
