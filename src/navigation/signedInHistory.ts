// The Android app has no browser history: every entry is the app's own, and nothing is ever left over.
import type { EntryOwner } from './signedInHistory.web';

export type { EntryOwner };

export const entryOwner = (): EntryOwner => ({ kind: 'opened' });
export const beginHistoryOf = (_user: number | null) => undefined;
export const recordEntry = () => undefined;
export const watchLeftOverEntries = (_onLeftOver: () => void) => () => undefined;
export const showAddress = (_address: string) => undefined;
