import { useEffect, useMemo } from 'react';
import { Alert, Platform } from 'react-native';

import { dialogQueue, type DialogButton } from './dialogQueue';
import { useScreenScope, type ScreenScope } from './screenScope';

export type { DialogButton };

/** Android's system alert keeps at most three buttons (neutral, negative, positive) and silently drops the rest. */
const SYSTEM_ALERT_MOST_BUTTONS = 3;

/**
 * react-native-web's Alert does nothing, so the web build draws every dialog itself, through `<DialogHost />`;
 * elsewhere the app draws the dialogs that the system alert cannot hold whole.
 */
function drawnInApp(buttons: readonly DialogButton[]) {
  return Platform.OS === 'web' || buttons.length > SYSTEM_ALERT_MOST_BUTTONS;
}

/**
 * The button that the system back action (or Escape) stands for: the cancel button, or the only button of a
 * one-button dialog. With several buttons and none of the cancel kind, dismissing runs nothing.
 */
export function dismissButton(buttons: readonly DialogButton[]): DialogButton | undefined {
  return buttons.find((button) => button.style === 'cancel') ?? (buttons.length === 1 ? buttons[0] : undefined);
}

/**
 * Opens the dialog for `owner`, when there is one: nothing opens once the owner has ended, its buttons run nothing
 * after that (a system alert cannot be taken away), and the app's own dialogs go with it (see `useDialogs`).
 */
function open(
  owner: ScreenScope | undefined,
  dialog: { title: string; message?: string; buttons: DialogButton[] },
  drawn: 'app' | 'fitting',
) {
  if (owner !== undefined && !owner.alive()) return;
  const buttons =
    owner === undefined
      ? dialog.buttons
      : dialog.buttons.map((button) => ({
          ...button,
          onPress: button.onPress && (() => (owner.alive() ? button.onPress?.() : undefined)),
        }));
  if (drawn === 'app' || drawnInApp(buttons)) {
    dialogQueue.open({ ...dialog, buttons, owner });
    return;
  }
  Alert.alert(dialog.title, dialog.message, buttons, {
    cancelable: true,
    onDismiss: () => dismissButton(buttons)?.onPress?.(),
  });
}

function alertFor(owner: ScreenScope | undefined, title: string, message?: string, buttons?: DialogButton[]) {
  const shown: DialogButton[] = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  open(owner, { title, message, buttons: shown }, 'fitting');
}

/**
 * One button per choice in the order given, then "Cancel". Always drawn in the app, whatever the number of choices,
 * so that every choice dialog looks the same and none loses a button to the system alert's limit of three.
 */
function choiceFor(
  owner: ScreenScope | undefined,
  title: string,
  message: string,
  choices: { label: string; onPress: () => void }[],
) {
  const buttons: DialogButton[] = [
    ...choices.map((choice): DialogButton => ({ text: choice.label, onPress: choice.onPress })),
    { text: 'Cancel', style: 'cancel' },
  ];
  open(owner, { title, message, buttons }, 'app');
}

/** "Cancel" first, then the destructive action. */
function confirmFor(
  owner: ScreenScope | undefined,
  title: string,
  message: string,
  actionLabel: string,
  onConfirm: () => void,
) {
  alertFor(owner, title, message, [
    { text: 'Cancel', style: 'cancel' },
    { text: actionLabel, style: 'destructive', onPress: onConfirm },
  ]);
}

/** An alert dialog; without buttons it has the one default button "OK". */
export function showAlert(title: string, message?: string, buttons?: DialogButton[]) {
  alertFor(undefined, title, message, buttons);
}
export function showErrorAlert(message: string) {
  alertFor(undefined, 'Error', message);
}
export function showChoiceDialog(title: string, message: string, choices: { label: string; onPress: () => void }[]) {
  choiceFor(undefined, title, message, choices);
}
export function showConfirmDialog(title: string, message: string, actionLabel: string, onConfirm: () => void) {
  confirmFor(undefined, title, message, actionLabel, onConfirm);
}

export interface Dialogs {
  showAlert: typeof showAlert;
  showErrorAlert: typeof showErrorAlert;
  showChoiceDialog: typeof showChoiceDialog;
  showConfirmDialog: typeof showConfirmDialog;
}

/**
 * The dialogs of the calling screen: they open only while it is there and its session current, their buttons act
 * only then, and those the app draws itself close when the screen goes (browser Back, the system back action, a
 * sign-out), so that a choice can never act for a screen that is gone.
 */
export function useDialogs(): Dialogs {
  const scope = useScreenScope();
  useEffect(() => () => dialogQueue.closeOwnedBy(scope), [scope]);
  return useMemo(
    () => ({
      showAlert: (title, message, buttons) => alertFor(scope, title, message, buttons),
      showErrorAlert: (message) => alertFor(scope, 'Error', message),
      showChoiceDialog: (title, message, choices) => choiceFor(scope, title, message, choices),
      showConfirmDialog: (title, message, actionLabel, onConfirm) =>
        confirmFor(scope, title, message, actionLabel, onConfirm),
    }),
    [scope],
  );
}
