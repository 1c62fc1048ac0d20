import { useEffect, useLayoutEffect, useRef } from 'react';

/**
 * The browser's Back closes the sheet or dialog in front, as Android's back action does, and the screen under it
 * stays at its address: the move through the history is taken back and the navigation never hears of it.
 */

interface Opened {
  close: () => void;
  /** The history entry the page was at when it opened, where the browser tells (its Navigation API). */
  entry: number | undefined;
}

/** What is open, front last. */
const opened: Opened[] = [];
/** The move back to the entry that an overlay was opened at is under way: its own event is not the user's. */
let returning = false;

const entryIndex = (): number | undefined =>
  (window as { navigation?: { currentEntry?: { index?: number } } }).navigation?.currentEntry?.index;

// Captured, so that it runs before the navigation container's listener (and any other one) would open the entry's
// address.
window.addEventListener(
  'popstate',
  (event) => {
    if (returning) {
      returning = false;
      event.stopImmediatePropagation();
      return;
    }
    const front = opened[opened.length - 1];
    if (front === undefined) return;
    event.stopImmediatePropagation();
    // Without the Navigation API the move is taken for Back, by far the likelier one.
    const now = entryIndex();
    const moved = front.entry !== undefined && now !== undefined ? front.entry - now : 1;
    if (moved !== 0) {
      returning = true;
      window.history.go(moved);
    }
    front.close();
  },
  { capture: true },
);

/** Has the browser's Back close the sheet or dialog that `close` closes while `open` holds. */
export function useBrowserBackCloses(open: boolean, close: () => void): void {
  const latestClose = useRef(close);
  useLayoutEffect(() => {
    latestClose.current = close;
  });
  useEffect(() => {
    if (!open) return;
    const entry: Opened = { close: () => latestClose.current(), entry: entryIndex() };
    opened.push(entry);
    return () => {
      const index = opened.indexOf(entry);
      if (index !== -1) opened.splice(index, 1);
    };
  }, [open]);
}
