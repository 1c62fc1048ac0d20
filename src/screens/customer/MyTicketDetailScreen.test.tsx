/*
 * Checks a customer's view of one support ticket: loading it, telling own replies from others,
 * which controls a status allows, replying, closing and reloading on focus. Most tests render the
 * screen alone with canned answers; those about focus use a real navigator, since only that moves
 * focus. Successive loads are fed from a list that is shifted on each request, so the order of its
 * entries is the order of the loads. Promises settled by the test hold a request open to look at
 * the time in between.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  answerOperations,
  customerUser,
  deferred,
  failure,
  makeSession,
  noAnswer,
  renderScreen,
  type Answer,
  type Operation,
  type Sent,
} from '../../../test/renderScreen';
import { dialog, dialogTexts, errorMessages } from '../../../test/dialogs';
import { typedDuringASend } from '../../../test/drafts';
import { drawnOfKind, exactly, viewAround } from '../../../test/elements';
import type { Ticket, TicketAnswer, TicketReply, User } from '../../api/records';
import { SessionContext } from '../../session/SessionContext';
import { formatLocalDateTime } from '../../lib/dates';
import { colors } from '../../ui/theme';
import { MyTicketDetailScreen } from './MyTicketDetailScreen';

/**
 * Values are stored in lower case, one with a blank and one with an underscore, so the header
 * tests can see how each is turned into words.
 */
const ticket: Sent<Ticket> = {
  id: 21,
  subject: 'Cannot print receipts',
  status: 'open',
  priority: 'high',
  category: 'feature request',
  product: 'brisko_shop',
  tier: 'pro',
};
/**
 * The author is the default signed-in user, which makes this the own reply in the thread.
 */
const mine: Sent<TicketReply> = {
  id: 60,
  user_id: customerUser.id,
  first_name: 'Anna',
  last_name: 'North',
  message: 'It started this morning.',
  created_at: '2024-05-02T08:00:00Z',
};
/**
 * Written by another user and later than the own reply; the order test relies on both.
 */
const staffs: Sent<TicketReply> = {
  id: 61,
  user_id: 2,
  first_name: 'Sam',
  last_name: 'Agent',
  message: 'Please restart the printer.',
  created_at: '2024-05-02T09:30:00Z',
};

/**
 * Changes are laid over the base ticket field by field, but a given reply list replaces the
 * default pair as a whole.
 */
const answer = (changes: Sent<Ticket> = {}, replies: Sent<TicketReply>[] = [mine, staffs]): Sent<TicketAnswer> => ({
  ticket: { ...ticket, ...changes },
  replies,
});

/**
 * These lookups are functions, so each use reads the current tree. They throw when the control is
 * missing, so tests that expect it to be absent query for it directly.
 */
const replyField = () => screen.getByPlaceholderText('Type a reply...');
const sendButton = () => screen.getByRole('button', { name: 'Send' });
const typeReply = (text: string) => fireEvent.changeText(replyField(), text);

/**
 * A reply's side and colours are set on the view around its message, not on the text.
 */
const bubbleOf = (message: string) => viewAround(screen.getByText(message));

/**
 * The route's id matches the ticket fixture. Passing null renders with nobody signed in, while
 * leaving the user out gives the customer.
 */
function renderDetail(answers: Partial<Record<Operation, Answer>>, user: Sent<User> | null = customerUser) {
  return renderScreen(MyTicketDetailScreen, { route: 'MyTicketDetail', params: { id: 21 }, user, answers });
}

afterEach(async () => {
  // Runs waiting timers while the fake clock is still installed, and inside `act` because they may
  // update state. After the switch to real timers they could no longer be run. Timers they start
  // in turn are left alone, so a repeating one cannot loop here for ever.
  await act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('MyTicketDetailScreen', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });

  // Answers the confirmation that the close button has opened, so that button must be pressed
  // first.
  async function confirmClose(label: 'Close' | 'Cancel' = 'Close') {
    await dialog('Close Ticket').press(label);
  }

  describe('loading', () => {
    it('asks for the ticket of the route once and shows the header card', async () => {
      const { requests } = await renderDetail({ getMyTicket: answer() });
      expect(await screen.findByText('Cannot print receipts')).toBeOnTheScreen();
      expect(requests.getMyTicket).toHaveBeenCalledTimes(1);
      expect(requests.getMyTicket).toHaveBeenCalledWith(21);
      expect(screen.getByText('open')).toBeOnTheScreen();
      // Each word of the category is capitalised, and the priority follows after a dot.
      expect(screen.getByText('Feature Request · High')).toHaveStyle({ color: colors.textMuted });
      // Only the first letter of the product key changes; its underscore stays.
      expect(screen.getByText('Product: Brisko_shop (Pro)')).toHaveStyle({ color: colors.textMuted });
    });

    // All underscores become blanks, as "on_hold_now" shows. A status outside the known ones gets
    // the muted colour, and null gives a badge with no text.
    it.each([
      ['in_progress', 'in progress', colors.blue],
      ['resolved', 'resolved', colors.green],
      ['closed', 'closed', colors.textMuted],
      ['on_hold_now', 'on hold now', colors.textMuted],
      [null, '', colors.textMuted],
    ])('shows the status %s as the badge "%s"', async (status, label, color) => {
      await renderDetail({ getMyTicket: answer({ status }) });
      await screen.findByText('Cannot print receipts');
      const badge = viewAround(screen.getByText(label, exactly));
      expect(badge).toHaveStyle({ backgroundColor: color });
    });

    // A null tier leaves the brackets empty instead of dropping them, and a product the table does
    // not know is still shown by its capitalised key.
    it.each([
      ['without a tier', { tier: null }, 'Product: Brisko_shop ()'],
      ['with a key outside the product table', { product: 'widgets', tier: 'basic' }, 'Product: Widgets (Basic)'],
    ])('shows the product line of a ticket %s', async (_, changes, line) => {
      await renderDetail({ getMyTicket: answer(changes) });
      await screen.findByText('Cannot print receipts');
      expect(screen.getByText(line)).toBeOnTheScreen();
    });

    // Null and the empty string are treated alike: the whole line goes, not just the name.
    it.each([
      ['no product', { product: null }],
      ['an empty product', { product: '' }],
    ])('leaves out the product line for %s', async (_, changes) => {
      await renderDetail({ getMyTicket: answer(changes) });
      await screen.findByText('Cannot print receipts');
      expect(screen.queryByText(/Product:/)).toBeNull();
    });

    it('shows the loading screen until the first answer', async () => {
      // The answer is held back, so the loading screen can be seen before the ticket replaces it.
      const held = deferred<Sent<TicketAnswer>>();
      await renderDetail({ getMyTicket: () => held.promise });
      expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
      await act(async () => held.resolve(answer()));
      expect(screen.queryByLabelText('Loading')).toBeNull();
    });

    // In the last row the request itself succeeds, but replies without a ticket are not enough to
    // draw the page.
    it.each([
      ['a server error', failure(500, { error: 'Database down' })],
      ['no answer', noAnswer()],
      ['an answer without a ticket', { replies: [mine] }],
    ])('shows "Ticket not found", silently, after %s', async (_, body) => {
      await renderDetail({ getMyTicket: body });
      expect(await screen.findByText('Ticket not found')).toHaveStyle({ color: colors.textMuted });
      // The text on the page is the only report of a failed load; no dialog is opened on top of
      // it.
      expect(dialogTexts()).toEqual([]);
      expect(screen.queryByPlaceholderText('Type a reply...')).toBeNull();
    });
  });

  describe('the thread', () => {
    it('shows only the replies, in the answer’s order: the own one as "You" on the right, others on the left', async () => {
      // The later reply comes first in the answer, so sorting by time would turn the two around
      // and fail the test.
      await renderDetail({ getMyTicket: answer({}, [staffs, mine]) });
      await screen.findByText('Cannot print receipts');
      // Collects the texts in the order they are drawn and keeps just the two messages, which
      // leaves header, names and dates out of the comparison.
      const order = drawnOfKind('Text')
        .map((node) => node.props.children)
        .filter((text) => text === mine.message || text === staffs.message);
      expect(order).toEqual([staffs.message, mine.message]);

      const own = bubbleOf(mine.message as string);
      expect(within(own).getByText('You')).toHaveStyle({ color: colors.textMuted, fontWeight: 'bold' });
      expect(within(own).getByText(formatLocalDateTime(mine.created_at))).toBeOnTheScreen();
      expect(own).toHaveStyle({ alignSelf: 'flex-end', backgroundColor: colors.midGray, maxWidth: '85%' });

      const other = bubbleOf(staffs.message as string);
      expect(within(other).getByText('Sam Agent (Staff)')).toBeOnTheScreen();
      expect(other).toHaveStyle({
        alignSelf: 'flex-start',
        backgroundColor: colors.darkGray,
        borderColor: colors.green,
      });
    });

    // Names are joined with blanks even when they are missing, so a first name alone is followed
    // by two blanks before "(Staff)". The own reply ignores its names, and a reply without an
    // author counts as someone else's.
    it.each([
      ['own, whatever its names', 'You', { user_id: customerUser.id, first_name: 'Someone', last_name: 'Else' }],
      ['another one without names', '  (Staff)', { user_id: 3, first_name: null, last_name: undefined }],
      ['another one with a first name only', 'Kim  (Staff)', { user_id: 3, first_name: 'Kim', last_name: null }],
      ['one without an author', 'Kim Lee (Staff)', { user_id: null, first_name: 'Kim', last_name: 'Lee' }],
    ])('labels a reply that is %s as "%s"', async (_, label, changes) => {
      await renderDetail({
        getMyTicket: answer({}, [{ id: 70, message: 'Hello', created_at: mine.created_at, ...changes }]),
      });
      await screen.findByText('Cannot print receipts');
      // Default text matching trims and collapses blanks, which would hide the double ones these
      // labels contain.
      expect(within(bubbleOf('Hello')).getByText(label, exactly)).toBeOnTheScreen();
    });

    // Comparing the two ids alone is not enough: undefined equals undefined and '7' equals '7',
    // yet neither may count as the own reply. Only a numeric id on the user can make a match.
    it.each<[string, Sent<User>, number | string | null | undefined]>([
      ['the signed-in user has no id and the reply no author', { ...customerUser, id: undefined }, undefined],
      ['the signed-in user has no id and the reply a null author', { ...customerUser, id: undefined }, null],
      ['the signed-in user’s id came as a text', { ...customerUser, id: '7' as unknown as number }, '7'],
    ])('counts no reply as one’s own when %s', async (_, user, author) => {
      const reply = { ...staffs, user_id: author as number };
      await renderDetail({ getMyTicket: answer({}, [reply]) }, user);
      await screen.findByText('Cannot print receipts');
      expect(screen.queryByText('You')).toBeNull();
      expect(bubbleOf(staffs.message as string)).toHaveStyle({ alignSelf: 'flex-start' });
    });

    it('counts no reply as one’s own when nobody is signed in', async () => {
      // The reply that is the customer's own by default now shows its author's name, because there
      // is no user to compare it with.
      await renderDetail({ getMyTicket: answer({}, [mine]) }, null);
      await screen.findByText('Cannot print receipts');
      expect(screen.queryByText('You')).toBeNull();
      expect(screen.getByText('Anna North (Staff)')).toBeOnTheScreen();
    });

    // A missing reply list is treated as an empty one and does not turn the page into "Ticket not
    // found".
    it.each([
      ['no replies', answer({}, [])],
      ['an answer without a reply list', { ticket }],
    ])('shows the header card and the close button, with an empty thread, for %s', async (_, body) => {
      await renderDetail({ getMyTicket: body });
      await screen.findByText('Cannot print receipts');
      expect(screen.getByRole('button', { name: 'Close Ticket' })).toBeOnTheScreen();
      // One pattern covers both kinds of author label, so a match would mean that some reply was
      // drawn.
      expect(screen.queryByText(/\(Staff\)|^You$/)).toBeNull();
    });
  });

  describe('controls by status', () => {
    // The two controls follow opposite rules. Closing is offered for three listed statuses only,
    // while replying is offered for everything except "closed". An unknown or missing status
    // therefore has the reply bar but no close button.
    it.each([
      ['open', true, true],
      ['in_progress', true, true],
      ['resolved', true, true],
      ['closed', false, false],
      ['waiting', false, true],
      [undefined, false, true],
    ])('for the status %s shows the close button: %s, the reply bar: %s', async (status, close, reply) => {
      await renderDetail({ getMyTicket: answer({ status }) });
      await screen.findByText('Cannot print receipts');
      expect(screen.queryByRole('button', { name: 'Close Ticket' }) !== null).toBe(close);
      expect(screen.queryByPlaceholderText('Type a reply...') !== null).toBe(reply);
      expect(screen.queryByRole('button', { name: 'Send' }) !== null).toBe(reply);
    });
  });

  describe('replying', () => {
    // The reply is judged after trimming, so blanks and line breaks count as nothing typed.
    it.each([
      ['empty', ''],
      ['only blanks and line breaks', '  \n \n '],
    ])('keeps "Send" dimmed and inert while the reply is %s', async (_, text) => {
      const { requests } = await renderDetail({ getMyTicket: answer(), replyToMyTicket: {} });
      await screen.findByText('Cannot print receipts');
      await typeReply(text);
      expect(sendButton()).toBeDisabled();
      expect(sendButton()).toHaveStyle({ opacity: 0.4 });
      // Pressed all the same, to show that the button does nothing and is not merely dimmed.
      await act(async () => fireEvent.press(sendButton()));
      expect(requests.replyToMyTicket).not.toHaveBeenCalled();
    });

    it('sends the trimmed reply, empties the field and loads the ticket again', async () => {
      // The first load takes the empty thread and the reload after sending takes the one with the
      // reply.
      const answers = [answer({}, []), answer({}, [mine])];
      const { requests } = await renderDetail({ getMyTicket: () => answers.shift(), replyToMyTicket: {} });
      await screen.findByText('Cannot print receipts');
      // Only the outer blanks and the line break are removed before sending.
      await typeReply('\n  It started this morning.  ');
      expect(sendButton()).not.toBeDisabled();
      await act(async () => fireEvent.press(sendButton()));

      expect(requests.replyToMyTicket).toHaveBeenCalledTimes(1);
      expect(requests.replyToMyTicket).toHaveBeenCalledWith(21, 'It started this morning.');
      expect(requests.getMyTicket).toHaveBeenCalledTimes(2);
      expect(replyField().props.value).toBe('');
      // "You" occurs only in the second answer, so seeing it proves that the reloaded thread was
      // drawn.
      expect(screen.getByText('You')).toBeOnTheScreen();
    });

    it('sends once on a double tap and stays inert until the reload after it has ended', async () => {
      // Sending and reloading are held separately, so the button can be checked after the one has
      // ended and while the other still runs.
      const sent = deferred();
      const reload = deferred<Sent<TicketAnswer>>();
      const answers: unknown[] = [answer(), reload.promise];
      const { requests } = await renderDetail({
        getMyTicket: () => answers.shift(),
        replyToMyTicket: () => sent.promise,
      });
      await screen.findByText('Cannot print receipts');
      await typeReply('Any news?');

      await fireEvent.press(sendButton());
      // The second press comes while the first request is still open, and it must not start
      // another.
      await fireEvent.press(sendButton());
      expect(requests.replyToMyTicket).toHaveBeenCalledTimes(1);
      expect(sendButton()).toBeDisabled();
      expect(sendButton()).toHaveStyle({ opacity: 0.4 });

      await act(async () => sent.resolve({}));
      // The reply has been accepted, but the reload is still open and keeps the button inert.
      expect(sendButton()).toBeDisabled();
      // With new text in the field, an empty reply can no longer be the reason why the button does
      // nothing.
      await typeReply('A second one');
      await fireEvent.press(sendButton());
      expect(requests.replyToMyTicket).toHaveBeenCalledTimes(1);

      await act(async () => reload.resolve(answer()));
      // The text typed in the meantime is still there, so the button works again as soon as the
      // reload ends.
      expect(sendButton()).not.toBeDisabled();
    });

    // The cases come from a shared helper: what is typed while the send is open, and what must be
    // left afterwards.
    it.each(typedDuringASend.cases)(
      'after a successful reply, only what was sent leaves the field: %s',
      async (_, meanwhile, left) => {
        const sent = deferred();
        const { requests } = await renderDetail({ getMyTicket: answer(), replyToMyTicket: () => sent.promise });
        await screen.findByText('Cannot print receipts');
        await typeReply(typedDuringASend.sent);
        await fireEvent.press(sendButton());
        // Undefined means the field is not touched during the send, which differs from emptying
        // it.
        if (meanwhile !== undefined) await typeReply(meanwhile);

        await act(async () => sent.resolve({}));

        expect(requests.replyToMyTicket).toHaveBeenCalledWith(21, 'Done');
        expect(requests.getMyTicket).toHaveBeenCalledTimes(2);
        expect(replyField().props.value).toBe(left);
      },
    );

    // The server's text is shown only if it is a non-empty `error` in an object; an empty text, a
    // plain string body and no answer at all take the fixed message.
    it.each([
      ['the server’s error text', failure(403, { error: 'Ticket is closed' }), 'Ticket is closed'],
      ['"Failed to send" without one', failure(500, { error: '' }), 'Failed to send'],
      ['"Failed to send" for a body that is no object', failure(502, 'Bad gateway'), 'Failed to send'],
      ['"Failed to send" without an answer', noAnswer(), 'Failed to send'],
    ])('reports a failed reply with %s and keeps the text', async (_, error, message) => {
      const { requests } = await renderDetail({ getMyTicket: answer(), replyToMyTicket: error });
      await screen.findByText('Cannot print receipts');
      await typeReply('Still broken');
      await act(async () => fireEvent.press(sendButton()));

      expect(errorMessages()).toEqual([message]);
      // The text stays in the field and the button is live again, so the reply can be sent once
      // more without retyping.
      expect(replyField().props.value).toBe('Still broken');
      expect(sendButton()).not.toBeDisabled();
      // Without an answer the reply may have arrived: the ticket is loaded again to show whether it did.
      expect(requests.getMyTicket).toHaveBeenCalledTimes(error.answered ? 1 : 2);
    });

    it('shows a reply whose answer was lost once the ticket is loaded again, its text still kept', async () => {
      // The reply is in the second answer although its own request got none, as when it arrived
      // and only the response was lost.
      const answers: unknown[] = [answer({}, []), answer({}, [{ ...mine, message: 'Still broken' }])];
      await renderDetail({ getMyTicket: () => answers.shift(), replyToMyTicket: noAnswer() });
      await screen.findByText('Cannot print receipts');
      await typeReply('Still broken');
      await act(async () => fireEvent.press(sendButton()));
      expect(errorMessages()).toEqual(['Failed to send']);
      expect(within(bubbleOf('Still broken')).getByText('You')).toBeOnTheScreen();
      // A reply leaves the field only after a successful answer, so the text is now both in the
      // thread and in the field.
      expect(replyField().props.value).toBe('Still broken');
    });

    // A failed reload is handled differently from a failed first load: the ticket already shown
    // stays, and "Ticket not found" does not replace it.
    it('keeps the page when the reload after a reply fails, silently', async () => {
      const answers: unknown[] = [answer(), failure(500)];
      await renderDetail({ getMyTicket: () => answers.shift(), replyToMyTicket: {} });
      await screen.findByText('Cannot print receipts');
      await typeReply('Hello');
      await act(async () => fireEvent.press(sendButton()));
      expect(screen.getByText('Cannot print receipts')).toBeOnTheScreen();
      expect(screen.getByText(staffs.message as string)).toBeOnTheScreen();
      expect(dialogTexts()).toEqual([]);
    });
  });

  describe('closing', () => {
    it('asks first, then closes, loads the ticket again and leaves it read-only', async () => {
      // The reload after closing brings the new status; the checks at the end rest on this second
      // answer.
      const answers = [answer({ status: 'resolved' }), answer({ status: 'closed' })];
      const { requests } = await renderDetail({ getMyTicket: () => answers.shift(), closeMyTicket: {} });
      await screen.findByText('Cannot print receipts');
      await fireEvent.press(screen.getByRole('button', { name: 'Close Ticket' }));

      expect(dialog('Close Ticket')).toMatchObject({
        message: 'Are you sure you want to close this ticket?',
        buttons: ['Cancel', 'Close'],
      });
      // Opening the dialog must not send anything yet.
      expect(requests.closeMyTicket).not.toHaveBeenCalled();

      await confirmClose();
      expect(requests.closeMyTicket).toHaveBeenCalledTimes(1);
      expect(requests.closeMyTicket).toHaveBeenCalledWith(21);
      expect(requests.getMyTicket).toHaveBeenCalledTimes(2);
      // The badge, the missing close button and the missing reply bar all follow from the reloaded
      // status "closed".
      expect(screen.getByText('closed')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Close Ticket' })).toBeNull();
      expect(screen.queryByPlaceholderText('Type a reply...')).toBeNull();
    });

    // The ways to dismiss are wrapped in functions because no dialog exists yet when this table is
    // built.
    it.each([
      ['"Cancel"', () => confirmClose('Cancel')],
      ['the back action', () => dialog('Close Ticket').back()],
    ])('does nothing on %s', async (_, dismiss) => {
      const { requests } = await renderDetail({ getMyTicket: answer(), closeMyTicket: {} });
      await screen.findByText('Cannot print receipts');
      await fireEvent.press(screen.getByRole('button', { name: 'Close Ticket' }));
      await dismiss();
      expect(requests.closeMyTicket).not.toHaveBeenCalled();
      // Still the first load only: dismissing the dialog does not reload the ticket.
      expect(requests.getMyTicket).toHaveBeenCalledTimes(1);
    });

    // Unlike a reply, a close that gets no answer is not followed by a reload, so both rows end
    // with one load.
    it.each([
      ['a refusal', failure(403, { error: 'Not yours' })],
      ['no answer', noAnswer()],
    ])('ignores a failed close (%s): no message, no reload, the ticket as shown', async (_, error) => {
      const { requests } = await renderDetail({ getMyTicket: answer(), closeMyTicket: error });
      await screen.findByText('Cannot print receipts');
      await fireEvent.press(screen.getByRole('button', { name: 'Close Ticket' }));
      await confirmClose();
      expect(requests.closeMyTicket).toHaveBeenCalledTimes(1);
      // The confirmation itself is the one dialog on record, so no error dialog came after it.
      expect(dialogTexts().map(([title]) => title)).toEqual(['Close Ticket']);
      expect(requests.getMyTicket).toHaveBeenCalledTimes(1);
      expect(screen.getByRole('button', { name: 'Close Ticket' })).toBeOnTheScreen();
    });

    it('closes once when confirmed twice while the first close is on its way', async () => {
      // Held open so that the second confirmation falls into the time of the first request.
      const closing = deferred();
      const { requests } = await renderDetail({ getMyTicket: answer(), closeMyTicket: () => closing.promise });
      await screen.findByText('Cannot print receipts');
      await fireEvent.press(screen.getByRole('button', { name: 'Close Ticket' }));
      await fireEvent.press(screen.getByRole('button', { name: 'Close Ticket' }));
      // Android stacks the two confirmations: the second one closes, and the first is still there.
      await confirmClose();
      await confirmClose();
      expect(requests.closeMyTicket).toHaveBeenCalledTimes(1);
      await act(async () => closing.resolve({}));
      // One load at the start and one after the close: the ignored confirmation adds no reload of
      // its own.
      expect(requests.getMyTicket).toHaveBeenCalledTimes(2);
    });

    // Sending and closing do not block each other, although each of them runs only once at a time.
    it('can close while a reply is on its way', async () => {
      const sent = deferred();
      const { requests } = await renderDetail({
        getMyTicket: answer(),
        replyToMyTicket: () => sent.promise,
        closeMyTicket: {},
      });
      await screen.findByText('Cannot print receipts');
      await typeReply('Never mind');
      await fireEvent.press(sendButton());
      await fireEvent.press(screen.getByRole('button', { name: 'Close Ticket' }));
      await confirmClose();
      expect(requests.closeMyTicket).toHaveBeenCalledTimes(1);
      // Ends the held reply inside `act`, so the updates it causes still belong to this test.
      await act(async () => sent.resolve({}));
    });
  });

  describe('when it loads', () => {
    const Stack = createNativeStackNavigator<{ MyTicketDetail: { id: number }; Other: undefined }>();
    // A second screen whose only job is to take the focus away from the ticket.
    function Other() {
      return <Text>Elsewhere</Text>;
    }

    // Renders the screen in a real stack, where leaving and returning moves the focus. The
    // returned ref lets a test navigate from outside the tree, and `others` adds answers for
    // operations besides loading the ticket.
    async function renderInStack(getMyTicket: unknown, others: Partial<Record<Operation, Answer>> = {}) {
      const navigation = createNavigationContainerRef<{ MyTicketDetail: { id: number }; Other: undefined }>();
      const requests = answerOperations({ getMyTicket, ...others });
      await render(
        <SessionContext.Provider value={makeSession({ user: customerUser })}>
          <NavigationContainer ref={navigation}>
            <Stack.Navigator>
              <Stack.Screen name="MyTicketDetail" component={MyTicketDetailScreen} initialParams={{ id: 21 }} />
              <Stack.Screen name="Other" component={Other} />
            </Stack.Navigator>
          </NavigationContainer>
        </SessionContext.Provider>,
      );
      return { navigation, requests };
    }

    it('loads again each time the screen gains focus; a failed reload keeps the page', async () => {
      // One answer per load: the first draws the page, the second fails on the first return, and
      // the third shows the ticket closed on the second return.
      const answers: unknown[] = [answer(), failure(500), answer({ status: 'closed' })];
      const { navigation, requests } = await renderInStack(() => answers.shift());
      await screen.findByText('Cannot print receipts');
      for (const expectedCalls of [2, 3]) {
        // Going to the other screen and back gives one new load per round, so the count goes from
        // 1 to 2 and then to 3.
        await act(async () => navigation.navigate('Other'));
        await act(async () => navigation.goBack());
        expect(requests.getMyTicket).toHaveBeenCalledTimes(expectedCalls);
        expect(screen.getByText('Cannot print receipts')).toBeOnTheScreen();
      }
      expect(screen.getByText('closed')).toBeOnTheScreen();
      expect(dialogTexts()).toEqual([]);
    });

    it('keeps a reply just sent when an older focus reload answers after the reload that shows it', async () => {
      const focusReload = deferred<unknown>();
      // The first load has no replies, the second is the focus reload that stays open, and the
      // third, made after sending, contains the new reply.
      const loads: (() => unknown)[] = [
        () => answer({}, []),
        () => focusReload.promise,
        () => answer({}, [{ ...mine, message: 'Just sent' }]),
      ];
      const { navigation } = await renderInStack(() => loads.shift()?.(), { replyToMyTicket: {} });
      await screen.findByText('Cannot print receipts');
      await act(async () => navigation.navigate('Other'));
      await act(async () => navigation.goBack());
      await typeReply('Just sent');
      await act(async () => fireEvent.press(sendButton()));
      expect(screen.getByText('Just sent')).toBeOnTheScreen();

      // The older load answers last, with an empty thread. Were it drawn, the reply just shown
      // would vanish, so an answer overtaken by a newer load has to be dropped.
      await act(async () => focusReload.resolve(answer({}, [])));
      expect(screen.getByText('Just sent')).toBeOnTheScreen();
    });

    it('shows the ticket after a failed first load once a later focus load succeeds', async () => {
      // The first load fails without an answer and the second, made on return, succeeds: "Ticket
      // not found" is not a final state.
      const answers: unknown[] = [noAnswer(), answer()];
      const { navigation } = await renderInStack(() => answers.shift());
      expect(await screen.findByText('Ticket not found')).toBeOnTheScreen();
      await act(async () => navigation.navigate('Other'));
      await act(async () => navigation.goBack());
      expect(await screen.findByText('Cannot print receipts')).toBeOnTheScreen();
    });

    it('loads the other ticket when the id changes while in focus', async () => {
      // The answer depends on the id asked for, so the subject on the page shows which ticket was
      // really loaded.
      const { navigation, requests } = await renderInStack((id: number) =>
        id === 21 ? answer() : answer({ id: 22, subject: 'Another one' }),
      );
      await screen.findByText('Cannot print receipts');
      // Changing the parameters keeps the screen in focus, so the new load has to come from the id
      // itself and not from a focus event.
      await act(async () => navigation.setParams({ id: 22 }));
      expect(requests.getMyTicket).toHaveBeenLastCalledWith(22);
      expect(await screen.findByText('Another one')).toBeOnTheScreen();
    });
  });
});
