/*
 * Opens the choice dialogs for ticket status, ticket priority and subscription status, and checks
 * their texts and buttons. A table supplies the screen, the loaded answer, the control to press
 * and the expected dialog; one shared test body runs them all. Each dialog is closed in two ways,
 * and neither may send a change.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Alert, Platform } from 'react-native';

import { dialog, dialogInFront, dialogTexts } from '../../../test/dialogs';
import { renderScreen, type Operation } from '../../../test/renderScreen';
import { CustomerDetailScreen } from './CustomerDetailScreen';
import { TicketDetailScreen } from './TicketDetailScreen';

// Every choice dialog of the console as a phone shows it: React Native's own Alert runs as it is, so a dialog that
// went to the system alert would lose every button past the third.

const ticket = (status: string, priority: string) => ({
  ticket: { id: 12, subject: 'Printer offline', status, priority, category: 'technical' },
  replies: [],
});
const customer = (status: string) => ({
  user: { id: 3, first_name: 'Anna', last_name: 'North', email: 'anna@northwind.example' },
  subscriptions: [{ id: 101, product: 'tkv', tier: 'pro', billing_type: 'monthly', status }],
});

/**
 * All that the shared test body needs to know about one dialog.
 */
interface Case {
  screen: Parameters<typeof renderScreen>[0];
  route: string;
  /**
   * The operation that fills the screen, paired with the answer it gets.
   */
  load: [Operation, unknown];
  /**
   * The operation that choosing an alternative would call; the test demands that it is never
   * called.
   */
  change: Operation;
  /** The control that opens the dialog. */
  control: string | RegExp;
  title: string;
  message: string;
  /**
   * The expected labels in display order, with "Cancel" last.
   */
  buttons: string[];
}

/**
 * The first call fixes which field is tested, the second its current value. The other field gets
 * an ordinary value: testing the status "on_hold" loads a ticket with priority "normal".
 */
const ticketChoice =
  (change: Operation, title: string, field: 'status' | 'priority') =>
  (current: string, control: string, message: string, buttons: string[]): Case => ({
    screen: TicketDetailScreen,
    route: 'TicketDetail',
    load: ['getTicket', field === 'status' ? ticket(current, 'normal') : ticket('open', current)],
    change,
    control,
    title,
    message,
    buttons,
  });
const ticketStatus = ticketChoice('updateTicketStatus', 'Change Status', 'status');
const ticketPriority = ticketChoice('updateTicketPriority', 'Change Priority', 'priority');
/**
 * The control is matched by the end of its label only. The message repeats the status as it was
 * sent.
 */
const subscriptionStatus = (status: string, buttons: string[]): Case => ({
  screen: CustomerDetailScreen,
  route: 'CustomerDetail',
  load: ['getCustomer', customer(status)],
  change: 'updateSubscriptionStatus',
  control: /Tap to change status$/,
  title: 'Change Status',
  message: `Current: ${status}`,
  buttons,
});

/**
 * The current value is not offered again: "open" leaves three statuses and "Cancel". An unknown
 * value removes nothing, so "on_hold" gets all four statuses and "Cancel", five buttons in total.
 */
const cases: [string, Case][] = [
  [
    'ticket status from "open"',
    ticketStatus('open', 'Status: Open', 'Current: open', ['In Progress', 'Resolved', 'Closed', 'Cancel']),
  ],
  [
    'ticket status from an unknown status',
    ticketStatus('on_hold', 'Status: On Hold', 'Current: on hold', [
      'Open',
      'In Progress',
      'Resolved',
      'Closed',
      'Cancel',
    ]),
  ],
  [
    'ticket priority from "normal"',
    ticketPriority('normal', 'Priority: Normal', 'Current: normal', ['Low', 'High', 'Urgent', 'Cancel']),
  ],
  [
    'ticket priority from an unknown priority',
    ticketPriority('someday', 'Priority: Someday', 'Current: someday', ['Low', 'Normal', 'High', 'Urgent', 'Cancel']),
  ],
  ['subscription status from "active"', subscriptionStatus('active', ['Suspended', 'Cancelled', 'Cancel'])],
  ['subscription status from "trial"', subscriptionStatus('trial', ['Active', 'Suspended', 'Cancelled', 'Cancel'])],
  [
    'subscription status from an unknown status',
    subscriptionStatus('paused', ['Active', 'Suspended', 'Cancelled', 'Cancel']),
  ],
];

describe('choice dialogs on Android', () => {
  // Guards the premise of the cases below: with a mocked alert or another platform they would no
  // longer show what a phone does.
  it('run with the platform alert as it is', () => {
    expect(Platform.OS).toBe('android');
    expect(jest.isMockFunction(Alert.alert)).toBe(false);
  });

  it.each(cases)(
    '%s: every alternative and "Cancel"; the back action and "Cancel" close it and change nothing',
    async (_, { screen: Screen, route, load: [loadOperation, loaded], change, control, title, message, buttons }) => {
      const { requests } = await renderScreen(Screen, {
        route,
        params: { id: 12 },
        answers: { [loadOperation]: loaded, [change]: {} },
      });
      // Used twice, so the test also shows that the dialog can be opened again after the back
      // action.
      const open = async () => {
        await fireEvent.press(await screen.findByRole('button', { name: control }));
        return dialog(title);
      };

      const shown = await open();
      expect(shown).toMatchObject({ message, buttons });
      await shown.back();
      expect(dialogInFront()).toBeUndefined();
      await (await open()).press('Cancel');
      expect(dialogInFront()).toBeUndefined();

      // Checked after both ways of closing. The single load shows that closing does not fetch the
      // data again either.
      expect(requests[change]).not.toHaveBeenCalled();
      expect(requests[loadOperation]).toHaveBeenCalledTimes(1);
      // One entry for each opening and nothing else, so no further message came up.
      expect(dialogTexts()).toEqual([
        [title, message],
        [title, message],
      ]);
    },
  );
});
