// Shared set-up for every app test. Nothing may be logged: a test during which anything reaches the console fails
// (a test that expects React to complain, as the robustness tests do, silences console.error itself).
import { Dimensions } from 'react-native';

import { forgetDialogs } from './dialogs';

// Android's system alert as a phone shows it: React Native's `Alert.alert` stays as it is and hands its dialogs here.
jest.mock('react-native/Libraries/NativeModules/specs/NativeDialogManagerAndroid', () => ({
  __esModule: true,
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory may not use imported bindings
  default: require('./systemAlerts').dialogManagerAndroid,
}));

const logged: string[] = [];

beforeEach(() => {
  logged.length = 0;
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    const original = console[method];
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      logged.push(`console.${method}: ${args.map(String).join(' ').slice(0, 300)}`);
      original(...args);
    });
  }
});

afterEach(forgetDialogs);

afterEach(() => {
  if (logged.length > 0) throw new Error(`Logged during the test:\n${logged.join('\n')}`);
});

// The device's JavaScript runtime and browsers have idle callbacks; the test environment has none of its own.
globalThis.requestIdleCallback ??= (callback) =>
  setTimeout(() => callback({ didTimeout: false, timeRemaining: () => 0 }), 0) as unknown as number;
globalThis.cancelIdleCallback ??= (handle) => clearTimeout(handle);

// React Native's test set-up reports a font scale of 2; a phone left at its default text size reports 1. Tests of
// large text set the scale they mean (see `test/fontScale.ts`).
Dimensions.set({
  window: { ...Dimensions.get('window'), fontScale: 1 },
  screen: { ...Dimensions.get('screen'), fontScale: 1 },
});
