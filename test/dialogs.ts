import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

import { dialogQueue } from '../src/kit/dialogQueue';
import { modalAround } from './elements';
import { forgetSystemAlerts, nextOrder, systemAlertsShown, type SystemAlert } from './systemAlerts';

/**
 * Reads and presses the app's dialogs as the user meets them, whoever draws them: Android's system alert (see
 * `systemAlerts.ts`) or the app's own dialog (`DialogHost`, which `renderScreen` mounts). Loaded for every app test
 * by `setup.ts`, which also clears what a test left open.
 */

export interface ShownDialog {
  title: string;
  message: string;
  /** The button texts in the order the user sees them. */
  buttons: string[];
  drawnBy: 'system' | 'app';
}

export interface DialogInFront extends ShownDialog {
  /** Presses the button with this text, and lets what it started run. */
  press(text: string): Promise<void>;
  /** The system back action: closes the dialog as its cancel button would, where it has one. */
  back(): Promise<void>;
  /** The box the app draws, to look at its buttons; none for the system alert. */
  box?: TestInstance;
}

interface AppDialog {
  id: number;
  /** When it came to the front of the app's queue, that is on screen. */
  order: number;
  shown: ShownDialog;
}

let appDialogs: AppDialog[] = [];

dialogQueue.subscribe(() => {
  const front = dialogQueue.current()[0];
  if (front === undefined || appDialogs.some((dialog) => dialog.id === front.id)) return;
  appDialogs.push({
    id: front.id,
    order: nextOrder(),
    shown: {
      title: front.title,
      message: front.message ?? '',
      buttons: front.buttons.map((button) => button.text),
      drawnBy: 'app',
    },
  });
});

/** Every dialog shown since the test began, in the order shown. */
export function dialogsShown(): ShownDialog[] {
  const system = systemAlertsShown().map((alert) => ({ order: alert.order, shown: systemShown(alert) }));
  return [...system, ...appDialogs].sort((a, b) => a.order - b.order).map(({ shown }) => shown);
}

/** The title and message of every dialog shown so far. */
export function dialogTexts(): [string, string][] {
  return dialogsShown().map((dialog) => [dialog.title, dialog.message]);
}

/** The messages of every "Error" alert shown so far. */
export function errorMessages(): string[] {
  return dialogsShown()
    .filter((dialog) => dialog.title === 'Error')
    .map((dialog) => dialog.message);
}

function systemShown(alert: SystemAlert): ShownDialog {
  return { title: alert.title, message: alert.message, buttons: alert.buttons, drawnBy: 'system' };
}

/** The dialog around a node, if there is one: the element named by its title (`aria-labelledby`). */
function dialogAround(node: TestInstance): TestInstance | null {
  for (let at: TestInstance | null = node; at !== null; at = at.parent) {
    if (typeof at.type === 'string' && at.props['aria-labelledby'] !== undefined) return at;
  }
  return null;
}

/** The app's dialog on screen, that `DialogHost` draws, found by its title. */
function drawnDialog(): TestInstance | null {
  const boxes = screen.queryAllByRole('header').map(dialogAround);
  return boxes.find((box) => box !== null) ?? null;
}

function textOf(node: TestInstance): string {
  return node.children
    .map((child: string | TestInstance) => (typeof child === 'string' ? child : textOf(child)))
    .join('');
}

/** Whether a node lies inside a button of the box (or is one). */
function inButton(node: TestInstance, box: TestInstance): boolean {
  for (let at: TestInstance | null = node; at !== null && at !== box; at = at.parent) {
    if (at.props.accessibilityRole === 'button') return true;
  }
  return false;
}

function readDrawnDialog(box: TestInstance): ShownDialog {
  const title = within(box).getByRole('header');
  const message = within(box)
    .queryAllByText(/./)
    .filter((node) => node !== title && !inButton(node, box));
  return {
    title: textOf(title),
    message: message.map(textOf).join('\n'),
    buttons: within(box)
      .queryAllByRole('button')
      .map((button) => String(button.props.accessibilityLabel ?? textOf(button))),
    drawnBy: 'app',
  };
}

/** The dialog in front of everything else, or undefined when none is open. */
export function dialogInFront(): DialogInFront | undefined {
  const system = systemAlertsShown().filter((alert) => alert.open);
  const topAlert = system[system.length - 1];
  const queued = dialogQueue.current()[0];
  const appOrder = queued === undefined ? 0 : (appDialogs.find((dialog) => dialog.id === queued.id)?.order ?? 0);
  if (queued !== undefined && (topAlert === undefined || appOrder > topAlert.order)) {
    const box = drawnDialog();
    if (box === null) throw new Error(`the app's dialog "${queued.title}" is not drawn: is <DialogHost /> mounted?`);
    return {
      ...readDrawnDialog(box),
      box,
      press: async (text) => {
        await fireEvent.press(within(box).getByRole('button', { name: text }));
        await act(async () => {});
      },
      back: async () => {
        await fireEvent(modalAround(box), 'requestClose');
        await act(async () => {});
      },
    };
  }
  if (topAlert === undefined) return undefined;
  return {
    ...systemShown(topAlert),
    press: async (text) => {
      await act(async () => topAlert.press(text));
    },
    back: async () => {
      await act(async () => topAlert.back());
    },
  };
}

/** The title and message of the dialog in front, both undefined when none is open. */
export function frontDialogText(): [string | undefined, string | undefined] {
  const front = dialogInFront();
  return [front?.title, front?.message];
}

/** The dialog in front, which must be titled `title`. */
export function dialog(title: string): DialogInFront {
  const front = dialogInFront();
  if (front === undefined) throw new Error(`no dialog "${title}" is open`);
  if (front.title !== title) throw new Error(`the dialog in front is "${front.title}", not "${title}"`);
  return front;
}

/** Closes what a test left open and forgets what it showed. */
export async function forgetDialogs() {
  await act(() => {
    for (const queued of dialogQueue.current()) dialogQueue.close(queued.id);
  });
  appDialogs = [];
  forgetSystemAlerts();
}
