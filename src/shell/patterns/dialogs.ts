import { Alert, Platform } from 'react-native';

import { dialogQueue, type DialogButton } from './dialogQueue';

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

/** An alert dialog; without buttons it has the one default button "OK". */
export function showAlert(title: string, message?: string, buttons?: DialogButton[]) {
  const shown: DialogButton[] = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  if (drawnInApp(shown)) {
    dialogQueue.open({ title, message, buttons: shown });
    return;
  }
  Alert.alert(title, message, shown, {
    cancelable: true,
    onDismiss: () => dismissButton(shown)?.onPress?.(),
  });
}

export function showErrorAlert(message: string) {
  showAlert('Error', message);
}

/**
 * One button per choice in the order given, then "Cancel". Always drawn in the app, whatever the number of choices,
 * so that every choice dialog looks the same and none loses a button to the system alert's limit of three.
 */
export function showChoiceDialog(title: string, message: string, choices: { label: string; onPress: () => void }[]) {
  dialogQueue.open({
    title,
    message,
    buttons: [
      ...choices.map((choice): DialogButton => ({ text: choice.label, onPress: choice.onPress })),
      { text: 'Cancel', style: 'cancel' },
    ],
  });
}

/** "Cancel" first, then the destructive action. */
export function showConfirmDialog(title: string, message: string, actionLabel: string, onConfirm: () => void) {
  showAlert(title, message, [
    { text: 'Cancel', style: 'cancel' },
    { text: actionLabel, style: 'destructive', onPress: onConfirm },
  ]);
}
