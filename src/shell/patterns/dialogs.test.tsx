/*
 * Exercises the dialog functions along both of their routes. In the web block the platform is
 * forced to `web`, the functions fill the shared dialog queue, and the assertions read what the
 * rendered host draws from it. In the Android block no host is rendered: the system alert is
 * replaced by a mock, and the tests examine the arguments it received and call its dismiss
 * callback by hand. The queue belongs to the module and outlives each test, which is why the web
 * block drains it afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Platform } from 'react-native';

import { DialogHost } from './DialogHost';
import { showAlert, showChoiceDialog, showConfirmDialog, showErrorAlert } from './dialogs';

/**
 * Names come back in drawing order, so the tests can check button order; with no dialog open the
 * result is an empty array, not an error.
 */
function buttonNames() {
  return screen.queryAllByRole('button').map((button) => button.props.accessibilityLabel);
}

describe('dialogs in the web build', () => {
  beforeEach(() => {
    // The platform is read on each call to `showAlert`, not at import, so replacing it here is
    // early enough.
    jest.replaceProperty(Platform, 'OS', 'web');
    render(<DialogHost />);
  });

  afterEach(() => {
    // Leave no dialog queued for the next test: close whatever is still open as its cancel would.
    while (screen.queryAllByRole('button').length > 0) {
      // The event climbs from the button to the nearest ancestor that handles `onRequestClose`.
      // Closing one dialog brings up the next in the queue with its own buttons, so the loop runs
      // until none is left.
      fireEvent(screen.getAllByRole('button')[0], 'requestClose');
    }
  });

  it('shows the title, the message and the buttons in the order given', () => {
    // The queue changes outside any React event, so `act` is needed for the host to have drawn the
    // dialog before the assertions run.
    act(() =>
      showAlert('Delete?', 'This cannot be undone', [
        { text: 'Keep', style: 'cancel' },
        { text: 'Delete', style: 'destructive' },
        { text: 'Archive' },
      ]),
    );
    expect(screen.getByText('Delete?')).toBeOnTheScreen();
    expect(screen.getByText('This cannot be undone')).toBeOnTheScreen();
    expect(buttonNames()).toEqual(['Keep', 'Delete', 'Archive']);
  });

  it('runs the pressed button’s handler and closes the dialog', () => {
    const onDelete = jest.fn();
    const onKeep = jest.fn();
    act(() =>
      showAlert('Delete?', undefined, [
        { text: 'Keep', style: 'cancel', onPress: onKeep },
        { text: 'Delete', style: 'destructive', onPress: onDelete },
      ]),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(onKeep).not.toHaveBeenCalled();
    expect(screen.queryByText('Delete?')).toBeNull();
  });

  it('gives an alert without buttons the one button "OK"', () => {
    // With the buttons left out, `showAlert` substitutes a single `OK` that has no handler;
    // pressing it just closes the dialog.
    act(() => showAlert('Saved'));
    expect(buttonNames()).toEqual(['OK']);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('titles the error alert "Error" with only "OK"', () => {
    act(() => showErrorAlert('Failed to update status'));
    expect(screen.getByText('Error')).toBeOnTheScreen();
    expect(screen.getByText('Failed to update status')).toBeOnTheScreen();
    expect(buttonNames()).toEqual(['OK']);
  });

  it('lists the choices in order and "Cancel" last; a choice runs its action', () => {
    const chooseTrial = jest.fn();
    act(() =>
      showChoiceDialog('Change Status', 'Current: active', [
        { label: 'trial', onPress: chooseTrial },
        { label: 'suspended', onPress: jest.fn() },
        { label: 'cancelled', onPress: jest.fn() },
      ]),
    );
    expect(screen.getByText('Current: active')).toBeOnTheScreen();
    // Three choices plus the appended `Cancel` make four buttons.
    expect(buttonNames()).toEqual(['trial', 'suspended', 'cancelled', 'Cancel']);
    fireEvent.press(screen.getByRole('button', { name: 'trial' }));
    expect(chooseTrial).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Change Status')).toBeNull();
  });

  it('puts "Cancel" first in a confirmation; "Cancel" closes without the action', () => {
    const onConfirm = jest.fn();
    act(() => showConfirmDialog('Sign Out', 'Are you sure?', 'Sign Out', onConfirm));
    expect(buttonNames()).toEqual(['Cancel', 'Sign Out']);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onConfirm).not.toHaveBeenCalled();
    // Looked up by message because `Sign Out` is both the title and the label of the action
    // button.
    expect(screen.queryByText('Are you sure?')).toBeNull();
  });

  it('shows dialogs asked for in a row one after the other', () => {
    // Both dialogs are queued before the host draws again, so the second must wait behind the
    // first.
    act(() => {
      showAlert('First');
      showErrorAlert('Second');
    });
    expect(screen.getByText('First')).toBeOnTheScreen();
    expect(screen.queryByText('Second')).toBeNull();
    // Both alerts have an `OK` button, and `getByRole` throws on more than one match, so this
    // press also proves that only the front dialog is drawn.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Second')).toBeNull();
  });

  // The choice's handler queues a new dialog while its own press is still being handled. Closing
  // removes a dialog by id, so the new alert stays in the queue whichever of the two steps comes
  // first.
  it('shows an alert that a choice opens after the choice dialog has closed', () => {
    act(() =>
      showChoiceDialog('Change Priority', 'Current: normal', [
        { label: 'high', onPress: () => showErrorAlert('Failed to update priority') },
      ]),
    );
    fireEvent.press(screen.getByRole('button', { name: 'high' }));
    expect(screen.queryByText('Change Priority')).toBeNull();
    expect(screen.getByText('Failed to update priority')).toBeOnTheScreen();
  });

  // The last value of each row is the index of the button that dismissing stands for: 1 for the
  // cancel button, found by its style although it comes second, and 0 for a lone button, which
  // needs no cancel style.
  it.each([
    [
      'the cancel button',
      [
        { text: 'Go', onPress: jest.fn() },
        { text: 'Stop', style: 'cancel' as const, onPress: jest.fn() },
      ],
      1,
    ],
    ['a lone button', [{ text: 'OK', onPress: jest.fn() }], 0],
  ])('closes on Escape as %s would', (_, buttons, dismissing) => {
    act(() => showAlert('Question', undefined, buttons));
    fireEvent(screen.getByText('Question'), 'requestClose');
    expect(screen.queryByText('Question')).toBeNull();
    buttons.forEach((button, index) => {
      expect(button.onPress).toHaveBeenCalledTimes(index === dismissing ? 1 : 0);
    });
  });

  // Two buttons without a cancel style leave `dismissButton` with nothing to return, so closing
  // has no handler to run.
  it('closes on Escape without running anything when no button stands for dismissing', () => {
    const buttons = [
      { text: 'Left', onPress: jest.fn() },
      { text: 'Right', onPress: jest.fn() },
    ];
    act(() => showAlert('Which way?', undefined, buttons));
    fireEvent(screen.getByText('Which way?'), 'requestClose');
    expect(screen.queryByText('Which way?')).toBeNull();
    buttons.forEach((button) => expect(button.onPress).not.toHaveBeenCalled());
  });

  // On the web `showAlert` returns once the dialog is queued, before it reaches `Alert.alert`.
  it('does not call the system alert', () => {
    const alert = jest.spyOn(Alert, 'alert');
    act(() => showErrorAlert('Nope'));
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('dialogs on Android', () => {
  let alert: jest.SpyInstance;

  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // The empty implementation keeps the call from reaching the native alert while still recording
    // its arguments.
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  });

  afterEach(() => alert.mockRestore());

  // Reads the arguments of the most recent system alert; the test must have caused one first,
  // since `beforeEach` sets up the spy anew.
  function lastCall() {
    const [title, message, buttons, options] = alert.mock.calls[alert.mock.calls.length - 1];
    return { title, message, buttons, options };
  }

  it('passes title, message and buttons to the system alert, cancelable', () => {
    const buttons = [
      { text: 'Cancel', style: 'cancel' as const },
      { text: 'Sign Out', style: 'destructive' as const, onPress: jest.fn() },
    ];
    // Two buttons are within the system alert's limit of three, so the call goes there and not to
    // the queue.
    showAlert('Sign Out', 'Are you sure?', buttons);
    const call = lastCall();
    expect(call.title).toBe('Sign Out');
    expect(call.message).toBe('Are you sure?');
    expect(call.buttons).toEqual(buttons);
    expect(call.options).toEqual(expect.objectContaining({ cancelable: true }));
  });

  it('runs the cancel handler when the back action dismisses the dialog', () => {
    const onCancel = jest.fn();
    const onGo = jest.fn();
    showAlert('Go?', undefined, [
      { text: 'Go', onPress: onGo },
      { text: 'Not now', style: 'cancel', onPress: onCancel },
    ]);
    // The mocked alert never dismisses itself, so calling `onDismiss` plays the part of the back
    // action.
    lastCall().options.onDismiss();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onGo).not.toHaveBeenCalled();
  });

  it('runs the lone button’s handler when the back action dismisses a one-button dialog', () => {
    const onOk = jest.fn();
    showAlert('Success', 'Password updated successfully', [{ text: 'OK', onPress: onOk }]);
    // The only button counts as the dismissing one even without a cancel style, so its handler
    // runs on the back action too.
    lastCall().options.onDismiss();
    expect(onOk).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['error alert', () => showErrorAlert('Failed'), ['OK']],
    [
      'choice dialog',
      () => showChoiceDialog('Change Status', 'Current: open', [{ label: 'closed', onPress: jest.fn() }]),
      ['closed', 'Cancel'],
    ],
    ['confirmation', () => showConfirmDialog('Close Ticket', 'Sure?', 'Close', jest.fn()), ['Cancel', 'Close']],
  ])('gives the %s its buttons in order, and the back action runs no action', (_, open, texts) => {
    open();
    const { buttons, options } = lastCall();
    expect(buttons.map((button: { text: string }) => button.text)).toEqual(texts);
    expect(() => options.onDismiss()).not.toThrow();
    buttons.forEach((button: { style?: string; onPress?: jest.Mock }) => {
      // Only handlers that a row created with `jest.fn()` can be checked; the default `OK` and the
      // `Cancel` button carry none.
      if (button.style !== 'cancel' && jest.isMockFunction(button.onPress)) {
        expect(button.onPress).not.toHaveBeenCalled();
      }
    });
  });
});
