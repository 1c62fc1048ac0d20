type History = typeof import('./signedInHistory.web');

/**
 * One browser tab: its history entries (each with the state the navigation container gives it) and its
 * sessionStorage, which outlives a reload of the page. `load()` loads the page's module anew, as a reload does, after
 * the page that goes has been told so.
 */
function browserTab() {
  const saved = new Map<string, string>();
  const entries: { state: unknown; url: string }[] = [{ state: null, url: '/' }];
  let at = 0;
  const events = new EventTarget();
  const bubbling: string[] = [];
  const window = {
    sessionStorage: {
      getItem: (key: string) => saved.get(key) ?? null,
      setItem: (key: string, value: string) => void saved.set(key, value),
    },
    history: {
      get state() {
        return entries[at].state;
      },
      pushState(state: unknown, _title: string, url: string) {
        entries.splice(at + 1, entries.length, { state, url });
        at += 1;
      },
      replaceState(state: unknown, _title: string, url: string) {
        entries[at] = { state, url };
      },
    },
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
  };
  Object.assign(globalThis, { window });
  const tab = {
    load(): History {
      events.dispatchEvent(new Event('pagehide'));
      let module!: History;
      jest.isolateModules(() => {
        module = jest.requireActual('./signedInHistory.web') as History;
      });
      // The navigation container's own listener, added after the module's, as when a container is made.
      window.addEventListener('popstate', () => bubbling.push(entries[at].url));
      return module;
    },
    /** The navigation container shows a new screen: a new entry with its own id. */
    push(id: string, url: string) {
      window.history.pushState({ id }, '', url);
    },
    /** Back or Forward by `delta` entries. */
    go(delta: number) {
      at += delta;
      events.dispatchEvent(new Event('popstate'));
    },
    address: () => entries[at].url,
    /** The addresses the navigation container was asked to open. */
    opened: bubbling,
  };
  return tab;
}

afterEach(() => {
  delete (globalThis as { window?: unknown }).window;
});

describe('the history of a browser tab', () => {
  it('holds the address the page was opened at as nobody’s, and the entries a user’s screens made as theirs', () => {
    const tab = browserTab();
    const history = tab.load();
    expect(history.entryOwner()).toEqual({ kind: 'opened' });

    history.beginHistoryOf(7);
    tab.push('a', '/customers');
    history.recordEntry();

    expect(history.entryOwner()).toEqual({ kind: 'user', user: 7 });
  });

  it('counts an entry as the user’s as the navigation writes it: Back at once, then Forward onto it, opens it', () => {
    const tab = browserTab();
    const history = tab.load();
    history.beginHistoryOf(7);
    tab.push('a', '/profile');
    tab.push('b', '/profile/password');
    const leftOver = jest.fn();
    history.watchLeftOverEntries(leftOver);

    // No count after the writes: Back comes before any would.
    tab.go(-1);
    tab.go(1);

    expect(leftOver).not.toHaveBeenCalled();
    expect(tab.opened).toEqual(['/profile', '/profile/password']);
  });

  it.each<[string, string, number | null]>([
    ['a sign-out', 'leftOver', null],
    ['another user signing in', 'leftOver', 8],
    ['a reload, the same user signed in', 'user', 7],
  ])('after %s, an earlier entry counts as %s', (_case, kind, next) => {
    const tab = browserTab();
    let history = tab.load();
    history.beginHistoryOf(7);
    tab.push('a', '/customers/36');
    history.recordEntry();

    history = tab.load();
    history.beginHistoryOf(next);

    expect(history.entryOwner().kind).toBe(kind);
  });

  it('keeps a sign-out across a reload that comes at once', () => {
    const tab = browserTab();
    let history = tab.load();
    history.beginHistoryOf(7);
    tab.push('a', '/customers/36');
    history.recordEntry();
    history.beginHistoryOf(null);

    history = tab.load();

    expect(history.entryOwner().kind).toBe('leftOver');
  });

  it('leads Back onto a left-over entry to the handler instead of the navigation, and no other', () => {
    const tab = browserTab();
    const history = tab.load();
    history.beginHistoryOf(7);
    tab.push('a', '/reports');
    history.recordEntry();
    history.beginHistoryOf(8);
    tab.push('b', '/');
    history.recordEntry();
    tab.push('c', '/support');
    history.recordEntry();
    const leftOver = jest.fn(() => history.showAddress('/'));
    history.watchLeftOverEntries(leftOver);

    tab.go(-1);
    expect(tab.opened).toEqual(['/']);
    tab.go(-1);

    expect(leftOver).toHaveBeenCalledTimes(1);
    expect(tab.address()).toBe('/');
    expect(tab.opened).toEqual(['/']);
  });

  it('leaves every entry to the navigation once the watch has ended', () => {
    const tab = browserTab();
    const history = tab.load();
    history.beginHistoryOf(7);
    tab.push('a', '/reports');
    history.recordEntry();
    history.beginHistoryOf(null);
    tab.push('b', '/');
    const leftOver = jest.fn();
    history.watchLeftOverEntries(leftOver)();

    tab.go(-1);

    expect(leftOver).not.toHaveBeenCalled();
    expect(tab.opened).toEqual(['/reports']);
  });
});
