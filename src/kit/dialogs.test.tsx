/*
 * Drives the dialog functions along the two ways a dialog can reach the user: the in-app queue
 * that DialogHost draws, and the system's Alert. With the platform set to web, every dialog takes
 * the queue; on Android the number of buttons, or being a choice dialog, decides. Later groups
 * check where the focus lands, how the dialog is named, and that dialogs opened through useDialogs
 * end with their screen. The queue lives in a module and no session is provided here that would
 * empty it, so a dialog left open by one test would meet the host of the next; tests therefore
 * answer their dialogs or clean up afterwards.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { AccessibilityInfo, Alert, Platform, View } from 'react-native';

import { dialog, dialogInFront, dialogsShown, type DialogInFront } from '../../test/dialogs';
import { drawnOfKind, modalAround } from '../../test/elements';
import { colors } from '../ui/theme';
import { DialogHost } from './DialogHost';
import { dialogQueue } from './dialogQueue';
import { showAlert, showChoiceDialog, showConfirmDialog, showErrorAlert, useDialogs, type Dialogs } from './dialogs';

/**
 * The host draws the front dialog alone, so these are the labels of one dialog, in the order its
 * buttons are laid out; with nothing open the list is empty.
 */
function buttonNames() {
  return screen.queryAllByRole('button').map((button) => button.props.accessibilityLabel);
}

describe('dialogs in the web build', () => {
  beforeEach(async () => {
    // The dialog code reads Platform.OS at the moment a dialog opens or takes the focus, not when
    // its module loads, so replacing the property here is enough to turn it to its web branch.
    jest.replaceProperty(Platform, 'OS', 'web');
    await render(<DialogHost />);
  });

  afterEach(async () => {
    // Leave no dialog queued for the next test: close whatever is still open as its cancel would.
    while (screen.queryAllByRole('button').length > 0) {
      // Each pass shortens the queue by one, even for a dialog with no dismissing button: the host
      // closes the dialog before it looks for a handler to run. The next waiting dialog is then
      // drawn, and the loop ends once no button is left.
      await fireEvent(modalAround(screen.getAllByRole('button')[0]), 'requestClose');
    }
  });

  it('shows the title, the message and the buttons in the order given', async () => {
    // Opening a dialog changes the queue from outside React, so the call is wrapped in act: the
    // host has drawn the new front dialog before the expectations run.
    await act(() =>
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

  it('runs the pressed button’s handler and closes the dialog', async () => {
    const onDelete = jest.fn();
    const onKeep = jest.fn();
    await act(() =>
      showAlert('Delete?', undefined, [
        { text: 'Keep', style: 'cancel', onPress: onKeep },
        { text: 'Delete', style: 'destructive', onPress: onDelete },
      ]),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(onKeep).not.toHaveBeenCalled();
    expect(screen.queryByText('Delete?')).toBeNull();
  });

  // An absent or empty button list is replaced by a lone "OK" without a handler, so pressing it
  // does nothing but close the dialog.
  it('gives an alert without buttons the one button "OK"', async () => {
    await act(() => showAlert('Saved'));
    expect(buttonNames()).toEqual(['OK']);
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('titles the error alert "Error" with only "OK"', async () => {
    await act(() => showErrorAlert('Failed to update status'));
    expect(screen.getByText('Error')).toBeOnTheScreen();
    expect(screen.getByText('Failed to update status')).toBeOnTheScreen();
    expect(buttonNames()).toEqual(['OK']);
  });

  // The caller passes three choices and four buttons appear, because "Cancel" is appended by the
  // choice dialog itself and never comes from the caller.
  it('lists the choices in order and "Cancel" last; a choice runs its action', async () => {
    const chooseTrial = jest.fn();
    await act(() =>
      showChoiceDialog('Change Status', 'Current: active', [
        { label: 'trial', onPress: chooseTrial },
        { label: 'suspended', onPress: jest.fn() },
        { label: 'cancelled', onPress: jest.fn() },
      ]),
    );
    expect(screen.getByText('Current: active')).toBeOnTheScreen();
    expect(buttonNames()).toEqual(['trial', 'suspended', 'cancelled', 'Cancel']);
    await fireEvent.press(screen.getByRole('button', { name: 'trial' }));
    expect(chooseTrial).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Change Status')).toBeNull();
  });

  it('puts "Cancel" first in a confirmation; "Cancel" closes without the action', async () => {
    const onConfirm = jest.fn();
    await act(() => showConfirmDialog('Sign Out', 'Are you sure?', 'Sign Out', onConfirm));
    expect(buttonNames()).toEqual(['Cancel', 'Sign Out']);
    // The cancel kind is muted, the destructive kind red.
    expect(screen.getByText('Cancel')).toHaveStyle({ color: colors.textMuted });
    // "Sign Out" is both the title and a button's text here, so a search of the whole screen would
    // find two matches and throw; the search is narrowed to the button.
    expect(within(screen.getByRole('button', { name: 'Sign Out' })).getByText('Sign Out')).toHaveStyle({
      color: colors.red,
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.queryByText('Are you sure?')).toBeNull();
  });

  // Both calls land in one act, so the queue holds First and Second before the host draws. Closing
  // First by its id moves Second to the front, where its own key gives it a fresh view that has
  // not been answered yet.
  it('shows dialogs asked for in a row one after the other', async () => {
    await act(() => {
      showAlert('First');
      showErrorAlert('Second');
    });
    expect(screen.getByText('First')).toBeOnTheScreen();
    expect(screen.queryByText('Second')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Second')).toBeNull();
  });

  // Depends on the order inside the host: the choice dialog leaves the queue first and its handler
  // runs next, so the error alert joins an empty queue and is in front at once.
  it('shows an alert that a choice opens after the choice dialog has closed', async () => {
    await act(() =>
      showChoiceDialog('Change Priority', 'Current: normal', [
        { label: 'high', onPress: () => showErrorAlert('Failed to update priority') },
      ]),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'high' }));
    expect(screen.queryByText('Change Priority')).toBeNull();
    expect(screen.getByText('Failed to update priority')).toBeOnTheScreen();
  });

  // The number in each row is the index of the button whose handler must run. In the first row the
  // cancel button is found by its style although it stands second; in the other a lone button
  // counts as the dismissing one without any style.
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
  ])('closes on Escape as %s would', async (_, buttons, dismissing) => {
    await act(() => showAlert('Question', undefined, buttons));
    await fireEvent(modalAround(screen.getByText('Question')), 'requestClose');
    expect(screen.queryByText('Question')).toBeNull();
    buttons.forEach((button, index) => {
      expect(button.onPress).toHaveBeenCalledTimes(index === dismissing ? 1 : 0);
    });
  });

  // Two buttons, neither of the cancel kind, leave nothing to stand for dismissing. Closing and
  // running a handler are separate steps, so the dialog still goes and both handlers stay
  // untouched.
  it('closes on Escape without running anything when no button stands for dismissing', async () => {
    const buttons = [
      { text: 'Left', onPress: jest.fn() },
      { text: 'Right', onPress: jest.fn() },
    ];
    await act(() => showAlert('Which way?', undefined, buttons));
    await fireEvent(modalAround(screen.getByText('Which way?')), 'requestClose');
    expect(screen.queryByText('Which way?')).toBeNull();
    buttons.forEach((button) => expect(button.onPress).not.toHaveBeenCalled());
  });

  it('does not call the system alert', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    await act(() => showErrorAlert('Nope'));
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('dialogs on Android', () => {
  // The host is mounted even for dialogs meant for the system alert, so that one sent to the queue
  // by mistake would be drawn and noticed.
  beforeEach(async () => {
    await render(<DialogHost />);
  });

  // The tests below rest on this: were the web value of the group above still in place, every
  // dialog would go to the queue and none to the system alert.
  it('runs as Android', () => {
    expect(Platform.OS).toBe('android');
  });

  describe('kept in the system alert while it holds every button', () => {
    // The last row sits exactly on the limit: three buttons are not more than three, so the system
    // alert still takes them. The row without buttons passes no message either, which is expected
    // back as an empty string.
    it.each([
      ['error alert', () => showErrorAlert('Failed'), 'Error', 'Failed', ['OK']],
      ['alert without buttons', () => showAlert('Saved'), 'Saved', '', ['OK']],
      [
        'confirmation',
        () => showConfirmDialog('Close Ticket', 'Sure?', 'Close', jest.fn()),
        'Close Ticket',
        'Sure?',
        ['Cancel', 'Close'],
      ],
      [
        'three buttons',
        () => showAlert('Which?', 'Pick one', [{ text: 'A' }, { text: 'B' }, { text: 'C' }]),
        'Which?',
        'Pick one',
        ['A', 'B', 'C'],
      ],
    ])('shows the %s with its buttons in order', async (_, open, title, message, buttons) => {
      await act(open);
      expect(dialogsShown()).toEqual([{ title, message, buttons, drawnBy: 'system' }]);
      expect(dialogInFront()?.drawnBy).not.toBe('app');
    });

    it('runs the pressed button’s handler', async () => {
      const onConfirm = jest.fn();
      await act(() => showConfirmDialog('Sign Out', 'Are you sure?', 'Sign Out', onConfirm));
      await dialog('Sign Out').press('Sign Out');
      expect(onConfirm).toHaveBeenCalledTimes(1);
      expect(dialogInFront()).toBeUndefined();
    });

    // The last value is again the index of the handler that must run; -1 matches no index, so that
    // row demands that neither handler is called.
    it.each([
      [
        'the cancel button',
        [
          { text: 'Go', onPress: jest.fn() },
          { text: 'Not now', style: 'cancel' as const, onPress: jest.fn() },
        ],
        1,
      ],
      ['a lone button', [{ text: 'OK', onPress: jest.fn() }], 0],
      [
        'no button, when none is of the cancel kind',
        [
          { text: 'Left', onPress: jest.fn() },
          { text: 'Right', onPress: jest.fn() },
        ],
        -1,
      ],
    ])('closes on the back action as %s would', async (_, buttons, dismissing) => {
      await act(() => showAlert('Question', undefined, buttons));
      await dialog('Question').back();
      expect(dialogInFront()).toBeUndefined();
      buttons.forEach((button, index) => {
        expect(button.onPress).toHaveBeenCalledTimes(index === dismissing ? 1 : 0);
      });
    });
  });

  describe('drawn in the app where the system alert would drop buttons', () => {
    const choices = ['Open', 'In Progress', 'Resolved', 'Closed', 'Waiting'];

    // The count starts at 1 on purpose. One choice plus "Cancel" makes two buttons, which the
    // system alert could hold, yet a choice dialog is drawn by the app whatever its size; five
    // choices make six buttons.
    it.each([1, 2, 3, 4, 5])('shows all of %i choices and "Cancel" last', async (count) => {
      const actions = choices.slice(0, count).map(() => jest.fn());
      await act(() =>
        showChoiceDialog(
          'Change Status',
          'Current: unknown',
          actions.map((onPress, index) => ({ label: choices[index], onPress })),
        ),
      );
      const shown = dialog('Change Status');
      expect(shown).toMatchObject({
        message: 'Current: unknown',
        buttons: [...choices.slice(0, count), 'Cancel'],
        drawnBy: 'app',
      });
      await shown.press(choices[count - 1]);
      // The last choice shown was pressed, so with a count of 3 that is "Resolved" at index 2: its
      // action has run once and those at 0 and 1 not at all.
      actions.forEach((action, index) => expect(action).toHaveBeenCalledTimes(index === count - 1 ? 1 : 0));
      expect(dialogInFront()).toBeUndefined();
    });

    // Both ways out end at the "Cancel" button, which carries no handler, so closing is all that
    // happens.
    it.each([
      ['"Cancel"', (shown: DialogInFront) => shown.press('Cancel')],
      ['the back action', (shown: DialogInFront) => shown.back()],
    ])('closes a choice dialog on %s without running a choice', async (_, close) => {
      const action = jest.fn();
      await act(() => showChoiceDialog('Change Priority', 'Current: low', [{ label: 'High', onPress: action }]));
      await close(dialog('Change Priority'));
      expect(dialogInFront()).toBeUndefined();
      expect(action).not.toHaveBeenCalled();
    });

    // Four is the first number over the system alert's limit. Unlike a choice dialog, a plain
    // alert moves to the app's own drawing for its button count alone.
    it('draws an alert of four buttons itself', async () => {
      const buttons = ['A', 'B', 'C', 'D'].map((text) => ({ text }));
      await act(() => showAlert('Which?', undefined, buttons));
      expect(dialog('Which?')).toMatchObject({ buttons: ['A', 'B', 'C', 'D'], drawnBy: 'app' });
    });

    // The two dialogs take different paths: the choice dialog comes from the queue, while the
    // one-button error alert that its handler opens fits the system alert and goes there.
    it('shows the error alert that a choice opens in front, once the choice dialog has closed', async () => {
      await act(() =>
        showChoiceDialog('Change Priority', 'Current: normal', [
          { label: 'High', onPress: () => showErrorAlert('Failed to update priority') },
        ]),
      );
      await dialog('Change Priority').press('High');
      expect(dialogInFront()?.drawnBy).not.toBe('app');
      expect(dialog('Error')).toMatchObject({ message: 'Failed to update priority', drawnBy: 'system' });
    });

    it('names the dialog and its buttons for screen readers', async () => {
      await act(() => showChoiceDialog('Change Status', 'Current: open', [{ label: 'Closed', onPress: jest.fn() }]));
      expect(screen.getByRole('header', { name: 'Change Status' })).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Closed' })).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Cancel' })).toBeOnTheScreen();
    });
  });
});

describe("the app's own dialog, to assistive technology", () => {
  // The mock sits on the prototype and is shared by the View instances, so the calls alone don't
  // tell which button was focused; the recorded contexts, the "this" of each call, do.
  const focus = () => View.prototype.focus as unknown as jest.Mock;
  const label = (instance: { props: { accessibilityLabel?: string } }) => instance.props.accessibilityLabel;
  const choice = () =>
    showChoiceDialog('Change Priority', 'Current: normal', [
      { label: 'Low', onPress: jest.fn() },
      { label: 'High', onPress: jest.fn() },
    ]);
  const confirmation = () => showConfirmDialog('Sign Out', 'Are you sure?', 'Sign Out', jest.fn());
  const error = () => showErrorAlert('Failed to update status');

  afterEach(async () => {
    // Closing by id runs no handler, unlike a press or the back action. Looping while closing is
    // sound because each close publishes a new array and leaves the one being walked unchanged.
    for (const queued of dialogQueue.current()) await act(() => dialogQueue.close(queued.id));
  });

  it.each([
    ['a choice dialog', 'Cancel', choice],
    ['a confirmation', 'Cancel', confirmation],
    ['an error alert', 'OK', error],
  ])(
    '%s opens with the focus on "%s" in the web build, never on a value that changes something',
    async (_, safe, open) => {
      jest.replaceProperty(Platform, 'OS', 'web');
      await render(<DialogHost />);
      // The shared mock may already hold calls from earlier tests, so their number is noted first
      // and the calls made after it are the ones compared.
      const before = focus().mock.contexts.length;
      await act(async () => open());
      // Exactly one call is expected, on the button that changes nothing. For the choice dialog
      // that is the last of "Low", "High" and "Cancel"; for the confirmation it is the first; the
      // error alert has no other than "OK".
      expect(focus().mock.contexts.slice(before).map(label)).toEqual([safe]);
    },
  );

  // On Android the app draws the choice dialogs; confirmations and alerts are the system's own.
  it('a choice dialog on Android moves the screen reader to "Cancel"', async () => {
    const safe = 'Cancel';
    const open = choice;
    const announce = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    // Where the function is already a mock, spyOn hands back that same mock with its earlier
    // calls, which would spoil the exact list compared below.
    announce.mockClear();
    await render(<DialogHost />);
    await act(async () => open());
    expect(announce).toHaveBeenCalled();
    expect(announce.mock.calls.map(([target, kind]) => [label(target as never), kind])).toEqual([[safe, 'focus']]);
  });

  it('is named by its title and described by its message, and holds no alert inside', async () => {
    await render(<DialogHost />);
    await act(async () => choice());
    const title = screen.getByText('Change Priority');
    const message = screen.getByText('Current: normal');
    const [dialogElement] = drawnOfKind('Modal');
    expect(dialogElement.props['aria-labelledby']).toBe(title.props.nativeID);
    expect(dialogElement.props['aria-describedby']).toBe(message.props.nativeID);
    // Also rules out that both ids are missing: the two comparisons above would then hold as
    // undefined against undefined, but this one would fail.
    expect(title.props.nativeID).not.toBe(message.props.nativeID);
    expect(screen.queryAllByRole('alert')).toHaveLength(0);
  });
});

describe('the dialogs of a screen', () => {
  /** A screen that hands out its dialogs, shown next to the app's dialog host until the test takes it away. */
  async function renderOwner() {
    // Filled by the effect of Owner, which has run by the time render resolves; hence the
    // assertion that it is assigned. It keeps its last value after Owner is gone, as a late
    // callback of a screen would.
    let dialogs!: Dialogs;
    function Owner() {
      const own = useDialogs();
      useEffect(() => {
        dialogs = own;
      });
      return null;
    }
    function Tree({ shown }: { shown: boolean }) {
      return (
        <>
          {shown && <Owner />}
          <DialogHost />
        </>
      );
    }
    const view = await render(<Tree shown />);
    // Leaving re-renders the same tree without Owner while the host stays mounted. What disappears
    // therefore does so through the cleanup of the screen's own hooks, not because the host was
    // taken down.
    return { dialogs: () => dialogs, leave: () => view.rerender(<Tree shown={false} />) };
  }

  type Opens = (dialogs: Dialogs, onPress: () => void) => void;
  // Each row gives a name, a way to open the dialog with a handler, the button that runs this
  // handler, and who is expected to draw it. No session surrounds the screen, so its scope depends
  // on being mounted and nothing else.
  const opened: [string, Opens, string, 'system' | 'app'][] = [
    [
      'a confirmation (the system alert)',
      (dialogs, onPress) => dialogs.showConfirmDialog('Close Ticket', 'Sure?', 'Close', onPress),
      'Close',
      'system',
    ],
    [
      'an alert with its own button (the system alert)',
      (dialogs, onPress) => dialogs.showAlert('Success', 'Done', [{ text: 'OK', onPress }]),
      'OK',
      'system',
    ],
    [
      'a choice dialog (drawn by the app)',
      (dialogs, onPress) => dialogs.showChoiceDialog('Change Status', 'Current: open', [{ label: 'Closed', onPress }]),
      'Closed',
      'app',
    ],
  ];

  // The counterpart of the two tests below: the check wrapped around a screen's handlers must let
  // a press through while the screen is mounted, or those tests would pass for dialogs that never
  // act.
  it.each(opened)('%s acts while its screen is there', async (_, open, button, drawnBy) => {
    const { dialogs } = await renderOwner();
    const onPress = jest.fn();
    await act(() => open(dialogs(), onPress));
    expect(dialogInFront()?.drawnBy).toBe(drawnBy);
    await dialogInFront()!.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each(opened)('%s runs nothing once its screen is gone', async (_, open, button, drawnBy) => {
    const { dialogs, leave } = await renderOwner();
    const onPress = jest.fn();
    await act(() => open(dialogs(), onPress));
    await leave();
    // The app's own dialog goes with the screen; a system alert cannot be taken away, but its button does nothing.
    if (drawnBy === 'app') expect(dialogInFront()).toBeUndefined();
    else await dialogInFront()!.press(button);
    // Holds for two different reasons: the queued dialog was closed by its owner without an
    // answer, while the system alert's button was pressed and its wrapped handler found the scope
    // ended.
    expect(onPress).not.toHaveBeenCalled();
  });

  it.each(opened)('%s is not shown once its screen is gone', async (_, open) => {
    const { dialogs, leave } = await renderOwner();
    // Stands for a callback that kept the dialogs of a screen now gone. Opening checks the scope
    // before choosing a path, so neither the queue nor the system alert may receive anything, and
    // the empty list covers both.
    const gone = dialogs();
    await leave();
    await act(() => open(gone, jest.fn()));
    expect(dialogsShown()).toEqual([]);
  });
});
