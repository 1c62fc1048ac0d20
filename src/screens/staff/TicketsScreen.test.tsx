/*
 * Renders the staff ticket queue against prepared answers and checks the text, colours and spoken
 * labels of its rows, its empty and failed states, its reloads and its navigation. The tests go
 * through `renderQueue`, except the last, which mounts the real stack because it needs a true
 * return from the conversation. An answer given as a function is asked again on each request,
 * which lets a test queue different answers for successive loads. Timers are faked around each
 * test and flushed before the real ones return.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import {
  answerOperations,
  deferred,
  failure,
  makeSession,
  noAnswer,
  renderScreen,
  type Sent,
} from '../../../test/renderScreen';
import type { Ticket } from '../../api/records';
import { SessionContext } from '../../session/SessionContext';
import type { AdminSupportStackParams } from '../../routes/routes';
import { AdminSupportStack } from '../../navigators/stacks';
import { colors } from '../../ui/theme';
import { TicketsScreen } from './TicketsScreen';
import { dialogTexts } from '../../../test/dialogs';
import { exactly, pullOnScreen, pullToRefresh } from '../../../test/elements';

/**
 * The fully filled ticket. Other cases spread it and change only the fields they are about, so its
 * values also appear in their expected labels.
 */
const printer: Sent<Ticket> = {
  id: 12,
  subject: 'Printer offline',
  priority: 'urgent',
  first_name: 'Anna',
  last_name: 'North',
  email: 'anna@northwind.example',
  status: 'in_progress',
  category: 'technical',
  reply_count: 3,
  agent_first: 'Sam',
  agent_last: 'Agent',
};
/**
 * The ticket of odd values: a status and a priority outside the known ones, no category, no
 * replies, and an agent with a last name only, which must count as unassigned.
 */
const invoice: Sent<Ticket> = {
  id: 5,
  subject: 'Invoice twice',
  priority: 'someday',
  first_name: 'Ben',
  last_name: 'Harbor',
  email: 'ben@harbor.example',
  status: 'waiting_on_customer',
  category: null,
  reply_count: 0,
  agent_first: null,
  agent_last: 'Ghost',
};
/**
 * Covers the missing last names of customer and agent, which leave a trailing blank, and the
 * single reply, spoken as "1 reply" but written as "1 replies".
 */
const training: Sent<Ticket> = {
  id: 30,
  subject: 'Training dates',
  priority: 'low',
  first_name: 'Cleo',
  last_name: null,
  email: 'cleo@example.com',
  status: 'open',
  category: 'training',
  reply_count: 1,
  agent_first: 'Kim',
  agent_last: null,
};

/**
 * Reads the spoken labels in the order drawn, so one comparison checks both content and sorting.
 * With no rows it gives an empty array instead of throwing.
 */
const rowNames = () => screen.queryAllByRole('button').map((row) => row.props.accessibilityLabel as string);
/**
 * Puts a backslash before characters special to a regular expression, so that a subject is matched
 * literally in the pattern built by `row`.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * Finds a row by the start and end of its label, subject and id, and limits further queries to it.
 * It needs a ticket with a subject: without one the pattern would begin with ", ", which no label
 * does.
 */
const row = (ticket: Sent<Ticket>) =>
  within(screen.getByRole('button', { name: new RegExp(`^${escaped(ticket.subject ?? '')}, .*#${ticket.id}$`) }));

/**
 * Takes either a fixed answer or a function giving one per request. `TicketDetail` is registered
 * only as a target, so that a tap has somewhere to navigate.
 */
function renderQueue(getAdminTickets: unknown) {
  return renderScreen(TicketsScreen, {
    route: 'TicketsList',
    otherRoutes: ['TicketDetail'],
    answers: { getAdminTickets },
  });
}

// The list renders its cells in batches on timers: those run inside act before the next test starts.
beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  // The flush has to come before `useRealTimers`: afterwards the pending fake timers could no
  // longer be run, and work left by this test would be lost.
  await act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('TicketsScreen', () => {
  it('asks for the queue once and lists it in the order of the answer, under its count', async () => {
    const { requests } = await renderQueue({ tickets: [printer, invoice, training] });
    expect(await screen.findByText('All Tickets (3)')).toBeOnTheScreen();
    expect(requests.getAdminTickets).toHaveBeenCalledTimes(1);
    expect(requests.getAdminTickets).toHaveBeenCalledWith();
    // The ids 12, 5, 30 are in neither rising nor falling order, so sorting by id would fail here.
    // The second label has no reply part, because a count of 0 is left out.
    expect(rowNames()).toEqual([
      'Printer offline, In Progress, Urgent priority, Assigned: Sam Agent, Anna North, 3 replies, #12',
      'Invoice twice, waiting_on_customer, Someday priority, Unassigned, Ben Harbor, #5',
      'Training dates, Open, Low priority, Assigned: Kim , Cleo , 1 reply, #30',
    ]);
    expect(screen.queryByText('No tickets')).toBeNull();
  });

  it('shows subject, priority, customer, status, meta line and assignee of a row', async () => {
    await renderQueue({ tickets: [printer] });
    await screen.findByText('All Tickets (1)');
    const inRow = row(printer);
    expect(inRow.getByText('Printer offline')).toBeOnTheScreen();
    // The text in the tree stays "urgent"; the capitals come from the style alone, which is why
    // the query uses lower case and the style is checked separately.
    expect(inRow.getByText('urgent')).toHaveStyle({ color: colors.red, textTransform: 'uppercase' });
    expect(inRow.getByText('Anna North — anna@northwind.example')).toBeOnTheScreen();
    expect(inRow.getByText('In Progress')).toHaveStyle({ color: colors.blue });
    expect(inRow.getByText('#12 · technical · 3 replies')).toBeOnTheScreen();
    expect(inRow.getByText('Assigned: Sam Agent')).toHaveStyle({ color: colors.textMuted });
  });

  it.each([
    [
      'a status and priority outside the tables keep their text in muted grey',
      invoice,
      'waiting_on_customer',
      colors.textMuted,
      'someday',
      colors.textMuted,
    ],
    ['an open ticket of low priority', training, 'Open', colors.orange, 'low', colors.textMuted],
    [
      'a resolved ticket of high priority',
      { ...printer, status: 'resolved', priority: 'high' },
      'Resolved',
      colors.green,
      'high',
      colors.orange,
    ],
    [
      'a closed ticket of normal priority',
      { ...printer, status: 'closed', priority: 'normal' },
      'Closed',
      colors.textMuted,
      'normal',
      colors.blue,
    ],
  ])('colours %s', async (_, ticket, statusLabel, statusColor, priority, priorityColor) => {
    await renderQueue({ tickets: [ticket] });
    await screen.findByText('All Tickets (1)');
    // The status is looked up by its label and the priority by its raw value, since the row writes
    // "Resolved" for `resolved` but leaves "high" as sent.
    expect(row(ticket).getByText(statusLabel)).toHaveStyle({ color: statusColor });
    expect(row(ticket).getByText(priority)).toHaveStyle({ color: priorityColor, textTransform: 'uppercase' });
  });

  it.each([
    ['no reply count', { reply_count: undefined }, '#12 · technical'],
    ['a null reply count', { reply_count: null }, '#12 · technical'],
    ['a reply count of 0', { reply_count: 0 }, '#12 · technical'],
    ['a single reply, still plural', { reply_count: 1 }, '#12 · technical · 1 replies'],
    ['a reply count with a fraction', { reply_count: 1.5 }, '#12 · technical'],
    ['a reply count too large to be exact', { reply_count: 1e21 }, '#12 · technical'],
    ['a negative reply count', { reply_count: -1 }, '#12 · technical'],
    ['no category', { category: undefined, reply_count: 0 }, '#12 · '],
    ['no category but replies', { category: null, reply_count: 2 }, '#12 ·  · 2 replies'],
  ])('ends the meta line as it should for %s', async (_, changes, meta) => {
    // Spreading copies a key even when its value is undefined, so `reply_count: undefined` really
    // replaces the printer's 3 rather than leaving it in place.
    const ticket = { ...printer, ...changes };
    await renderQueue({ tickets: [ticket] });
    await screen.findByText('All Tickets (1)');
    // Default text matching trims and collapses white space, so "#12 · " and the double blank of
    // "#12 ·  · 2 replies" can be told apart only with `exactly`.
    expect(row(ticket).getByText(meta, exactly)).toBeOnTheScreen();
  });

  it.each([
    ['no first name, whatever the last name', { agent_first: null, agent_last: 'Ghost' }],
    ['an empty first name', { agent_first: '', agent_last: 'Ghost' }],
    ['nobody at all', { agent_first: undefined, agent_last: undefined }],
  ])('shows "Unassigned" in orange for %s', async (_, changes) => {
    // The printer has a full agent name, so the changes have to overwrite both parts; a leftover
    // "Sam" would show the row as assigned.
    const ticket = { ...printer, ...changes };
    await renderQueue({ tickets: [ticket] });
    await screen.findByText('All Tickets (1)');
    expect(row(ticket).getByText('Unassigned')).toHaveStyle({ color: colors.orange });
    expect(row(ticket).queryByText(/Assigned:/)).toBeNull();
  });

  it('keeps the blank after an assignee without a last name, and blank lines for absent customer fields', async () => {
    const bare: Sent<Ticket> = { id: 8, status: 'open' };
    await renderQueue({ tickets: [training, bare] });
    await screen.findByText('All Tickets (2)');
    expect(row(training).getByText('Assigned: Kim ', exactly)).toBeOnTheScreen();
    expect(row(training).getByText('Cleo  — cleo@example.com', exactly)).toBeOnTheScreen();
    // Without a subject the label starts at the status, so `row` cannot find this ticket and the
    // pattern is written out.
    const bareRow = within(screen.getByRole('button', { name: /^Open, Unassigned, #8$/ }));
    // Two absent names leave the single blank that joins them, the dash brings one on each side,
    // and the absent email adds nothing: "  — ".
    expect(bareRow.getByText('  — ', exactly)).toBeOnTheScreen();
    expect(bareRow.getByText('#8 · ', exactly)).toBeOnTheScreen();
  });

  it.each([
    ['an empty list', { tickets: [] }],
    ['an answer without a list', {}],
    ['a null list', { tickets: null }],
  ])('shows the count 0 and "No tickets" for %s', async (_, answer) => {
    const { requests } = await renderQueue(answer);
    expect(await screen.findByText('All Tickets (0)')).toBeOnTheScreen();
    expect(screen.getByText('No tickets')).toBeOnTheScreen();
    // An answer without tickets counts as a finished load and is not asked for again.
    expect(requests.getAdminTickets).toHaveBeenCalledTimes(1);
  });

  it('shows the empty queue at once, with no loading screen, until the answer arrives', async () => {
    // Holding the answer back keeps the request open, so the checks before `resolve` see the
    // screen while it is still loading.
    const answer = deferred();
    await renderQueue(() => answer.promise);
    expect(screen.getByText('All Tickets (0)')).toBeOnTheScreen();
    expect(screen.getByText('No tickets')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    await act(async () => answer.resolve({ tickets: [printer] }));
    expect(screen.getByText('All Tickets (1)')).toBeOnTheScreen();
  });

  it.each([
    ['a server error', failure(500, { error: 'Database down' })],
    ['no answer', noAnswer()],
  ])('ignores a failed first load (%s) without a message', async (_, error) => {
    const { requests } = await renderQueue(error);
    // Lets the failed request settle first. An empty queue looks the same before and after the
    // failure, so without this wait the checks could pass before a message had a chance to appear.
    await act(async () => {});
    expect(requests.getAdminTickets).toHaveBeenCalledTimes(1);
    expect(screen.getByText('All Tickets (0)')).toBeOnTheScreen();
    expect(screen.getByText('No tickets')).toBeOnTheScreen();
    expect(dialogTexts()).toEqual([]);
  });

  it('reloads on pull-to-refresh; a failed refresh keeps the list and its count and hides the indicator', async () => {
    // One answer per load, in order: two tickets on opening, one on the first pull, a server error
    // on the second.
    const answers: unknown[] = [{ tickets: [printer, invoice] }, { tickets: [training] }, failure(500)];
    const { requests } = await renderQueue(() => answers.shift());
    await screen.findByText('All Tickets (2)');

    await pullToRefresh();
    expect(screen.getByText('All Tickets (1)')).toBeOnTheScreen();
    expect(rowNames()).toEqual(['Training dates, Open, Low priority, Assigned: Kim , Cleo , 1 reply, #30']);

    await pullToRefresh();
    expect(requests.getAdminTickets).toHaveBeenCalledTimes(3);
    // The row from the first pull has to survive the error: a failed load neither empties the list
    // nor brings back the earlier two tickets.
    expect(rowNames()).toEqual(['Training dates, Open, Low priority, Assigned: Kim , Cleo , 1 reply, #30']);
    expect(pullOnScreen().props.refreshing).toBe(false);
    expect(dialogTexts()).toEqual([]);
  });

  it('shows one row per id when an answer repeats one, and no row of an earlier answer after a reload', async () => {
    const named = (id: number, subject: string): Sent<Ticket> => ({ ...printer, id, subject });
    const label = (subject: string, id: number) =>
      `${subject}, In Progress, Urgent priority, Assigned: Sam Agent, Anna North, 3 replies, #${id}`;
    // The first answer repeats id 1: "Alpha" stays, "Beta" is dropped, and the count is 2 although
    // three entries were sent. The second answer swaps the order and renames id 1, so a row kept
    // from before would show up as "Alpha".
    const answers: unknown[] = [
      { tickets: [named(1, 'Alpha'), named(1, 'Beta'), named(2, 'Gamma')] },
      { tickets: [named(2, 'Gamma'), named(1, 'Delta')] },
    ];
    // The second pull finds the array empty and gets the fallback, equal to the answer before it,
    // so reloading unchanged data must not add or lose rows either.
    await renderQueue(() => answers.shift() ?? { tickets: [named(2, 'Gamma'), named(1, 'Delta')] });
    await screen.findByText('All Tickets (2)');
    expect(rowNames()).toEqual([label('Alpha', 1), label('Gamma', 2)]);

    await pullToRefresh();
    await pullToRefresh();
    expect(screen.getByText('All Tickets (2)')).toBeOnTheScreen();
    expect(rowNames()).toEqual([label('Gamma', 2), label('Delta', 1)]);
  });

  it('opens the conversation of the tapped ticket', async () => {
    await renderQueue({ tickets: [printer, invoice] });
    await fireEvent.press(
      await screen.findByRole('button', {
        name: 'Invoice twice, waiting_on_customer, Someday priority, Unassigned, Ben Harbor, #5',
      }),
    );
    // The target route writes out its name and parameters, which shows that only the id is passed
    // on, not the whole ticket.
    expect(await screen.findByText('TicketDetail {"id":5}')).toBeOnTheScreen();
  });

  it('loads the queue again on coming back from a conversation', async () => {
    // The reference lets the test go back from outside the component tree, without depending on a
    // back button being drawn.
    const navigation = createNavigationContainerRef<AdminSupportStackParams>();
    // The status differs between the two loads, so "Resolved" can appear only if the second answer
    // was fetched and drawn.
    const queues: unknown[] = [{ tickets: [printer] }, { tickets: [{ ...printer, status: 'resolved' }] }];
    const requests = answerOperations({
      getAdminTickets: () => queues.shift(),
      getTicket: { ticket: { ...printer, message: 'It is offline' }, replies: [] },
    });
    await render(
      <SessionContext.Provider value={makeSession()}>
        <NavigationContainer ref={navigation}>
          <AdminSupportStack />
        </NavigationContainer>
      </SessionContext.Provider>,
    );
    expect(await screen.findByText('In Progress')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: /^Printer offline, .*#12$/ }));
    expect(await screen.findByText('It is offline')).toBeOnTheScreen();
    // Going back gives the list focus again, and that focus, not a new mount, triggers the second
    // request.
    await act(async () => navigation.goBack());

    expect(await screen.findByText('Resolved')).toBeOnTheScreen();
    expect(requests.getAdminTickets).toHaveBeenCalledTimes(2);
  });
});
