import { act, cleanup } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

/** Sets the text size of the phone, as Android's font size setting does (2 at 200 %), for the tests that follow. */
export async function setFontScale(fontScale: number) {
  await act(() => {
    Dimensions.set({
      window: { ...Dimensions.get('window'), fontScale },
      screen: { ...Dimensions.get('screen'), fontScale },
    });
  });
}

/** Runs the tests of the surrounding block with the text at `fontScale` times its size, then sets it back. */
export function withFontScale(fontScale: number) {
  beforeEach(async () => setFontScale(fontScale));
  // What the test drew goes first, so that nothing of it is drawn again for the change.
  afterEach(async () => {
    await cleanup();
    await setFontScale(1);
  });
}
