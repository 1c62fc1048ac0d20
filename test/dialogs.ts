import type { DialogButton } from '../src/shell/patterns';

/** What the app asked `Alert.alert` to show: the last dialog with this title, or none. */
export function lastDialog(alerts: jest.SpyInstance, title: string) {
  const call = [...alerts.mock.calls].reverse().find(([shown]) => shown === title);
  if (call === undefined) return undefined;
  return { message: call[1] as string | undefined, buttons: (call[2] as DialogButton[] | undefined) ?? [] };
}

/** The buttons of the last dialog with this title, to press one as the user would. */
export function dialogButtons(alerts: jest.SpyInstance, title: string): DialogButton[] {
  return lastDialog(alerts, title)?.buttons ?? [];
}

/** The messages of every "Error" alert shown so far. */
export function errorMessages(alerts: jest.SpyInstance): unknown[] {
  return alerts.mock.calls.filter(([title]) => title === 'Error').map(([, message]) => message);
}
