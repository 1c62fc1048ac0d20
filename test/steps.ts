import { act, fireEvent, screen } from '@testing-library/react-native';

import { tabNamed, type Element } from './elements';

/** What a test does as the user would: taps, and the wait for what a tap sets off. */

/** Taps `target`: an element, or the button of that name once it is drawn; what the tap starts runs on meanwhile. */
export async function press(target: string | RegExp | Element) {
  const element =
    typeof target === 'string' || target instanceof RegExp
      ? await screen.findByRole('button', { name: target })
      : target;
  await act(async () => fireEvent.press(element));
}

/**
 * Lets the frames and timers that follow a step run: a tap on a tab ends its animation with a timer of its own, and
 * the stack that a tap on its tab sends back to its first screen does so in the next frame.
 */
export const quiet = () => act(async () => new Promise((resolve) => setTimeout(resolve, 60)));

/** Taps the tab labelled `label` and lets its animation end. */
export async function pressTab(label: string) {
  await press(tabNamed(label));
  await quiet();
}
