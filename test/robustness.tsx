import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { forgetDialogs } from './dialogs';
import { renderScreen, type RenderScreenOptions } from './renderScreen';

declare global {
  /** Called with each promise rejection that nobody handled (see test/environment.js). */
  var unhandledRejectionListeners: Set<(reason: unknown) => void>;
}

/** Collects the promise rejections nobody handled while it is on. */
export function watchUnhandledRejections() {
  const caught: unknown[] = [];
  const listener = (reason: unknown) => {
    caught.push(reason);
  };
  globalThis.unhandledRejectionListeners.add(listener);
  return {
    caught,
    stop() {
      globalThis.unhandledRejectionListeners.delete(listener);
    },
  };
}

/** Lets every answer that is already decided arrive, and the screen render what it brought. */
export async function settle() {
  for (let turn = 0; turn < 2; turn += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

/** Opens every folded section, so that the items inside are rendered too. */
export async function expandSections() {
  for (const header of screen.queryAllByRole('button', { expanded: false })) {
    await act(async () => {
      await fireEvent.press(header);
    });
  }
}

export interface ProbeOptions extends RenderScreenOptions {
  /** What the user does once the answers are in (`test/dialogs.ts` reads the dialogs shown). */
  interact?: () => Promise<void> | void;
  /** True while the screen shows its frame (a title, a field, its empty or not-found text). */
  frame: () => boolean;
}

/**
 * Shows the screen once with the answers given, lets them arrive, opens its sections, runs `interact`, and fails
 * when anything went wrong: a render error or a failing handler (thrown out of the render or an act), a
 * promise rejection nobody handled, or a screen that no longer shows its frame. Unmounts in every case.
 */
export async function probeScreen(Screen: ComponentType<any>, options: ProbeOptions) {
  const { interact, frame, ...renderOptions } = options;
  const rejections = watchUnhandledRejections();
  // Duplicate or missing keys make React complain through console.error; those are not what is tested here.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  let view: Awaited<ReturnType<typeof renderScreen>> | undefined;
  try {
    view = await renderScreen(Screen, renderOptions);
    await settle();
    await expandSections();
    await interact?.();
    await settle();
    if (!frame()) throw new Error('the screen does not show its frame');
  } finally {
    await forgetDialogs();
    try {
      await view?.unmount();
    } catch {
      // A tree that crashed may refuse to unmount; the crash itself has been thrown already.
    }
    rejections.stop();
    jest.restoreAllMocks();
  }
  if (rejections.caught.length > 0) {
    throw new Error(`unhandled rejection: ${String(rejections.caught[0])}`);
  }
}

/** Enough runs per screen to meet each field's wrong values many times over. */
export const runs = { numRuns: 200 };

export { asSessionSubscriptions, asSessionUser } from './renderScreen';
