/*
 * Drives the staff screens through probeScreen with prepared answers and asserts that a
 * recognisable part of the screen, its frame, survives them. The work comes down to Setup values:
 * a screen component, the route and answers to show it with, and a predicate for its frame.
 * Generated setups feed property runs, while hand-written ones start from the well-formed fixtures
 * and replace a single field by path. Two further tests act on the customer and ticket screens,
 * press through dialogs, and check the alerts and the number of loads against the generated
 * outcomes. The probes share the frame predicates, so a renamed heading or placeholder on a screen
 * has to be changed here as well.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { ComponentType } from 'react';

import * as shapes from '../../../test/answerShapes';
import {
  doneOrFailure,
  failures,
  listShape,
  outcomeOf,
  patched,
  record,
  recordOf,
  texts,
  throughJson,
} from '../../../test/malformed';
import { shows } from '../../../test/elements';
import { staffUser } from '../../../test/renderScreen';
import { dialog, errorMessages } from '../../../test/dialogs';
import { asSessionUser, type ProbeOptions, probeScreen, runs } from '../../../test/robustness';
import { ApiError, outcomeUnknown } from '../../api/errors';
import type { User } from '../../api/records';
import { CustomerDetailScreen } from './CustomerDetailScreen';
import { CustomersScreen } from './CustomersScreen';
import { DashboardScreen } from './DashboardScreen';
import { MonitoringScreen } from './MonitoringScreen';
import { ReportsScreen } from './ReportsScreen';
import { TicketDetailScreen } from './TicketDetailScreen';
import { TicketsScreen } from './TicketsScreen';

// Every screen of the staff console, shown with answers that hold the wrong thing anywhere: no render error,
// no rejection left unhandled, and the screen keeps its frame. The table at the end holds, one wrong field at a
// time, the answers that once brought a screen down.

// Hundreds of renders per property: far more than Jest's five seconds, but bounded all the same.
jest.setTimeout(120_000);

/**
 * Treats a missing key and an explicit null alike, while 0, '' and false count as present. The
 * frames below use it to tell an answer without a user or ticket from one whose user or ticket is
 * merely odd.
 */
const absent = (value: unknown) => value === undefined || value === null;
/**
 * Takes the first button the dialog offers, whatever value it stands for. That is enough here,
 * because the tests compare the alerts and the number of loads and don't look at which status or
 * priority was sent.
 */
const pressFirstChoice = async (title: string) => {
  const shown = dialog(title);
  await shown.press(shown.buttons[0]);
};

/** The signed-in user as the session may hold it after a strange `getMe` answer. */
const sessionUsers = record(shapes.signedInUser)
  .filter((user) => user !== null)
  .map(throughJson)
  .map(asSessionUser) as fc.Arbitrary<unknown>;

/**
 * Spread into rows that carry the person's name and email flat beside their own fields, as in
 * expiringSoon, customers and tickets. Changing a key here therefore changes several fixtures at
 * once.
 */
const anna = { first_name: 'Anna', last_name: 'North', email: 'anna@northwind.example' };

/**
 * Well-formed answers, keyed by the operation that returns them. The paths in the crash table
 * point into these objects, such as subscriptions.0.status, so a list addressed there needs a
 * first item and the field names must stay in step with the paths.
 */
const fixtures = {
  getAdminStats: {
    totalCustomers: 3,
    activeSubscriptions: 2,
    trials: 1,
    paid: 1,
    totalLicenses: 4,
    productStats: [{ product: 'tkv', active: 1, trials: 1, suspended: 0, total: 2 }],
    expiringSoon: [{ product: 'quon', tier: 'pro', ...anna, valid_until: '2030-01-01T00:00:00Z' }],
    recentActivity: [
      { action: 'status_changed', details: 'active', email: anna.email, created_at: '2024-01-02T03:04:05Z' },
    ],
  },
  getSubscriptionStats: { mrr: 120 },
  getSupportStats: { open: 1, inProgress: 2, urgent: 0 },
  getCustomers: {
    customers: [{ id: 3, ...anna, company: 'Northwind', products: 'tkv, quon' }],
  },
  getCustomer: {
    user: { ...anna, company: 'Northwind', phone: '+49 30 1234', created_at: '2023-01-01T00:00:00Z', last_login: null },
    subscriptions: [
      {
        id: 11,
        product: 'tkv',
        tier: 'pro',
        billing_type: 'monthly',
        status: 'active',
        valid_until: '2030-01-01T00:00:00Z',
        license_key: 'TKV-1',
      },
      {
        id: 12,
        product: 'quon',
        tier: 'basic',
        billing_type: 'yearly',
        status: 'trial',
        valid_until: null,
        license_key: null,
      },
    ],
    activity: [{ action: 'status_changed', details: 'trial', created_at: '2024-01-02T03:04:05Z' }],
  },
  getAdminTickets: {
    tickets: [
      {
        id: 12,
        subject: 'Printer offline',
        status: 'open',
        priority: 'high',
        category: 'technical',
        reply_count: 2,
        ...anna,
        agent_first: 'Sam',
        agent_last: 'Agent',
      },
    ],
  },
  getTicket: {
    ticket: {
      subject: 'Printer offline',
      message: 'The kitchen printer stopped.',
      status: 'open',
      priority: 'high',
      category: 'technical',
      created_at: '2024-03-01T09:00:00Z',
    },
    replies: [
      {
        id: 40,
        message: 'We are on it.',
        created_at: '2024-03-01T10:00:00Z',
        is_admin: 1,
        first_name: 'Sam',
        last_name: 'Agent',
      },
    ],
  },
};

/**
 * Requires both texts together, so a dashboard that lost one of its sections fails even when the
 * other is still drawn.
 */
const dashboardFrame = () => shows('Support') && shows('Products');
/**
 * Uses the query form because it returns null when the field is gone. The get form would throw,
 * and the predicate could not answer false.
 */
const customersFrame = () => screen.queryByPlaceholderText('Search customers...') !== null;
/**
 * Accepts either ending, since with a user of a strange shape both count as the screen staying up.
 * Tests that know the user is absent demand "Customer not found" themselves.
 */
const customerFrame = () => shows('Customer not found') || shows('Member since');
/**
 * Finds the two controls by the start of their labels, in the order they are drawn. The
 * conversation test presses index 0 for the status and index 1 for the priority, so swapping them
 * on the screen would break it.
 */
const ticketControls = () => screen.queryAllByRole('button', { name: /^(Status|Priority):/ });
/**
 * Exactly two controls must be present: a thread showing just the status or just the priority does
 * not count as a kept frame.
 */
const ticketFrame = () => shows('Ticket not found') || ticketControls().length === 2;

/**
 * One case to probe. The frame is kept apart from the options so that a generated case can build a
 * predicate that depends on its own answer; both are merged again when probeScreen is called.
 */
interface Setup {
  /**
   * The screens take different props, so their type is left open to let them share one table.
   */
  Screen: ComponentType<any>;
  options: Omit<ProbeOptions, 'frame'>;
  frame: () => boolean;
}

/**
 * The id matches the customer in the getCustomers fixture, as the ticket route's 12 matches the
 * one in getAdminTickets.
 */
const customerRoute = { route: 'CustomerDetail', params: { id: 3 } };
const ticketRoute = { route: 'TicketDetail', params: { id: 12 } };

/** Each screen with answers of any shape (and a user, for the dashboard), as one arbitrary of what is shown. */
const whateverTheAnswersHold: [string, fc.Arbitrary<Setup>][] = [
  [
    'Dashboard keeps its frame whatever the three statistics and the user hold',
    fc
      .tuple(
        outcomeOf(shapes.adminStats),
        outcomeOf(shapes.subscriptionStats),
        outcomeOf(shapes.supportStats),
        sessionUsers,
      )
      .map(([getAdminStats, getSubscriptionStats, getSupportStats, user]) => ({
        Screen: DashboardScreen,
        options: {
          route: 'Dashboard',
          user: user as User,
          answers: { getAdminStats, getSubscriptionStats, getSupportStats },
        },
        frame: dashboardFrame,
      })),
  ],
  [
    'Customer directory keeps its search field and list whatever the customers hold, also while searching',
    fc.tuple(outcomeOf(shapes.customers), fc.oneof(fc.constant('a'), texts)).map(([getCustomers, query]) => ({
      Screen: CustomersScreen,
      options: {
        route: 'CustomersList',
        otherRoutes: ['CustomerDetail'],
        answers: { getCustomers },
        // The query is the letter "a" or a generated text, so ordinary and strange input both meet
        // odd customers. The get form throws when the search field is missing, which fails the run
        // before the frame is even checked.
        interact: () => fireEvent.changeText(screen.getByPlaceholderText('Search customers...'), query),
      },
      frame: customersFrame,
    })),
  ],
  [
    'Customer detail shows the customer, or "Customer not found" when the answer has no user',
    outcomeOf(shapes.customer).map((answer) => ({
      Screen: CustomerDetailScreen,
      options: { ...customerRoute, answers: { getCustomer: answer } },
      // The instanceof check comes first because a failure has no user to read. An answer of {
      // user: null } must then show "Customer not found", whereas { user: {} } passes with either
      // text that customerFrame accepts.
      frame: () => (answer instanceof ApiError || absent(answer.user) ? shows('Customer not found') : customerFrame()),
    })),
  ],
  [
    'Monitoring keeps its frame whatever the summary holds',
    outcomeOf(shapes.monitoring).map((getMonitoring) => ({
      Screen: MonitoringScreen,
      options: { route: 'Monitoring', answers: { getMonitoring } },
      // The same heading is demanded for a failed request as for an odd summary, unlike the
      // reports below, where a failure has a text of its own.
      frame: () => shows('License Health'),
    })),
  ],
  [
    'Monitoring opens the heartbeat history of any installation whatever the history holds',
    // Whatever else it holds, the installation has the id its history is asked for by (the client drops those without).
    fc
      .tuple(
        recordOf(listShape(shapes.monitoring.installations))
          .map(throughJson)
          .map((chosen) => ({ ...(chosen as object), id: 30 })),
        outcomeOf(shapes.heartbeats),
      )
      .map(([chosen, getHeartbeats]) => ({
        Screen: MonitoringScreen,
        options: {
          route: 'Monitoring',
          answers: { getMonitoring: { installations: [chosen] }, getHeartbeats },
          // Opens the history as part of the probe, because getHeartbeats has a generated answer
          // that matters just after a row is pressed.
          interact: async () => {
            // The two views named here are buttons as well, so the first button with another label
            // is taken for the installation's row. A new button drawn ahead of the rows would be
            // pressed instead and would have to be added to this list.
            const row = screen
              .getAllByRole('button')
              .find((button) => !['Installations', 'Alerts'].includes(button.props.accessibilityLabel));
            // The assertion relies on the single installation having a row; without one the press
            // gets undefined and the run fails. The async act lets the promises started by the
            // press settle before the frame is judged.
            await act(async () => fireEvent.press(row!));
          },
        },
        // The Close button shows that the history really opened. Without that condition, a press
        // that did nothing would pass on the heading alone.
        frame: () => shows('License Health') && screen.queryByRole('button', { name: 'Close' }) !== null,
      })),
  ],
  [
    'Reports keeps its frame, or says "Unable to load reports", whatever the report holds',
    outcomeOf(shapes.reports).map((getReports) => ({
      Screen: ReportsScreen,
      options: { route: 'Reports', answers: { getReports } },
      // Separates a failed request from a strange report: { } or a report with odd fields must
      // still draw the normal frame, and the error text is accepted for an ApiError alone.
      frame: () => (getReports instanceof ApiError ? shows('Unable to load reports') : shows('Conversion & Churn')),
    })),
  ],
  [
    'Ticket queue keeps its heading whatever the tickets hold',
    outcomeOf(shapes.adminTickets).map((getAdminTickets) => ({
      Screen: TicketsScreen,
      options: { route: 'TicketsList', otherRoutes: ['TicketDetail'], answers: { getAdminTickets } },
      // The digits matter: a heading such as "All Tickets (NaN)" or "All Tickets (undefined)" does
      // not match, so a count spoiled by a strange list fails the property.
      frame: () => shows(/^All Tickets \(\d+\)$/),
    })),
  ],
  [
    'Staff ticket conversation shows the thread, or "Ticket not found" when the answer has no ticket',
    outcomeOf(shapes.staffTicket).map((answer) => ({
      Screen: TicketDetailScreen,
      options: { ...ticketRoute, answers: { getTicket: answer } },
      // Follows the customer detail rule: a failure or an absent ticket must show "Ticket not
      // found", and any other ticket may end in that text or in the two controls.
      frame: () => (answer instanceof ApiError || absent(answer.ticket) ? shows('Ticket not found') : ticketFrame()),
    })),
  ],
];

describe('answers of any shape', () => {
  // Each table row becomes a test of its own, so a failing screen is reported by its title. The
  // parameter named setups is the row's arbitrary and hides the table of the same name further
  // down.
  it.each(whateverTheAnswersHold)('%s', async (_, setups) => {
    // The assertion must be awaited: an async property reports its shrunk counterexample by
    // rejecting, and the test would otherwise end before the runs do.
    await fc.assert(
      fc.asyncProperty(setups, async ({ Screen, options, frame }) => {
        await probeScreen(Screen, { ...options, frame });
      }),
      runs,
    );
  });
});

describe('Customer detail', () => {
  it('reports a refused status change, and loads the customer again after one that went through', async () => {
    await fc.assert(
      fc.asyncProperty(doneOrFailure, async (change) => {
        // Declared inside the property so that each run counts from zero; one level further out,
        // the totals of earlier runs would add up.
        let loads = 0;
        await probeScreen(CustomerDetailScreen, {
          ...customerRoute,
          answers: {
            // Given as a function so that each request can be counted, while the customer returned
            // stays the same before and after the change.
            getCustomer: () => {
              loads += 1;
              return fixtures.getCustomer;
            },
            updateSubscriptionStatus: change,
          },
          interact: async () => {
            // getByRole throws unless exactly one button matches, so this step relies on the
            // fixture's two subscriptions yielding a single button whose label ends this way.
            await act(async () => fireEvent.press(screen.getByRole('button', { name: /Tap to change status$/ })));
            await pressFirstChoice('Change Status');
            const refused = change instanceof ApiError;
            expect(errorMessages()).toEqual(refused ? ['Failed to update status'] : []);
            // One load is the opening of the screen, the second follows a change that went
            // through. A lost answer counts as refused here and brings no reload, unlike a lost
            // reply in the ticket test below.
            expect(loads).toBe(refused ? 1 : 2);
          },
          frame: customerFrame,
        });
      }),
      runs,
    );
  });
});

describe('Staff ticket conversation', () => {
  it('reports each refused reply, status and priority change, and reloads after each that went through', async () => {
    // A plain arbitrary in oneof has weight 1, so about three runs in four reload well and one in
    // four meets a failure.
    const reloads = fc.oneof({ weight: 3, arbitrary: fc.constant(fixtures.getTicket) }, failures);
    await fc.assert(
      fc.asyncProperty(
        doneOrFailure,
        doneOrFailure,
        doneOrFailure,
        reloads,
        async (replyToTicket, updateTicketStatus, updateTicketPriority, reload) => {
          let loads = 0;
          await probeScreen(TicketDetailScreen, {
            ...ticketRoute,
            answers: {
              // The first load must succeed, or there would be no reply field and no controls to
              // press. Later loads within the run share one generated outcome, which may be a
              // failure.
              getTicket: () => (loads++ === 0 ? fixtures.getTicket : reload),
              replyToTicket,
              updateTicketStatus,
              updateTicketPriority,
            },
            interact: async () => {
              await fireEvent.changeText(screen.getByPlaceholderText('Reply as admin…'), 'Any news?');
              await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
              // The controls are looked up again before each press, because a reload may have
              // redrawn them since the last one.
              await act(async () => fireEvent.press(ticketControls()[0]));
              await pressFirstChoice('Change Status');
              await act(async () => fireEvent.press(ticketControls()[1]));
              await pressFirstChoice('Change Priority');

              // The rows stand in the order of the presses above. The alerts are compared as an
              // ordered list, so moving a row without moving its press would fail the test.
              const outcomes: [unknown, string][] = [
                [replyToTicket, 'Failed to send reply'],
                [updateTicketStatus, 'Failed to update status'],
                [updateTicketPriority, 'Failed to update priority'],
              ];
              const refused = outcomes.filter(([answer]) => answer instanceof ApiError);
              const failedReload = reload instanceof ApiError ? ['Could not load ticket'] : [];
              // One alert per failed action: a reply whose answer was lost is reloaded after its alert, quietly.
              const expected = outcomes.flatMap(([answer, message]) =>
                answer instanceof ApiError ? [message] : failedReload,
              );
              // With the reply refused, both changes accepted and a failing reload, the list is
              // "Failed to send reply", "Could not load ticket", "Could not load ticket": one
              // alert for each action, in order.
              expect(errorMessages()).toEqual(expected);
              // A reply whose answer was lost may have arrived: the ticket is loaded again after it too.
              const replyLost = outcomeUnknown(replyToTicket) ? 1 : 0;
              // If the reply is lost, the status refused and the priority accepted, two are
              // refused and one is lost, giving 1 + 3 - 2 + 1 = 3 loads: the opening, one after
              // the reply and one after the priority.
              expect(loads).toBe(1 + outcomes.length - refused.length + replyLost);
            },
            frame: ticketFrame,
          });
        },
      ),
      runs,
    );
  });
});

/**
 * The given answers are spread last, so a patched one replaces its well-formed counterpart and the
 * others stay. An undefined user falls back to staffUser through the default, whereas null is
 * passed on as it is.
 */
const dashboard = (answers = {}, user: unknown = staffUser): Setup => ({
  Screen: DashboardScreen,
  options: {
    route: 'Dashboard',
    user: user as User,
    answers: {
      getAdminStats: fixtures.getAdminStats,
      getSubscriptionStats: fixtures.getSubscriptionStats,
      getSupportStats: fixtures.getSupportStats,
      ...answers,
    },
  },
  frame: dashboardFrame,
});

/** Where each answer goes: the screen that asks for it, with well-formed answers to its other operations. */
const setups: Record<string, (patch: (fixture: object) => object) => Setup> = {
  // The patch is applied as the setup is built, so a case alters one answer and the other two
  // statistics stay well formed.
  getAdminStats: (patch) => dashboard({ getAdminStats: patch(fixtures.getAdminStats) }),
  getSubscriptionStats: (patch) => dashboard({ getSubscriptionStats: patch(fixtures.getSubscriptionStats) }),
  getSupportStats: (patch) => dashboard({ getSupportStats: patch(fixtures.getSupportStats) }),
  'the session (Dashboard)': (patch) =>
    dashboard({}, asSessionUser((patch({ user: staffUser }) as { user: unknown }).user)),
  getCustomers: (patch) => ({
    Screen: CustomersScreen,
    options: {
      route: 'CustomersList',
      otherRoutes: ['CustomerDetail'],
      answers: { getCustomers: patch(fixtures.getCustomers) },
    },
    frame: customersFrame,
  }),
  getCustomer: (patch) => ({
    Screen: CustomerDetailScreen,
    options: { route: 'CustomerDetail', params: { id: 3 }, answers: { getCustomer: patch(fixtures.getCustomer) } },
    frame: customerFrame,
  }),
  getAdminTickets: (patch) => ({
    Screen: TicketsScreen,
    options: {
      route: 'TicketsList',
      otherRoutes: ['TicketDetail'],
      answers: { getAdminTickets: patch(fixtures.getAdminTickets) },
    },
    frame: () => shows(/^All Tickets \(\d+\)$/),
  }),
  getTicket: (patch) => ({
    Screen: TicketDetailScreen,
    options: { route: 'TicketDetail', params: { id: 12 }, answers: { getTicket: patch(fixtures.getTicket) } },
    frame: ticketFrame,
  }),
};

/**
 * Converting this object to text throws a TypeError: its own toString is not callable and the
 * inherited valueOf returns the object itself. A plain {} would quietly become "[object Object]",
 * so this value also catches screens that put a field into a template string. Being ordinary data,
 * it can also arrive as JSON.
 */
const toString = { toString: 1 };

/**
 * Answers that once brought a screen down, shrunk to one wrong field of an otherwise well-formed answer: each
 * stays here so that it cannot come back.
 */
const crashes: [string, string, unknown][] = [
  ['getAdminStats', 'totalCustomers', toString],
  ['getAdminStats', 'activeSubscriptions', toString],
  ['getAdminStats', 'trials', toString],
  ['getAdminStats', 'paid', toString],
  ['getAdminStats', 'totalLicenses', toString],
  ['getAdminStats', 'productStats.0', null],
  ['getAdminStats', 'productStats.0.product', {}],
  ['getAdminStats', 'productStats.0.active', {}],
  ['getAdminStats', 'productStats.0.trials', {}],
  ['getAdminStats', 'productStats.0.suspended', {}],
  ['getAdminStats', 'productStats.0.total', toString],
  ['getAdminStats', 'expiringSoon.0', null],
  ['getAdminStats', 'expiringSoon.0.product', toString],
  ['getAdminStats', 'expiringSoon.0.tier', toString],
  ['getAdminStats', 'expiringSoon.0.first_name', toString],
  ['getAdminStats', 'expiringSoon.0.last_name', toString],
  ['getAdminStats', 'expiringSoon.0.email', toString],
  ['getAdminStats', 'expiringSoon.0.valid_until', toString],
  ['getAdminStats', 'recentActivity.0', null],
  ['getAdminStats', 'recentActivity.0.action', 7],
  ['getAdminStats', 'recentActivity.0.email', toString],
  ['getAdminStats', 'recentActivity.0.created_at', {}],
  ['getSubscriptionStats', 'mrr', toString],
  ['getSupportStats', 'open', toString],
  ['getSupportStats', 'inProgress', toString],
  ['getSupportStats', 'urgent', toString],
  ['the session (Dashboard)', 'user.first_name', toString],
  ['the session (Dashboard)', 'user.role', {}],
  ['getCustomers', 'customers.0', null],
  ['getCustomers', 'customers.0.id', toString],
  ['getCustomers', 'customers.0.first_name', 7],
  ['getCustomers', 'customers.0.last_name', 7],
  ['getCustomers', 'customers.0.email', 7],
  ['getCustomers', 'customers.0.company', 7],
  ['getCustomers', 'customers.0.products', 7],
  ['getCustomer', 'user.first_name', [{}]],
  ['getCustomer', 'user.last_name', toString],
  ['getCustomer', 'user.email', {}],
  ['getCustomer', 'subscriptions.0', null],
  ['getCustomer', 'subscriptions.0.product', toString],
  ['getCustomer', 'subscriptions.0.tier', toString],
  ['getCustomer', 'subscriptions.0.billing_type', toString],
  ['getCustomer', 'subscriptions.0.status', {}],
  ['getCustomer', 'activity.0', null],
  ['getCustomer', 'activity.0.action', 7],
  ['getCustomer', 'activity.0.created_at', {}],
  ['getAdminTickets', 'tickets.0', null],
  ['getAdminTickets', 'tickets.0.id', toString],
  ['getAdminTickets', 'tickets.0.subject', {}],
  ['getAdminTickets', 'tickets.0.status', {}],
  ['getAdminTickets', 'tickets.0.priority', {}],
  ['getAdminTickets', 'tickets.0.category', toString],
  ['getAdminTickets', 'tickets.0.first_name', toString],
  ['getAdminTickets', 'tickets.0.last_name', toString],
  ['getAdminTickets', 'tickets.0.email', toString],
  ['getAdminTickets', 'tickets.0.agent_last', toString],
  ['getTicket', 'ticket.subject', {}],
  ['getTicket', 'ticket.message', {}],
  ['getTicket', 'ticket.status', 7],
  ['getTicket', 'ticket.priority', 7],
  ['getTicket', 'ticket.category', 7],
  ['getTicket', 'ticket.created_at', {}],
  ['getTicket', 'replies.0', null],
  ['getTicket', 'replies.0.id', toString],
  ['getTicket', 'replies.0.message', {}],
  ['getTicket', 'replies.0.created_at', {}],
  ['getTicket', 'replies.0.first_name', toString],
  ['getTicket', 'replies.0.last_name', toString],
];

describe('single wrong fields', () => {
  // Joins a table row to its screen: the operation picks the setup, which hands its fixture to the
  // callback, where patched puts the value at the path. For ('getCustomers', 'customers.0.email',
  // 7) the directory is shown with Anna's email as the number 7 and the rest well formed. Session
  // paths begin with "user." because that setup wraps the user in an object.
  const show = async (operation: string, path: string, value: unknown) => {
    const { Screen, options, frame } = setups[operation]((fixture) => patched(fixture, path, value));
    await probeScreen(Screen, { ...options, frame });
  };

  // The three columns fill the title and are passed to show in the same order, so a row has to
  // keep operation, path and value in that sequence.
  it.each(crashes)('%s with %s = %j keeps the screen up', show);
});
