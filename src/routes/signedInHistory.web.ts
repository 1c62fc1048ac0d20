import { afterPaint } from '../lib/afterPaint';

/**
 * The browser's history in a tab belongs to the user signed in there. Its entries cannot be deleted, so the tab
 * remembers (in sessionStorage, which a reload keeps) which entries the signed-in user's screens made. Once that
 * user signs out, every entry made so far is left over: Back or Forward onto one, or a reload of one, never shows
 * its address again; the page moves to the first screen (the sign-in screen, or the signed-in user's first tab).
 */

/** Who an entry of the tab's history belongs to. */
export type EntryOwner =
  /** An entry the app did not make: the address the page was opened at (typed, a link, a bookmark). */
  | { kind: 'opened' }
  /** An entry the signed-in user's screens made. */
  | { kind: 'user'; user: number | null }
  /** An entry of a session that is over. */
  | { kind: 'leftOver' };

interface Held {
  /** The signed-in user whose entries these are; none while signed out. */
  user: number | null | undefined;
  entries: string[];
}

const storageKey = 'krv.signedInHistory';
// A browser keeps some fifty entries of a tab; older ones cannot be reached anyway.
const keptEntries = 200;

/**
 * What the tab knows that sessionStorage does not hold yet: the start of nobody's history, written once the page has
 * been painted (or as the page goes, should that come first). A page's first use of sessionStorage waits for the
 * browser to hand the tab's storage over, which would hold back the sign-in screen that begins it.
 */
let unwritten: Held | undefined;

function load(): Held {
  if (unwritten) return unwritten;
  try {
    const held = JSON.parse(window.sessionStorage.getItem(storageKey) ?? 'null') as Held | null;
    if (held && Array.isArray(held.entries)) return held;
  } catch {
    // Unreadable: as if nothing had been recorded.
  }
  return { user: undefined, entries: [] };
}

function save(held: Held) {
  unwritten = undefined;
  try {
    window.sessionStorage.setItem(storageKey, JSON.stringify(held));
  } catch {
    // Storage refused (full or disabled): the tab forgets, and its history is then treated as left over.
  }
}

/** The id with which the navigation container marks each history entry it makes. */
function currentEntry(): string | undefined {
  const state: unknown = window.history.state;
  const id = typeof state === 'object' && state !== null ? (state as { id?: unknown }).id : undefined;
  return typeof id === 'string' ? id : undefined;
}

export function entryOwner(): EntryOwner {
  const id = currentEntry();
  if (id === undefined) return { kind: 'opened' };
  const held = load();
  if (held.user !== undefined && held.entries.includes(id)) return { kind: 'user', user: held.user };
  return { kind: 'leftOver' };
}

/**
 * Begins the history of `user` (none: signed out) in this tab. The entries of whoever was signed in before are
 * left over from then on; the same user again after a reload keeps theirs.
 */
export function beginHistoryOf(user: number | null) {
  if (user === null) {
    // Whatever was held before, nobody's history starts empty: nothing to read, and the write can wait.
    if (unwritten === undefined) void afterPaint(writeUnwritten);
    unwritten = { user: null, entries: [] };
    return;
  }
  if (load().user === user) return;
  save({ user, entries: [] });
}

/** Counts the entry the page is at as the signed-in user's. */
export function recordEntry() {
  const id = currentEntry();
  const held = load();
  if (id === undefined || held.user === null || held.user === undefined || held.entries.includes(id)) return;
  save({ user: held.user, entries: [...held.entries, id].slice(-keptEntries) });
}

// The navigation container writes an entry (pushState) just after its state has changed, and only then can the
// entry be counted: a Back pressed before a later count would leave it uncounted, and Forward onto it would take it
// for a left-over one. So each entry written while a user is signed in is counted as it is written.
const pushState = window.history.pushState.bind(window.history);
window.history.pushState = (data: unknown, unused: string, url?: string | URL | null) => {
  pushState(data, unused, url);
  recordEntry();
};

function writeUnwritten() {
  if (unwritten) save(unwritten);
}

// A reload or a closed tab before the write comes still leaves the entries made so far as left over.
window.addEventListener('pagehide', writeUnwritten);

let onLeftOver: (() => void) | undefined;

// Listeners of one event run in the order they were added, and the navigation container adds its own, which would
// open the entry's address, when it is made: this one is added first, when the app is loaded.
window.addEventListener('popstate', (event) => {
  if (onLeftOver === undefined || entryOwner().kind !== 'leftOver') return;
  event.stopImmediatePropagation();
  onLeftOver();
});

/**
 * Calls `handle` whenever Back or Forward lands on a left-over entry, instead of letting the navigation open that
 * entry's address. Returns what ends the watch.
 */
export function watchLeftOverEntries(handle: () => void): () => void {
  onLeftOver = handle;
  return () => {
    if (onLeftOver === handle) onLeftOver = undefined;
  };
}

/** Shows `address` in the address bar for the entry the page is at, without a new entry. */
export function showAddress(address: string) {
  window.history.replaceState(window.history.state, '', address);
}
