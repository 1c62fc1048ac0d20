/*
 * Drives the staff ticket screen with canned back-office answers and checks what it draws, which
 * requests it sends and which dialogs come up. Apart from the last group, the tests mount the
 * screen alone for ticket 12, usually wait until its subject is drawn, then type, press or choose.
 * Answers queued in an array give each load its own result, so the order of the queue must match
 * the order of the loads. Deferred promises hold a request open, which lets a test look at the
 * busy state or make two answers arrive in the wrong order. The last group uses a real native
 * stack, because focus and changed route params need a navigator.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  answerOperations,
  deferred,
  failure,
  makeSession,
  noAnswer,
  renderScreen,
  type Answer,
  type Operation,
  type Sent,
} from '../../../test/renderScreen';
import { dialog, dialogInFront, dialogTexts, errorMessages } from '../../../test/dialogs';
import { typedDuringASend } from '../../../test/drafts';
import { drawnOfKind, exactly, viewAround } from '../../../test/elements';
import type { Ticket, TicketAnswer, TicketReply } from '../../api/records';
import { SessionContext } from '../../session/SessionContext';
import { formatLocalDateTime } from '../../lib/dates';
import { colors } from '../../ui/theme';
import { TicketDetailScreen } from './TicketDetailScreen';

/**
 * Many tests find the controls by the labels these values produce, "Status: In Progress" and
 * "Priority: Urgent", and wait for the subject as the sign that loading is over. Changing a value
 * here means changing those lookups too.
 */
const ticket: Sent<Ticket> = {
  id: 12,
  subject: 'Printer offline',
  message: 'The kitchen printer stopped.',
  status: 'in_progress',
  priority: 'urgent',
  category: 'technical',
  created_at: '2024-03-01T09:00:00Z',
};
/**
 * The number 1 in is_admin is what makes this a staff reply; the signing cases below show that
 * true and 2 do not. It is dated an hour before the customer's reply, which the test of the
 * thread's order relies on.
 */
const staffReply: Sent<TicketReply> = {
  id: 40,
  message: 'We are on it.',
  created_at: '2024-03-01T10:00:00Z',
  is_admin: 1,
  first_name: 'Sam',
  last_name: 'Agent',
};
const customerReply: Sent<TicketReply> = {
  id: 41,
  message: 'Thanks!',
  created_at: '2024-03-01T11:00:00Z',
  is_admin: 0,
  first_name: 'Anna',
  last_name: 'North',
};

/**
 * The changes are spread over the fixture last, so a null or undefined passed explicitly replaces
 * the fixture's value instead of falling back to it: answer({ priority: undefined }) has no
 * priority, not "urgent". Passing [] gives a ticket without replies, while leaving the argument
 * out gives both.
 */
const answer = (
  changes: Sent<Ticket> = {},
  replies: Sent<TicketReply>[] = [staffReply, customerReply],
): Sent<TicketAnswer> => ({
  ticket: { ...ticket, ...changes },
  replies,
});

/** The bubble around a message text. */
const bubbleOf = (text: string) => viewAround(screen.getByText(text));
/**
 * These are functions so that each use looks at the tree as it is now, not at an element from
 * before a render. The lookup throws when the reply bar is not drawn, so tests for its absence use
 * a queryBy call.
 */
const replyField = () => screen.getByPlaceholderText('Reply as admin…');
/**
 * Found by its accessible name, which stays "Send" while a spinner takes the place of the text.
 * That is why the same lookup works in the busy state.
 */
const sendButton = () => screen.getByRole('button', { name: 'Send' });
/**
 * Replaces the whole value of the field, as a change event does; it does not append to what was
 * typed before.
 */
const typeReply = (text: string) => fireEvent.changeText(replyField(), text);

/**
 * An answer may be a plain value, an error that makes the request fail, or a function called
 * afresh for each request. The functions are what let a test answer the first load and the reload
 * differently.
 */
function renderDetail(answers: Partial<Record<Operation, Answer>>) {
  return renderScreen(TicketDetailScreen, { route: 'TicketDetail', params: { id: 12 }, answers });
}

// The order matters: pending timers must run while the fake clock is still installed, and inside
// act so that state they set is applied. Running just the pending ones keeps a timer that re-arms
// itself from looping for ever.
afterEach(async () => {
  await act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('TicketDetailScreen', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });

  describe('loading', () => {
    it('asks for the ticket of the route once and shows its header', async () => {
      const { requests } = await renderDetail({ getTicket: answer() });
      expect(await screen.findByText('Printer offline')).toBeOnTheScreen();
      expect(requests.getTicket).toHaveBeenCalledTimes(1);
      expect(requests.getTicket).toHaveBeenCalledWith(12);
      expect(screen.getByRole('button', { name: 'Status: In Progress' })).toBeOnTheScreen();
      expect(screen.getByText('In Progress ▾')).toHaveStyle({ color: colors.blue, fontWeight: 'bold' });
      // Text matching by default trims and collapses white space. The extra options are passed
      // wherever the spaces are part of what is checked, as around these separators.
      expect(screen.getByText(' · Technical · ', exactly)).toHaveStyle({ color: colors.textMuted });
      expect(screen.getByText('Urgent ▾')).toHaveStyle({ color: colors.red, fontWeight: 'bold' });
    });

    it('shows the loading screen until the first answer, then the ticket', async () => {
      // Holding the first answer open is the way to see the loading screen; an answer given at
      // once could be drawn before the first check.
      const held = deferred<Sent<TicketAnswer>>();
      await renderDetail({ getTicket: () => held.promise });
      expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
      // The async act lets the code waiting on the promise run and the screen draw again before
      // the next line looks at it.
      await act(async () => held.resolve(answer()));
      expect(screen.queryByLabelText('Loading')).toBeNull();
      expect(screen.getByText('Printer offline')).toBeOnTheScreen();
    });

    // Both kinds of failure give the same fixed message, so the server's own "Database down" does
    // not reach the user. With no ticket from an earlier load to keep, the page falls back to
    // "Ticket not found".
    it.each([
      ['a server error', failure(500, { error: 'Database down' })],
      ['no answer', noAnswer()],
    ])('reports a failed first load (%s) and then shows "Ticket not found"', async (_, error) => {
      await renderDetail({ getTicket: error });
      expect(await screen.findByText('Ticket not found')).toHaveStyle({ color: colors.textMuted });
      expect(errorMessages()).toEqual(['Could not load ticket']);
      expect(screen.queryByLabelText('Loading')).toBeNull();
    });

    // The request itself succeeds here, so no error dialog is due: a missing ticket is a result,
    // not a failure. The second case carries a reply as well, to show that replies alone do not
    // bring up the page or the reply bar.
    it.each([
      ['without a ticket', { replies: [] }],
      ['with a null ticket', { ticket: null, replies: [staffReply] }],
    ])('shows "Ticket not found" for an answer %s, without a message', async (_, body) => {
      await renderDetail({ getTicket: body });
      expect(await screen.findByText('Ticket not found')).toBeOnTheScreen();
      expect(dialogTexts()).toEqual([]);
      expect(screen.queryByPlaceholderText('Reply as admin…')).toBeNull();
    });
  });

  describe('the thread', () => {
    it('starts with the opening message signed by the customer, then the replies in the answer’s order', async () => {
      // The customer's reply of 11:00 is put before the staff reply of 10:00 on purpose. A screen
      // that sorted by date would draw them the other way round and fail here.
      await renderDetail({ getTicket: answer({}, [customerReply, staffReply]) });
      await screen.findByText('Printer offline');
      // Walks the drawn texts in tree order and keeps just the three messages, so signatures,
      // dates and header texts between them do not disturb the comparison.
      const texts = drawnOfKind('Text')
        .map((node) => node.props.children)
        .filter((text) => ['The kitchen printer stopped.', 'Thanks!', 'We are on it.'].includes(text));
      expect(texts).toEqual(['The kitchen printer stopped.', 'Thanks!', 'We are on it.']);

      const opening = within(bubbleOf('The kitchen printer stopped.'));
      // The trailing space belongs to the signature: first and last name are joined by a space,
      // and the opening message has no last name to follow it.
      expect(opening.getByText('Customer ', exactly)).toHaveStyle({ color: colors.green, fontWeight: 'bold' });
      expect(opening.getByText(formatLocalDateTime(ticket.created_at))).toHaveStyle({
        color: colors.textMuted,
        textAlign: 'right',
      });
      expect(within(bubbleOf('We are on it.')).getByText('Sam Agent (Admin)')).toBeOnTheScreen();
      expect(within(bubbleOf('Thanks!')).getByText('Anna North')).toBeOnTheScreen();
    });

    it('puts staff bubbles on the left in dark blue with a blue outline, others on the right in grey', async () => {
      await renderDetail({ getTicket: answer() });
      await screen.findByText('Printer offline');
      expect(bubbleOf('We are on it.')).toHaveStyle({
        alignSelf: 'flex-start',
        backgroundColor: '#0d2137',
        borderColor: colors.blue,
        maxWidth: '85%',
      });
      // The opening message counts as the customer's, so it sits on the same side as a customer's
      // reply.
      for (const text of ['Thanks!', 'The kitchen printer stopped.']) {
        expect(bubbleOf(text)).toHaveStyle({ alignSelf: 'flex-end', backgroundColor: colors.midGray, maxWidth: '85%' });
      }
    });

    // Names fall back on null or undefined, not on an empty string. Staff without names become
    // "Staff" plus a space plus nothing plus " (Admin)", hence the two spaces; with empty names
    // only those two spaces remain before "(Admin)". A customer with just a last name becomes
    // "Customer North". The side and the suffix go together, and both depend on is_admin being
    // exactly 1.
    it.each([
      [
        'staff with names',
        'Sam Agent (Admin)',
        { is_admin: 1, first_name: 'Sam', last_name: 'Agent' },
        'flex-start' as const,
      ],
      [
        'staff without names',
        'Staff  (Admin)',
        { is_admin: 1, first_name: null, last_name: undefined },
        'flex-start' as const,
      ],
      ['staff with empty names', '  (Admin)', { is_admin: 1, first_name: '', last_name: '' }, 'flex-start' as const],
      [
        'a customer without a first name',
        'Customer North',
        { is_admin: 0, first_name: null, last_name: 'North' },
        'flex-end' as const,
      ],
      [
        'no is_admin at all',
        'Customer ',
        { is_admin: undefined, first_name: undefined, last_name: undefined },
        'flex-end' as const,
      ],
      [
        'is_admin true, which is not staff',
        'Al X',
        { is_admin: true as unknown as number, first_name: 'Al', last_name: 'X' },
        'flex-end' as const,
      ],
      [
        'is_admin 2, which is not staff',
        'Al ',
        { is_admin: 2, first_name: 'Al', last_name: null },
        'flex-end' as const,
      ],
    ])('signs a reply of %s as "%s"', async (_, author, changes, side) => {
      await renderDetail({
        getTicket: answer({}, [{ id: 50, message: 'Hello there', created_at: ticket.created_at, ...changes }]),
      });
      await screen.findByText('Printer offline');
      const bubble = bubbleOf('Hello there');
      // Needs the exact match: with white space collapsed, "Staff  (Admin)" and a version with one
      // space would be told apart no longer.
      expect(within(bubble).getByText(author, exactly)).toBeOnTheScreen();
      expect(bubble).toHaveStyle({ alignSelf: side });
    });

    // An absent list and a null list must be treated like an empty one. The second and third
    // bodies are built by hand because the answer helper fills in a list by default.
    it.each([
      ['no replies', answer({}, [])],
      ['an answer without a reply list', { ticket }],
      ['a null reply list', { ticket, replies: null }],
    ])('shows just the opening message for %s', async (_, body) => {
      await renderDetail({ getTicket: body });
      await screen.findByText('Printer offline');
      expect(within(bubbleOf('The kitchen printer stopped.')).getByText('Customer ', exactly)).toBeOnTheScreen();
      expect(screen.queryByText(/\(Admin\)/)).toBeNull();
    });

    it('shows an empty opening bubble for a ticket without a message', async () => {
      await renderDetail({ getTicket: answer({ message: null }, []) });
      await screen.findByText('Printer offline');
      // With no message text to search for, the bubble is reached through its signature. A null
      // message must end up as an empty text, not as the word "null" or a missing element.
      const signature = screen.getByText('Customer ', exactly);
      const bubble = viewAround(signature);
      expect(within(bubble).getByText('', exactly)).toBeOnTheScreen();
    });
  });

  describe('replying', () => {
    it('sends the reply without surrounding white space, empties the field and loads the ticket again', async () => {
      // The first load takes the empty thread, the reload takes the one with a reply. A third load
      // would get undefined from the emptied queue, and the call count below rules that out.
      const answers = [answer({}, []), answer({}, [staffReply])];
      const { requests } = await renderDetail({ getTicket: () => answers.shift(), replyToTicket: {} });
      await screen.findByText('Printer offline');
      await typeReply('  On my way.\n ');
      await act(async () => fireEvent.press(sendButton()));

      expect(requests.replyToTicket).toHaveBeenCalledTimes(1);
      expect(requests.replyToTicket).toHaveBeenCalledWith(12, 'On my way.');
      expect(requests.getTicket).toHaveBeenCalledTimes(2);
      expect(replyField().props.value).toBe('');
      // This text is not what was typed; it occurs only in the second answer. Seeing it shows that
      // the thread was drawn from the reload.
      expect(screen.getByText('We are on it.')).toBeOnTheScreen();
      expect(dialogTexts()).toEqual([]);
    });

    it.each([
      ['empty', ''],
      ['blanks and line breaks', ' \n\t  \n'],
    ])('sends nothing and says nothing for a reply that is %s', async (_, text) => {
      const { requests } = await renderDetail({ getTicket: answer(), replyToTicket: {} });
      await screen.findByText('Printer offline');
      await typeReply(text);
      // The button stays enabled for a blank reply, so it is the press itself that has to be
      // ignored. Text that is empty after trimming leads to no request, no reload and no dialog.
      expect(sendButton()).not.toBeDisabled();
      await act(async () => fireEvent.press(sendButton()));
      expect(requests.replyToTicket).not.toHaveBeenCalled();
      expect(requests.getTicket).toHaveBeenCalledTimes(1);
      expect(dialogTexts()).toEqual([]);
    });

    it('sends once on a double tap and stays busy until the reload after it has ended', async () => {
      const sent = deferred();
      const reload = deferred<Sent<TicketAnswer>>();
      // The second entry is still pending when it is handed out, which keeps the reload open until
      // the test resolves it.
      const answers: unknown[] = [answer(), reload.promise];
      const { requests } = await renderDetail({ getTicket: () => answers.shift(), replyToTicket: () => sent.promise });
      await screen.findByText('Printer offline');
      await typeReply('Done');

      // Neither press lets the send finish, so the second lands while the first is still on its
      // way and must be dropped.
      await fireEvent.press(sendButton());
      await fireEvent.press(sendButton());
      expect(requests.replyToTicket).toHaveBeenCalledTimes(1);
      expect(sendButton()).toBeBusy();
      expect(sendButton()).toHaveStyle({ opacity: 0.6 });
      expect(drawnOfKind('ActivityIndicator', sendButton())[0].props.color).toBe(colors.black);
      expect(within(sendButton()).queryByText('Send')).toBeNull();
      // The field stays editable while the reply is on its way.
      expect(replyField().props.editable).not.toBe(false);

      // The send is over now but its reload is not. The busy state has to span both, or a further
      // tap could send the same reply twice before the thread shows it.
      await act(async () => sent.resolve({}));
      expect(requests.getTicket).toHaveBeenCalledTimes(2);
      expect(sendButton()).toBeBusy();
      await fireEvent.press(sendButton());
      expect(requests.replyToTicket).toHaveBeenCalledTimes(1);

      await act(async () => reload.resolve(answer()));
      expect(sendButton()).not.toBeBusy();
      expect(within(sendButton()).getByText('Send')).toBeOnTheScreen();
    });

    // A newer load that failed has nothing to show, so it must not cause an older load that
    // succeeds later to be thrown away. Load 2, after the reply, is held; load 3, after the
    // priority change, fails; then load 2 arrives and has to be drawn. If being overtaken were
    // enough to discard it, the sent reply would stay hidden.
    it('shows a reply whose slow reload ends after a priority change whose reload failed', async () => {
      const replyReload = deferred();
      const reply: Sent<TicketReply> = { ...staffReply, id: 42, message: 'Restart it, please.' };
      // Each entry is a function so that the rejected promise is created when the load asks for
      // it. Created up front, it would sit unhandled until its turn came.
      const loads = [() => answer(), () => replyReload.promise, () => Promise.reject(failure(500))];
      await renderDetail({
        getTicket: () => loads.shift()?.(),
        replyToTicket: {},
        updateTicketPriority: {},
      });
      await screen.findByText('Printer offline');
      await typeReply('Restart it, please.');
      await act(async () => fireEvent.press(sendButton()));
      expect(replyField().props.value).toBe('');

      // The priority control must answer although the reload after the reply is still open; just a
      // status or priority change holds the two controls up.
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Priority: Urgent' })));
      await dialog('Change Priority').press('Low');
      expect(errorMessages()).toEqual(['Could not load ticket']);

      await act(async () => replyReload.resolve(answer({}, [staffReply, customerReply, reply])));
      expect(screen.getByText('Restart it, please.')).toBeOnTheScreen();
      // Still the one message from the failed load: the late success adds none.
      expect(errorMessages()).toEqual(['Could not load ticket']);
    });

    // The cases come from a shared list. Each gives what is typed while the send is under way and
    // what should be left in the field once it succeeds.
    it.each(typedDuringASend.cases)(
      'after a successful reply, only what was sent leaves the field: %s',
      async (_, meanwhile, left) => {
        const sent = deferred();
        const { requests } = await renderDetail({ getTicket: answer(), replyToTicket: () => sent.promise });
        await screen.findByText('Printer offline');
        await typeReply(typedDuringASend.sent);
        await fireEvent.press(sendButton());
        // Undefined means that nothing was typed in the meantime. An empty string is different: it
        // would clear the field during the send.
        if (meanwhile !== undefined) await typeReply(meanwhile);

        await act(async () => sent.resolve({}));

        expect(requests.replyToTicket).toHaveBeenCalledWith(12, 'Done');
        expect(requests.getTicket).toHaveBeenCalledTimes(2);
        expect(replyField().props.value).toBe(left);
      },
    );

    // The last column counts all loads, the first one included. A 400 is a definite refusal, so
    // the thread cannot have changed and the count stays at 1.
    it.each([
      ['a server error with its own text', failure(400, { error: 'Ticket is locked' }), 1],
      // The reply may have arrived all the same: the conversation is loaded again to show whether it did.
      ['no answer', noAnswer(), 2],
    ])('reports a failed reply (%s) as "Failed to send reply" and keeps the text', async (_, error, loads) => {
      const { requests } = await renderDetail({ getTicket: answer(), replyToTicket: error });
      await screen.findByText('Printer offline');
      await typeReply('Please restart it');
      await act(async () => fireEvent.press(sendButton()));

      // The server's "Ticket is locked" is not shown; a failed reply has one fixed message.
      expect(errorMessages()).toEqual(['Failed to send reply']);
      expect(replyField().props.value).toBe('Please restart it');
      expect(sendButton()).not.toBeBusy();
      expect(sendButton()).not.toBeDisabled();
      expect(requests.getTicket).toHaveBeenCalledTimes(loads);
    });

    it('shows a reply whose answer was lost, once the conversation is loaded again, with its text still kept', async () => {
      const reload = deferred<Sent<TicketAnswer>>();
      let loads = 0;
      await renderDetail({
        // The first load is answered at once with an empty thread; every later one shares the
        // single held promise.
        getTicket: () => (++loads === 1 ? answer({}, []) : reload.promise),
        replyToTicket: noAnswer(),
      });
      await screen.findByText('Printer offline');
      await typeReply('Please restart it');
      await act(async () => fireEvent.press(sendButton()));
      expect(errorMessages()).toEqual(['Failed to send reply']);
      // Until the conversation is back, the send stays busy: no second copy can go out before the first shows.
      expect(sendButton()).toBeBusy();
      // Text queries do not look at the value of an input, so the draft still in the field does
      // not count as a bubble here.
      expect(screen.queryByText('Please restart it')).toBeNull();
      await act(async () => reload.resolve(answer({}, [{ ...staffReply, message: 'Please restart it' }])));
      expect(screen.getByText('Please restart it')).toBeOnTheScreen();
      // The draft stays even though the thread now shows the same text, because the send was
      // reported as failed. Whether to clear it is left to the user.
      expect(replyField().props.value).toBe('Please restart it');
      expect(sendButton()).not.toBeBusy();
    });

    it('keeps the page when the reload after a reply fails, and says "Could not load ticket"', async () => {
      // An error handed out by the queue makes that load fail, just as an error given directly as
      // the answer does.
      const answers: unknown[] = [answer({}, []), failure(500)];
      await renderDetail({ getTicket: () => answers.shift(), replyToTicket: {} });
      await screen.findByText('Printer offline');
      await typeReply('Sent anyway');
      await act(async () => fireEvent.press(sendButton()));

      expect(errorMessages()).toEqual(['Could not load ticket']);
      expect(screen.getByText('Printer offline')).toBeOnTheScreen();
      expect(screen.getByText('The kitchen printer stopped.')).toBeOnTheScreen();
      // The reply itself went through, so the field is emptied; the failure of the reload concerns
      // just the page, which keeps its last content.
      expect(replyField().props.value).toBe('');
    });

    it('accepts at most 2000 characters', async () => {
      await renderDetail({ getTicket: answer() });
      await screen.findByText('Printer offline');
      // The limit is a property that the native field enforces while typing. The test checks that
      // it is set, not that longer text is cut.
      expect(replyField().props.maxLength).toBe(2000);
      expect(replyField().props.multiline).toBe(true);
    });
  });

  describe('reloads that cross', () => {
    // Once a newer load has been drawn, an older one must not replace it. For "Closed": load 2
    // starts after the reply and is held, load 3 follows the status change and draws "Closed",
    // then load 2 arrives with "in_progress" and has to be ignored. Otherwise the old status and
    // the reply bar would come back. The last column says whether the reply bar is shown for the
    // new status.
    it.each([
      ['Open', 'open', 'Open ▾', true],
      ['Closed', 'closed', 'Closed ▾', false],
    ])(
      'a reply’s reload that arrives after the reload of a change to %s puts no older status back',
      async (choice, status, control, replyBar) => {
        const replyReload = deferred<Sent<TicketAnswer>>();
        // Handed out in the order the loads start: first load, reload after the reply, reload
        // after the status change. The third alone contains the new reply, which is how the last
        // checks tell the two reloads apart.
        const loads: (() => unknown)[] = [
          () => answer(),
          () => replyReload.promise,
          () => answer({ status }, [staffReply, customerReply, { ...staffReply, id: 42, message: 'On my way' }]),
        ];
        await renderDetail({ getTicket: () => loads.shift()?.(), replyToTicket: {}, updateTicketStatus: {} });
        await screen.findByText('Printer offline');
        await typeReply('On my way');
        await act(async () => fireEvent.press(sendButton()));

        await fireEvent.press(screen.getByRole('button', { name: 'Status: In Progress' }));
        await dialog('Change Status').press(choice);
        expect(screen.getByText(control)).toBeOnTheScreen();

        // Answered by the back office before the change, arriving after it.
        await act(async () => replyReload.resolve(answer({}, [staffReply, customerReply])));
        expect(screen.getByText(control)).toBeOnTheScreen();
        expect(screen.queryByText('In Progress ▾')).toBeNull();
        // The held answer lacks this reply, so its presence also shows that the thread was not
        // rolled back.
        expect(screen.getByText('On my way')).toBeOnTheScreen();
        // Compares presence with the expected flag, so one line covers both a shown and a hidden
        // bar.
        expect(screen.queryByPlaceholderText('Reply as admin…') !== null).toBe(replyBar);
      },
    );
  });

  describe('status and priority', () => {
    it('offers the other statuses, changes the status and loads the ticket again', async () => {
      const answers = [answer(), answer({ status: 'resolved' })];
      const { requests } = await renderDetail({ getTicket: () => answers.shift(), updateTicketStatus: {} });
      await screen.findByText('Printer offline');
      await fireEvent.press(screen.getByRole('button', { name: 'Status: In Progress' }));

      const choice = dialog('Change Status');
      // The dialog shows the stored value in lower case with its underscore turned into a space,
      // while the control shows it with capitals.
      expect(choice.message).toBe('Current: in progress');
      // The current value is left out of the choices and "Cancel" comes last.
      expect(choice.buttons).toEqual(['Open', 'Resolved', 'Closed', 'Cancel']);
      await choice.press('Resolved');

      expect(requests.updateTicketStatus).toHaveBeenCalledTimes(1);
      // The request carries the stored form, "resolved", not the label on the button.
      expect(requests.updateTicketStatus).toHaveBeenCalledWith(12, 'resolved');
      expect(requests.getTicket).toHaveBeenCalledTimes(2);
      expect(screen.getByText('Resolved ▾')).toHaveStyle({ color: colors.green });
    });

    // The field leaves the tree while the ticket is closed, so the draft has to be held outside
    // it. If the text went with the field, "Half-written" would be lost on reopening.
    it('hides the reply bar once the ticket is closed and brings it back, with the text kept, when it is reopened', async () => {
      const answers = [answer(), answer({ status: 'closed' }), answer({ status: 'open' })];
      await renderDetail({ getTicket: () => answers.shift(), updateTicketStatus: {} });
      await screen.findByText('Printer offline');
      await typeReply('Half-written');

      await fireEvent.press(screen.getByRole('button', { name: 'Status: In Progress' }));
      await dialog('Change Status').press('Closed');
      expect(screen.queryByPlaceholderText('Reply as admin…')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
      expect(screen.getByText('Closed ▾')).toHaveStyle({ color: colors.textMuted });

      await fireEvent.press(screen.getByRole('button', { name: 'Status: Closed' }));
      const reopen = dialog('Change Status');
      expect(reopen.message).toBe('Current: closed');
      expect(reopen.buttons).toEqual(['Open', 'In Progress', 'Resolved', 'Cancel']);
      await reopen.press('Open');
      expect(screen.getByText('Open ▾')).toHaveStyle({ color: colors.orange });
      expect(replyField().props.value).toBe('Half-written');
    });

    it('replaces only the first underscore of a status, in the control and in the dialog', async () => {
      // One underscore goes, the second stays: "waiting_on_customer" becomes "waiting on_customer"
      // in the dialog and "Waiting On_customer" in the control. As the value is none of the four
      // known ones, it gets the muted colour and no choice is left out.
      await renderDetail({ getTicket: answer({ status: 'waiting_on_customer' }) });
      await screen.findByText('Printer offline');
      expect(screen.getByText('Waiting On_customer ▾')).toHaveStyle({ color: colors.textMuted });
      await fireEvent.press(screen.getByRole('button', { name: 'Status: Waiting On_customer' }));
      expect(dialog('Change Status').message).toBe('Current: waiting on_customer');
      expect(dialog('Change Status').buttons).toEqual(['Open', 'In Progress', 'Resolved', 'Closed', 'Cancel']);
    });

    it('offers the other priorities with capital letters and changes the priority', async () => {
      // The new label comes from the reloaded ticket, so the second answer must already carry the
      // chosen priority.
      const answers = [answer({ priority: 'low' }), answer({ priority: 'high' })];
      const { requests } = await renderDetail({ getTicket: () => answers.shift(), updateTicketPriority: {} });
      await screen.findByText('Printer offline');
      expect(screen.getByText('Low ▾')).toHaveStyle({ color: colors.textMuted });
      await fireEvent.press(screen.getByRole('button', { name: 'Priority: Low' }));

      const choice = dialog('Change Priority');
      expect(choice.message).toBe('Current: low');
      expect(choice.buttons).toEqual(['Normal', 'High', 'Urgent', 'Cancel']);
      await choice.press('High');

      expect(requests.updateTicketPriority).toHaveBeenCalledWith(12, 'high');
      expect(requests.getTicket).toHaveBeenCalledTimes(2);
      expect(screen.getByText('High ▾')).toHaveStyle({ color: colors.orange });
    });

    // An unknown priority must still be drawn, with a capital first letter and the muted colour.
    it.each([
      ['normal', colors.blue],
      ['someday', colors.textMuted],
    ])('colours the priority %s', async (priority, color) => {
      await renderDetail({ getTicket: answer({ priority }) });
      await screen.findByText('Printer offline');
      expect(screen.getByText(`${priority.charAt(0).toUpperCase()}${priority.slice(1)} ▾`)).toHaveStyle({ color });
    });

    it('treats an absent status and priority as empty: both dialogs offer all four values', async () => {
      await renderDetail({ getTicket: answer({ status: null, priority: undefined }) });
      await screen.findByText('Printer offline');
      // The pattern matches controls with nothing after the colon. Taking the two results apart by
      // position relies on the status control being drawn before the priority control.
      const [statusControl, priorityControl] = screen.getAllByRole('button', { name: /^(Status|Priority):$/ });
      // An absent status is not "closed", so replying stays possible.
      expect(screen.getByPlaceholderText('Reply as admin…')).toBeOnTheScreen();

      await fireEvent.press(statusControl);
      expect(dialog('Change Status').message).toBe('Current: ');
      expect(dialog('Change Status').buttons).toEqual(['Open', 'In Progress', 'Resolved', 'Closed', 'Cancel']);
      // Closes the first dialog so that the priority dialog is not opened behind it.
      await dialog('Change Status').press('Cancel');
      await fireEvent.press(priorityControl);
      expect(dialog('Change Priority').message).toBe('Current: ');
      expect(dialog('Change Priority').buttons).toEqual(['Low', 'Normal', 'High', 'Urgent', 'Cancel']);
    });

    // A failed change shows its own fixed message instead of the server's "No". The const
    // assertion keeps the operation names as literal types, so they can index the requests below.
    it.each([
      ['status', 'Status: In Progress', 'Change Status', 'Closed', 'updateTicketStatus', 'Failed to update status'],
      ['priority', 'Priority: Urgent', 'Change Priority', 'Low', 'updateTicketPriority', 'Failed to update priority'],
    ] as const)(
      'reports a failed %s change and loads nothing',
      async (_, control, title, label, operation, message) => {
        const { requests } = await renderDetail({ getTicket: answer(), [operation]: failure(500, { error: 'No' }) });
        await screen.findByText('Printer offline');
        await fireEvent.press(screen.getByRole('button', { name: control }));
        await dialog(title).press(label);

        expect(requests[operation]).toHaveBeenCalledTimes(1);
        expect(errorMessages()).toEqual([message]);
        expect(requests.getTicket).toHaveBeenCalledTimes(1);
        // The control keeps its old label: a new value is not shown ahead of the save, so there is
        // nothing to undo.
        expect(screen.getByRole('button', { name: control })).toBeOnTheScreen();
      },
    );

    // Both outcomes must end silently. A failure may not put a message in front of whoever comes
    // next, and a success may not start a load for a session that is over.
    it.each([
      ['fails', () => failure(500, { error: 'No' })],
      ['goes through', () => ({})],
    ])(
      'a status change that %s once its user’s session has ended, the screen still drawn, shows and loads nothing',
      async (_, outcome) => {
        const saved = deferred();
        // Read through a function each time the screen asks, so the test can end the session
        // between the request and its answer.
        let sessionCurrent = true;
        const { requests } = await renderScreen(TicketDetailScreen, {
          route: 'TicketDetail',
          params: { id: 12 },
          answers: { getTicket: answer(), updateTicketStatus: () => saved.promise },
          // A sign-out ends the session at once, before the screens go with the tab set.
          session: { isCurrentGeneration: () => sessionCurrent },
        });
        await screen.findByText('Printer offline');
        await fireEvent.press(screen.getByRole('button', { name: 'Status: In Progress' }));
        await dialog('Change Status').press('Resolved');

        // The change was sent while the session was current. Ending it now means that a check made
        // just before sending would not be enough; it has to be made again when the answer is in.
        sessionCurrent = false;
        const answered = outcome();
        // One line serves both cases: an error object rejects the held save, anything else
        // resolves it.
        await act(async () => (answered instanceof Error ? saved.reject(answered) : saved.resolve(answered)));

        expect(errorMessages()).toEqual([]);
        expect(requests.getTicket).toHaveBeenCalledTimes(1);
      },
    );

    it('changes nothing on "Cancel"', async () => {
      const { requests } = await renderDetail({ getTicket: answer(), updateTicketStatus: {} });
      await screen.findByText('Printer offline');
      await fireEvent.press(screen.getByRole('button', { name: 'Status: In Progress' }));
      await dialog('Change Status').press('Cancel');
      expect(requests.updateTicketStatus).not.toHaveBeenCalled();
      expect(requests.getTicket).toHaveBeenCalledTimes(1);
    });

    // Status and priority share one busy state: a change to either blocks both controls, from the
    // press until the reload has ended.
    it.each([
      [
        'status',
        'Status: In Progress',
        'Change Status',
        'Resolved',
        'updateTicketStatus',
        { status: 'resolved' },
        'Status: Resolved',
      ],
      [
        'priority',
        'Priority: Urgent',
        'Change Priority',
        'Low',
        'updateTicketPriority',
        { priority: 'low' },
        'Priority: Low',
      ],
    ] as const)(
      'while a %s change is saved and the ticket loaded again, both controls are busy and open nothing',
      async (_, control, title, label, operation, changes, shownAfter) => {
        const saved = deferred();
        const reload = deferred<Sent<TicketAnswer>>();
        const answers: unknown[] = [answer(), reload.promise];
        await renderDetail({ getTicket: () => answers.shift(), [operation]: () => saved.promise });
        await screen.findByText('Printer offline');
        await fireEvent.press(screen.getByRole('button', { name: control }));
        await dialog(title).press(label);

        // Looks the controls up by their old labels, which also checks that the old values stay
        // until the reload arrives. Each is pressed as well, since looking disabled is not enough:
        // no dialog may open.
        const expectBothBusyAndInert = async () => {
          for (const name of ['Status: In Progress', 'Priority: Urgent']) {
            const shown = screen.getByRole('button', { name });
            expect(shown).toBeBusy();
            expect(shown).toBeDisabled();
            await fireEvent.press(shown);
          }
          expect(dialogInFront()).toBeUndefined();
        };
        await expectBothBusyAndInert();
        await act(async () => saved.resolve({}));
        // Repeated because the save is over but the reload is still held; freeing the controls
        // here would offer choices based on the old value.
        await expectBothBusyAndInert();
        // The send bar is not held up by a change.
        expect(sendButton()).not.toBeDisabled();

        await act(async () => reload.resolve(answer(changes)));
        const after = screen.getByRole('button', { name: shownAfter });
        expect(after).not.toBeBusy();
        // Pressing it once more shows that the control works again and does not merely look free.
        await fireEvent.press(after);
        expect(dialog(title)).toBeTruthy();
      },
    );

    it('sends a choice made in a dialog opened before the first change was saved after it, and shows the stored value', async () => {
      // Plays the back office's stored ticket: each save overwrites it and each load returns it as
      // it is at that moment.
      let stored = answer();
      const firstSave = deferred();
      const updateTicketStatus = jest.fn(async (_id: number, status: string) => {
        // The call being handled is already counted, so the first call sees a length of 1 and
        // waits, while later ones write at once. If the second change were sent alongside the
        // first, "closed" would be stored first and then overwritten by the delayed "resolved".
        if (updateTicketStatus.mock.calls.length === 1) await firstSave.promise;
        stored = answer({ status });
        return {};
      });
      const { requests } = await renderDetail({ getTicket: () => stored, updateTicketStatus });
      await screen.findByText('Printer offline');
      // A quick double tap opens the dialog twice.
      await fireEvent.press(screen.getByRole('button', { name: 'Status: In Progress' }));
      await fireEvent.press(screen.getByRole('button', { name: 'Status: In Progress' }));
      // The second dialog comes up once the first has closed.
      await dialog('Change Status').press('Resolved');
      await dialog('Change Status').press('Closed');
      // "Closed" has been chosen, but its request must wait until the first save is through.
      expect(requests.updateTicketStatus).toHaveBeenCalledTimes(1);

      await act(async () => firstSave.resolve(undefined));

      // Both choices go out, in the order they were made, so the last choice is the one that stays
      // stored.
      expect(requests.updateTicketStatus.mock.calls).toEqual([
        [12, 'resolved'],
        [12, 'closed'],
      ]);
      // The first load plus one after each of the two changes.
      expect(requests.getTicket).toHaveBeenCalledTimes(3);
      expect(screen.getByRole('button', { name: 'Status: Closed' })).not.toBeBusy();
      expect(errorMessages()).toEqual([]);
    });
  });

  describe('when it loads', () => {
    const Stack = createNativeStackNavigator<{ TicketDetail: { id: number }; Other: undefined }>();
    function Other() {
      return <Text>Elsewhere</Text>;
    }

    // Mounts the screen as the first route of a real stack, with id 12 as its initial param. The
    // container ref is returned so that a test can navigate from outside the screens.
    async function renderInStack(getTicket: unknown) {
      const navigation = createNavigationContainerRef<{ TicketDetail: { id: number }; Other: undefined }>();
      const requests = answerOperations({ getTicket });
      await render(
        <SessionContext.Provider value={makeSession()}>
          <NavigationContainer ref={navigation}>
            <Stack.Navigator>
              <Stack.Screen name="TicketDetail" component={TicketDetailScreen} initialParams={{ id: 12 }} />
              <Stack.Screen name="Other" component={Other} />
            </Stack.Navigator>
          </NavigationContainer>
        </SessionContext.Provider>,
      );
      return { navigation, requests };
    }

    it('does not load again when the screen gains focus again', async () => {
      const { navigation, requests } = await renderInStack(answer());
      await screen.findByText('Printer offline');
      // The ticket screen stays mounted underneath the pushed one, so going back brings focus but
      // no new mount. Loading on focus would show up as a second request.
      await act(async () => navigation.navigate('Other'));
      expect(await screen.findByText('Elsewhere')).toBeOnTheScreen();
      await act(async () => navigation.goBack());
      expect(screen.getByText('Printer offline')).toBeOnTheScreen();
      expect(requests.getTicket).toHaveBeenCalledTimes(1);
    });

    it('loads the other ticket when the id changes, keeping the page meanwhile and no loading screen', async () => {
      const next = deferred<Sent<TicketAnswer>>();
      // Answers by id: ticket 12 at once, any other from the held promise, so the time between the
      // two tickets can be looked at.
      const { navigation, requests } = await renderInStack((id: number) => (id === 12 ? answer() : next.promise));
      await screen.findByText('Printer offline');
      // Changes the param of the focused route, so the same mounted screen gets the new id and
      // must notice it itself.
      await act(async () => navigation.setParams({ id: 13 }));
      expect(requests.getTicket).toHaveBeenLastCalledWith(13);
      // The old ticket stays on view until the new one is in; the loading screen is for when there
      // is nothing to show yet.
      expect(screen.getByText('Printer offline')).toBeOnTheScreen();
      expect(screen.queryByLabelText('Loading')).toBeNull();
      await act(async () => next.resolve(answer({ id: 13, subject: 'Second ticket' })));
      expect(screen.getByText('Second ticket')).toBeOnTheScreen();
    });
  });
});
