// Shared set-up for every app test: nothing may be logged by the app.

// The device's JavaScript runtime and browsers have idle callbacks; the test environment has none of its own.
globalThis.requestIdleCallback ??= (callback) =>
  setTimeout(() => callback({ didTimeout: false, timeRemaining: () => 0 }), 0) as unknown as number;
globalThis.cancelIdleCallback ??= (handle) => clearTimeout(handle);
