/*
 * Runs one test body over a table of screens. The first answer of one operation is held back by a
 * deferred promise, leaving the screen and returning triggers a second call that fails, and only
 * then is the first answer released. A row supplies the screen, its user, the held operation, the
 * late answer and a text that can only come from that answer. The order is the point: if the first
 * promise settled before the second call failed, the race would not be exercised.
 */
import { act, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { dialogsShown } from '../../test/dialogs';
import { customerUser, deferred, failure, renderScreen, staffUser, type Operation } from '../../test/renderScreen';
import type { User } from '../api/records';
import { MyTicketDetailScreen } from './customer/MyTicketDetailScreen';
import { MyTicketsScreen } from './customer/MyTicketsScreen';
import { CustomersScreen } from './staff/CustomersScreen';
import { DashboardScreen } from './staff/DashboardScreen';
import { MonitoringScreen } from './staff/MonitoringScreen';
import { ReportsScreen } from './staff/ReportsScreen';
import { TicketsScreen } from './staff/TicketsScreen';

/**
 * Each screen that loads on focus, on a network where its first load is slow and the focus reload behind it fails:
 * the first load's answer, arriving last, is what the screen shows.
 */

const ticket = {
  id: 12,
  subject: 'Printer offline',
  status: 'open',
  priority: 'high',
  category: 'technical',
  first_name: 'Anna',
  last_name: 'North',
  email: customerUser.email,
  created_at: '2024-05-01T08:00:00Z',
};

/**
 * One row of the table. The screen must call `held` exactly once per load, since the test expects
 * two calls in total: one from mounting and one from coming back.
 */
interface Case {
  Screen: ComponentType<any>;
  route: string;
  user: User;
  /** The operation whose first answer is slow and whose second fails. */
  held: Operation;
  answer: unknown;
  /** What the screen shows of that answer. */
  shows: string;
  /** Other operations of the screen's load, answered at once. */
  others?: Partial<Record<Operation, unknown>>;
}

/**
 * The string in front of a row fills `%s` in the test title and is otherwise unused.
 */
const cases: [string, Case][] = [
  [
    'ticket queue',
    {
      Screen: TicketsScreen,
      route: 'TicketsList',
      user: staffUser,
      held: 'getAdminTickets',
      answer: { tickets: [ticket] },
      shows: 'All Tickets (1)',
    },
  ],
  [
    'customer directory',
    {
      Screen: CustomersScreen,
      route: 'CustomersList',
      user: staffUser,
      held: 'getCustomers',
      answer: { customers: [{ id: 3, first_name: 'Anna', last_name: 'North', email: customerUser.email }] },
      shows: 'Anna North',
    },
  ],
  [
    'dashboard',
    {
      Screen: DashboardScreen,
      route: 'Dashboard',
      user: staffUser,
      held: 'getAdminStats',
      answer: { totalCustomers: 345 },
      shows: '345',
      others: { getSubscriptionStats: {}, getSupportStats: {} },
    },
  ],
  [
    'monitoring',
    {
      Screen: MonitoringScreen,
      route: 'Monitoring',
      user: staffUser,
      held: 'getMonitoring',
      answer: {
        installations: [{ id: 5, product: 'tkv', first_name: 'Anna', last_name: 'North', email: 'till@nw.example' }],
      },
      shows: 'Anna North · till@nw.example',
    },
  ],
  [
    'reports',
    {
      Screen: ReportsScreen,
      route: 'Reports',
      user: staffUser,
      held: 'getReports',
      answer: { paidCustomers: 345 },
      shows: '345',
    },
  ],
  [
    'my tickets',
    {
      Screen: MyTicketsScreen,
      route: 'MyTicketsList',
      user: customerUser,
      held: 'getMyTickets',
      answer: { tickets: [ticket] },
      shows: 'Printer offline',
    },
  ],
  [
    'customer ticket conversation',
    {
      Screen: MyTicketDetailScreen,
      route: 'MyTicketDetail',
      user: customerUser,
      held: 'getMyTicket',
      answer: { ticket: { ...ticket, message: 'It is offline' }, replies: [] },
      shows: 'Printer offline',
    },
  ],
];

describe('a focus reload that fails while the slow first load is still on its way', () => {
  it.each(cases)('leaves the %s showing what the first load brought', async (_, test) => {
    // Stays pending until the test resolves it, so the screen is still in its first load during
    // the navigation below.
    const first = deferred();
    let calls = 0;
    const { navigation } = await renderScreen(test.Screen, {
      route: test.route,
      params: { id: ticket.id },
      otherRoutes: ['Elsewhere'],
      user: test.user,
      answers: {
        ...test.others,
        // The first call gets the pending promise; the second and later ones are rejected. The
        // rejection is created inside the function, so no rejected promise exists before something
        // awaits it. Standing after the spread, this entry wins over one of the same name in
        // `others`.
        [test.held]: () => (++calls === 1 ? first.promise : Promise.reject(failure(500))),
      },
    });
    // Going to another route and back makes the screen lose focus and gain it again, which starts
    // the reload.
    await act(async () => navigation.navigate('Elsewhere' as never));
    await act(async () => navigation.goBack());
    // Without this check the test could pass with no reload at all, because the first answer alone
    // brings the expected text.
    expect(calls).toBe(2);

    // The reload has already failed here, so this older answer is the last to arrive.
    await act(async () => first.resolve(test.answer));
    expect((await screen.findAllByText(test.shows)).length).toBeGreaterThan(0);
    // The failed reload must stay silent too: no dialog may report it.
    expect(dialogsShown()).toEqual([]);
  });
});
