/**
 * Has the browser's Back close the sheet or dialog that `close` closes while `open` holds. Only the web build has a
 * browser Back: on Android the system back action reaches the open sheet or dialog itself (its `onRequestClose`).
 */
export function useBrowserBackCloses(_open: boolean, _close: () => void): void {}
