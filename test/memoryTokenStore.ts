import type { TokenStore } from '../src/api/tokenStoreInterface';

/** A token store in memory, in place of the device's secure storage. Each method is a jest.fn, to fail or hold it. */
export interface MemoryTokenStore extends TokenStore {
  /** What the entry holds now; null when there is none. */
  value: string | null;
  read: jest.Mock<Promise<string | null>, []>;
  readNow?: jest.Mock<string | null, []>;
  write: jest.Mock<Promise<void>, [string]>;
  remove: jest.Mock<Promise<void>, []>;
  watch: jest.Mock<() => void, [() => void]>;
  /** Another window (a browser tab) stores `token`, or deletes it with null, and tells the watchers. */
  changeElsewhere(token: string | null): void;
}

/**
 * Every method completes a turn of the event loop later, as the device's storage does; with `atOnce`, the store also
 * answers a read at once (`readNow`), as a browser's does.
 */
export function memoryTokenStore(initial: string | null = null, { atOnce = false } = {}): MemoryTokenStore {
  const later = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  const store: MemoryTokenStore = {
    value: initial,
    read: jest.fn(async () => {
      await later();
      return store.value;
    }),
    write: jest.fn(async (token: string) => {
      await later();
      store.value = token;
    }),
    remove: jest.fn(async () => {
      await later();
      store.value = null;
    }),
    watch: jest.fn((changed: () => void) => {
      watchers.add(changed);
      return () => watchers.delete(changed);
    }),
    changeElsewhere(token) {
      store.value = token;
      watchers.forEach((changed) => changed());
    },
  };
  if (atOnce) store.readNow = jest.fn(() => store.value);
  const watchers = new Set<() => void>();
  return store;
}
