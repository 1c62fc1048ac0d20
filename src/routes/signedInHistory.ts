// The Android app has no browser history: every entry is the app's own, and nothing is ever left over.
import type { EntryOwner } from './signedInHistory.web';

export type { EntryOwner };

export function entryOwner(): EntryOwner {
  return { kind: 'opened' };
}
export function beginHistoryOf(_user: number | null): void {}
export function recordEntry(): void {}
export function watchLeftOverEntries(_onLeftOver: () => void): () => void {
  return () => undefined;
}
export function showAddress(_address: string): void {}
