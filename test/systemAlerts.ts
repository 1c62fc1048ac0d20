/**
 * Android's system alert as the phone shows it, standing in for React Native's native dialog module
 * (`DialogManagerAndroid`) in every app test. React Native's own `Alert.alert` runs unreplaced and hands this
 * module what a phone would get: at most three buttons, as neutral, negative and positive. The phone lays them out
 * in that order, and a press or the back action answers the way the native module does.
 */

interface DialogOptions {
  title?: string;
  message?: string;
  buttonPositive?: string;
  buttonNegative?: string;
  buttonNeutral?: string;
  cancelable?: boolean;
}

type OnAction = (action: string, buttonKey?: number) => void;

const constants = {
  buttonClicked: 'buttonClicked',
  dismissed: 'dismissed',
  buttonPositive: -1,
  buttonNegative: -2,
  buttonNeutral: -3,
} as const;

export interface SystemAlert {
  /** When it was opened, counted together with the app's own dialogs, so that the one opened last is in front. */
  order: number;
  title: string;
  message: string;
  /** The button texts in the order the phone shows them. */
  buttons: string[];
  cancelable: boolean;
  open: boolean;
  press(text: string): void;
  /** The system back action (or a tap outside the dialog). */
  back(): void;
}

let shown: SystemAlert[] = [];
let opened = 0;

/** Counts every dialog opened, the system's and the app's, so that the one opened last is known to be in front. */
export function nextOrder(): number {
  opened += 1;
  return opened;
}

export const dialogManagerAndroid = {
  getConstants: () => constants,
  showAlert(config: DialogOptions, _onError: (message: string) => void, onAction: OnAction) {
    const keys: [string, number][] = [];
    if (config.buttonNeutral !== undefined) keys.push([config.buttonNeutral, constants.buttonNeutral]);
    if (config.buttonNegative !== undefined) keys.push([config.buttonNegative, constants.buttonNegative]);
    if (config.buttonPositive !== undefined) keys.push([config.buttonPositive, constants.buttonPositive]);
    const alert: SystemAlert = {
      order: nextOrder(),
      title: config.title ?? '',
      message: config.message ?? '',
      buttons: keys.map(([text]) => text),
      cancelable: config.cancelable === true,
      open: true,
      press(text) {
        const key = keys.find(([shownText]) => shownText === text);
        if (!alert.open) throw new Error(`the alert "${alert.title}" is closed`);
        if (key === undefined) throw new Error(`the alert "${alert.title}" has no button "${text}"`);
        alert.open = false;
        onAction(constants.buttonClicked, key[1]);
      },
      back() {
        if (!alert.open || !alert.cancelable) return;
        alert.open = false;
        onAction(constants.dismissed);
      },
    };
    shown.push(alert);
  },
};

/** Every system alert shown since the test began, in the order shown. */
export function systemAlertsShown(): readonly SystemAlert[] {
  return shown;
}

export function forgetSystemAlerts() {
  shown = [];
}
