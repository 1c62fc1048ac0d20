/*
 * Mounts the products, ticket list and ticket conversation screens through probeScreen, passing
 * each a frame predicate that tells whether the screen still stands. The property tests draw their
 * users, subscriptions and answers from fast-check arbitraries, while the table at the end breaks
 * single fields of the fixtures. Two of the properties also press buttons, and count the loads
 * through an answer given as a function.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { ComponentType } from 'react';

import * as shapes from '../../../test/answerShapes';
import { doneOrFailure, failures, outcomeOf, patched, record, throughJson } from '../../../test/malformed';
import { shows } from '../../../test/elements';
import { customerUser } from '../../../test/renderScreen';
import { dialog, errorMessages } from '../../../test/dialogs';
import { asSessionSubscriptions, asSessionUser, type ProbeOptions, probeScreen, runs } from '../../../test/robustness';
import { ApiError, errorMessage, outcomeUnknown } from '../../api/errors';
import { isJsonObject, type Subscription, type User } from '../../api/records';
import { MyProductsScreen } from './MyProductsScreen';
import { MyTicketDetailScreen } from './MyTicketDetailScreen';
import { MyTicketsScreen } from './MyTicketsScreen';

// Every screen of the customer portal, shown with answers that hold the wrong thing anywhere: no render error,
// no rejection left unhandled, and the screen keeps its frame. The table at the end holds, one wrong field at a
// time, the answers that once brought a screen down.

// Hundreds of renders per property: far more than Jest's five seconds, but bounded all the same.
jest.setTimeout(120_000);

/** The signed-in user as the session may hold it after a strange `getMe` answer. */
const sessionUsers = record(shapes.signedInUser)
  .filter((user) => user !== null)
  .map(throughJson)
  .map(asSessionUser) as fc.Arbitrary<unknown>;
/** The session's subscriptions: always a list (the session reads anything else as none), of anything. */
const sessionSubscriptions = fc
  .array(record(shapes.ownSubscription), { maxLength: 4 })
  .map(throughJson)
  .map(asSessionSubscriptions);

/**
 * Well-formed answers, used as they are for loads that must succeed and as the base that the crash
 * table patches. Each list needs at least one entry, because the paths of that table point at
 * index 0. The conversation's ticket must stay 'open', since the tests type into its reply field.
 */
const fixtures = {
  subscriptions: [
    {
      id: 11,
      product: 'brisko',
      tier: 'pro plan',
      billing_type: 'monthly',
      status: 'active',
      valid_until: '2030-06-30T00:00:00.000Z',
      app_url: 'https://brisko.example/app',
    },
  ],
  getMyTickets: {
    tickets: [
      {
        id: 21,
        subject: 'Cannot print receipts',
        status: 'in_progress',
        priority: 'high',
        category: 'technical',
        product: 'brisko_shop',
        created_at: '2024-05-01T08:00:00Z',
        // Never changed since it was opened: the list shows when it was opened.
        updated_at: null,
        reply_count: 2,
      },
    ],
  },
  getMyTicket: {
    ticket: {
      subject: 'Cannot print receipts',
      status: 'open',
      priority: 'high',
      category: 'technical',
      product: 'brisko_shop',
      tier: 'pro',
    },
    replies: [
      {
        id: 60,
        user_id: customerUser.id,
        first_name: 'Anna',
        last_name: 'North',
        message: 'It started today.',
        created_at: '2024-05-02T08:00:00Z',
      },
      {
        id: 61,
        user_id: 2,
        first_name: 'Sam',
        last_name: 'Agent',
        message: 'Please restart it.',
        created_at: '2024-05-02T09:30:00Z',
      },
    ],
  },
};

/**
 * The greeting is matched by its beginning only, as what follows depends on the generated user.
 */
const productsFrame = () => shows('Your Products') && shows(/^Hello,/);
/**
 * The query form gives null for a missing button instead of throwing, so a frame can turn it into
 * a boolean.
 */
const newTicket = () => screen.queryByRole('button', { name: 'New ticket' });
const replyField = () => screen.queryByPlaceholderText('Type a reply...');
const ticketRoute = { route: 'MyTicketDetail', params: { id: 21 } };

describe('My Products', () => {
  it("keeps its greeting and heading whatever the session's user and subscriptions hold", async () => {
    // The assertion has to be awaited: an asynchronous property reports its failure by rejecting,
    // and the test would otherwise end before the runs do.
    await fc.assert(
      fc.asyncProperty(sessionUsers, sessionSubscriptions, async (user, subscriptions) => {
        // The casts only satisfy the compiler; the generated values need not have the fields of a
        // User or a Subscription.
        await probeScreen(MyProductsScreen, {
          route: 'MyProducts',
          user: user as User,
          subscriptions: subscriptions as unknown as Subscription[],
          frame: productsFrame,
        });
      }),
      runs,
    );
  });
});

describe('My Tickets', () => {
  it('keeps its list and its new-ticket button whatever the tickets hold', async () => {
    await fc.assert(
      fc.asyncProperty(outcomeOf(shapes.myTickets), async (getMyTickets) => {
        await probeScreen(MyTicketsScreen, {
          route: 'MyTicketsList',
          otherRoutes: ['MyTicketDetail'],
          answers: { getMyTickets },
          // MyTicketsScreen returns only its loading screen until the first load ends, so finding
          // the button also proves that loading finished, with an answer or with a failure.
          frame: () => newTicket() !== null,
        });
      }),
      runs,
    );
  });

  it("shows the server's error text or its own for a refused ticket, and loads the list again after one that went through", async () => {
    await fc.assert(
      fc.asyncProperty(doneOrFailure, async (createTicket) => {
        // Counted inside the property, so each generated case, shrunk ones included, starts from
        // zero.
        let loads = 0;
        await probeScreen(MyTicketsScreen, {
          route: 'MyTicketsList',
          otherRoutes: ['MyTicketDetail'],
          answers: {
            // The increment comes after the comparison: the first call sees 0 and gets an empty
            // list, and later calls get the fixture.
            getMyTickets: () => (loads++ === 0 ? { tickets: [] } : fixtures.getMyTickets),
            createTicket,
          },
          interact: async () => {
            await act(async () => fireEvent.press(newTicket()!));
            // Both fields need text, because the sheet stops at a blank one with its own alert and
            // createTicket would not be called.
            await fireEvent.changeText(screen.getByPlaceholderText('Subject'), 'Printer');
            await fireEvent.changeText(screen.getByPlaceholderText('Describe your issue...'), 'It is offline.');
            await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Submit' })));
            // The focus load makes the count 1. Success adds one through handleSubmitted, giving
            // 2; a refusal whose outcome is unknown also gives 2, through the catch in
            // submitTicket; a refusal with a definite answer leaves it at 1.
            const refused = createTicket instanceof ApiError;
            expect(errorMessages()).toEqual(refused ? [errorMessage(createTicket, 'Failed to create ticket')] : []);
            // The list is loaded again after a ticket that went through, and after one that may have.
            expect(loads).toBe(refused && !outcomeUnknown(createTicket) ? 1 : 2);
          },
          frame: () => newTicket() !== null,
        });
      }),
      runs,
    );
  });
});

describe('Customer ticket conversation', () => {
  it('shows the conversation, or "Ticket not found" when the answer has no ticket', async () => {
    await fc.assert(
      fc.asyncProperty(outcomeOf(shapes.myTicket), sessionUsers, async (answer, user) => {
        // A ticket that is no record reads as none, as the client reads it.
        const lost = answer instanceof ApiError || !isJsonObject(answer.ticket);
        // The status is read only once the ticket is known to be an object. A closed ticket is
        // singled out because the frame below does not ask for a reply field there.
        const closed = !lost && (answer.ticket as { status?: unknown }).status === 'closed';
        await probeScreen(MyTicketDetailScreen, {
          ...ticketRoute,
          user: user as User,
          answers: { getMyTicket: answer },
          frame: () => (lost ? shows('Ticket not found') : closed || replyField() !== null),
        });
      }),
      runs,
    );
  });

  it("shows the server's error text or its own for a refused reply, says nothing of a refused close, and reloads after each that went through", async () => {
    // An arbitrary without a weight counts as 1, so about three reloads in four succeed and the
    // rest fail.
    const reloads = fc.oneof({ weight: 3, arbitrary: fc.constant(fixtures.getMyTicket) }, failures);
    await fc.assert(
      fc.asyncProperty(doneOrFailure, doneOrFailure, reloads, async (replyToMyTicket, closeMyTicket, reload) => {
        let loads = 0;
        await probeScreen(MyTicketDetailScreen, {
          ...ticketRoute,
          user: customerUser,
          answers: {
            // The first load is always the good fixture, so that the reply field and the close
            // button exist before they are used; only later loads may fail.
            getMyTicket: () => (loads++ === 0 ? fixtures.getMyTicket : reload),
            replyToMyTicket,
            closeMyTicket,
          },
          interact: async () => {
            await fireEvent.changeText(replyField()!, 'Any news?');
            await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
            await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Close Ticket' })));
            // The button on the screen merely opens a dialog, so the close goes ahead only with
            // this second press.
            await dialog('Close Ticket').press('Close');

            // A failed reload keeps what is shown and says nothing.
            const refusedReply = replyToMyTicket instanceof ApiError;
            // The list is compared whole, so a refused close that raised an error message would
            // fail here too.
            expect(errorMessages()).toEqual(refusedReply ? [errorMessage(replyToMyTicket, 'Failed to send')] : []);
            const replyReloads = refusedReply && !outcomeUnknown(replyToMyTicket) ? 0 : 1;
            // With reply and close both done the count is 1 + 1 + 1 = 3; with both refused by a
            // definite answer it stays 1. Unlike a reply, a close that failed without a known
            // outcome adds no load.
            expect(loads).toBe(1 + replyReloads + (closeMyTicket instanceof ApiError ? 0 : 1));
          },
          // This holds even after a successful close, because the reload either brings the
          // fixture, still 'open', or fails and leaves the earlier conversation in place.
          frame: () => replyField() !== null,
        });
      }),
      runs,
    );
  });
});

/**
 * What one row of the crash table needs to run. The frame is held apart from the other options and
 * joined to them again just before the probe.
 */
interface Setup {
  Screen: ComponentType<any>;
  options: Omit<ProbeOptions, 'frame'>;
  frame: () => boolean;
}

/** Where each answer goes: the screen that shows it. */
const setups: Record<string, (patch: (fixture: object) => object) => Setup> = {
  'the session (My Products)': (patch) => ({
    Screen: MyProductsScreen,
    options: {
      route: 'MyProducts',
      user: customerUser,
      subscriptions: asSessionSubscriptions(
        (patch({ subscriptions: fixtures.subscriptions }) as { subscriptions: unknown }).subscriptions,
      ),
    },
    frame: productsFrame,
  }),
  // The patch gets the whole answer, so paths begin at 'tickets'. The session entry above wraps
  // its bare list in an object for the same reason, letting its paths begin at 'subscriptions'.
  getMyTickets: (patch) => ({
    Screen: MyTicketsScreen,
    options: {
      route: 'MyTicketsList',
      otherRoutes: ['MyTicketDetail'],
      answers: { getMyTickets: patch(fixtures.getMyTickets) },
    },
    frame: () => newTicket() !== null,
  }),
  getMyTicket: (patch) => ({
    Screen: MyTicketDetailScreen,
    options: { ...ticketRoute, user: customerUser, answers: { getMyTicket: patch(fixtures.getMyTicket) } },
    // The reply field can be demanded outright because no row for this answer removes the ticket
    // or sets its status to 'closed'. A row that did so would need another frame.
    frame: () => replyField() !== null,
  }),
};

/**
 * Turning this object into a string throws a TypeError: its own toString is not callable, and the
 * inherited valueOf returns the object itself. A plain {} would quietly become '[object Object]',
 * so this value catches conversions such as String(ticket.id) in a key extractor.
 */
const toString = { toString: 1 };

/**
 * Answers that once brought a screen down, shrunk to one wrong field of an otherwise well-formed answer: each
 * stays here so that it cannot come back.
 */
const crashes: [string, string, unknown][] = [
  ['the session (My Products)', 'subscriptions.0', null],
  ['the session (My Products)', 'subscriptions.0.id', toString],
  ['the session (My Products)', 'subscriptions.0.product', {}],
  ['the session (My Products)', 'subscriptions.0.tier', toString],
  ['the session (My Products)', 'subscriptions.0.billing_type', toString],
  ['the session (My Products)', 'subscriptions.0.status', {}],
  ['getMyTickets', 'tickets.0', null],
  ['getMyTickets', 'tickets.0.id', toString],
  ['getMyTickets', 'tickets.0.subject', {}],
  ['getMyTickets', 'tickets.0.status', 7],
  ['getMyTickets', 'tickets.0.priority', toString],
  ['getMyTickets', 'tickets.0.category', 7],
  ['getMyTickets', 'tickets.0.created_at', {}],
  ['getMyTicket', 'ticket.subject', {}],
  ['getMyTicket', 'ticket.status', 7],
  ['getMyTicket', 'ticket.priority', 7],
  ['getMyTicket', 'ticket.category', 7],
  ['getMyTicket', 'ticket.tier', 7],
  ['getMyTicket', 'replies.0', null],
  ['getMyTicket', 'replies.0.id', toString],
  ['getMyTicket', 'replies.0.message', {}],
  ['getMyTicket', 'replies.0.created_at', {}],
];

describe('single wrong fields', () => {
  // Each row fills the title in order, for example "getMyTickets with tickets.0.status = 7 keeps
  // the screen up".
  it.each(crashes)('%s with %s = %j keeps the screen up', async (operation, path, value) => {
    // The first column must match a key of setups exactly. The record is typed with plain string
    // keys, so a misspelt name passes the compiler and fails here, when undefined is called.
    const { Screen, options, frame } = setups[operation]((fixture) => patched(fixture, path, value));
    await probeScreen(Screen, { ...options, frame });
  });
});
