/*
 * Tests the customer's ticket list and its new-ticket sheet by rendering the whole screen and
 * checking texts, styles, dialogs and request spies. showTickets renders the screen with prepared
 * answers for the API operations; openSheet and type then drive the form. An answer can be a plain
 * value, an error or a function run for a request. Where a state in between matters, the function
 * returns a deferred promise that the test settles itself. A test waits for the first load before
 * it opens the sheet, since the button for it is absent until then.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Ticket } from '../../api/records';
import { formatLocalDate } from '../../lib/dates';
import { colors } from '../../ui/theme';
import {
  customerUser,
  deferred,
  failure,
  noAnswer,
  renderScreen,
  type RenderScreenOptions,
  type Sent,
  unmountInsideActAfterEach,
} from '../../../test/renderScreen';
import { dialogTexts } from '../../../test/dialogs';
import { fieldsFocusedBy } from '../../../test/focus';
import { drawnOfKind, pullOnScreen, styleAbove } from '../../../test/elements';
import { press } from '../../../test/steps';
import { MyTicketsScreen } from './MyTicketsScreen';

/**
 * Has all the fields a row can show. The two dates lie on different days, so a row that used the
 * creation date by mistake would be noticed.
 */
const printerTicket: Sent<Ticket> = {
  id: 5,
  subject: 'Receipt printer offline',
  status: 'in_progress',
  priority: 'high',
  category: 'installation',
  product: 'brisko',
  created_at: '2025-03-01T09:00:00.000Z',
  updated_at: '2025-03-04T15:30:00.000Z',
  reply_count: 2,
};

/**
 * Leaves out product, updated_at and reply_count on purpose. That makes it the base for the
 * fallback cases, which spread it and override single fields.
 */
const invoiceTicket: Sent<Ticket> = {
  id: 9,
  subject: 'Invoice address',
  status: 'open',
  priority: 'normal',
  category: 'billing',
  created_at: '2025-02-10T08:00:00.000Z',
};

type Answers = RenderScreenOptions['answers'];

/**
 * The detail route is registered too, so that opening a ticket has somewhere to go; the test then
 * reads the route's name and parameters as text on the screen.
 */
function showTickets(answers: Answers) {
  return renderScreen(MyTicketsScreen, {
    route: 'MyTicketsList',
    otherRoutes: ['MyTicketDetail'],
    user: customerUser,
    answers,
  });
}

/** Answers one load after the other with the given outcomes; the last one repeats. */
function loads(...outcomes: unknown[]) {
  // The counter belongs to one call of loads, so two tests never share a position in their
  // outcomes.
  let call = 0;
  return jest.fn(() => {
    // Capping the index makes the last outcome repeat: with two outcomes, the first three calls
    // read index 0, 1 and 1.
    const outcome = outcomes[Math.min(call, outcomes.length - 1)];
    call += 1;
    // An Error becomes a rejected promise and anything else a resolved one, so a failure can stand
    // in the list next to ordinary answers.
    return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome);
  });
}

/**
 * These lookups are functions because the screen must be searched anew after a render; an element
 * kept from earlier may carry old props. A getBy query throws unless exactly one element matches,
 * so calling one is already a check.
 */
const newTicketButton = () => screen.getByRole('button', { name: 'New ticket' });
const submitButton = () => screen.getByRole('button', { name: 'Submit' });
const pill = (label: string) => screen.getByRole('button', { name: label });
const subjectField = () => screen.getByPlaceholderText('Subject');
const messageField = () => screen.getByPlaceholderText('Describe your issue...');

/**
 * The title is checked right here, so a sheet that did not open fails at this step and not later
 * at a missing field.
 */
async function openSheet() {
  await press(newTicketButton());
  expect(screen.getByText('New Support Ticket')).toBeOnTheScreen();
}

/**
 * changeText hands over the complete new text and appends nothing, so passing an empty string
 * leaves that field empty.
 */
async function type(subject: string, message: string) {
  await fireEvent.changeText(subjectField(), subject);
  await fireEvent.changeText(messageField(), message);
}

afterEach(() => {
  // The client's operations are spied on anew by every render; counts must not run on into the next test.
  jest.restoreAllMocks();
});

describe('loading', () => {
  unmountInsideActAfterEach();

  it('shows the loading screen, without the new-ticket button, until the first load ends', async () => {
    // Held open by hand: with an immediate answer the loading state would be over before it could
    // be looked at.
    const first = deferred<unknown>();
    const { requests } = await showTickets({ getMyTickets: () => first.promise });
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'New ticket' })).toBeNull();
    await act(async () => first.resolve({ tickets: [printerTicket] }));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('Receipt printer offline')).toBeOnTheScreen();
    expect(newTicketButton()).toBeTruthy();
    expect(requests.getMyTickets).toHaveBeenCalledTimes(1);
    // With no arguments this demands that the request was made without any, so a stray parameter
    // would fail the test.
    expect(requests.getMyTickets).toHaveBeenCalledWith();
  });

  // Five different outcomes lead to the same empty screen. The last two are failures, and the
  // check for no dialogs makes sure that they stay silent.
  it.each([
    ['an empty list', { tickets: [] }],
    ['no list at all', {}],
    ['a null list', { tickets: null }],
    ['a failed first load', failure(500)],
    ['no answer', noAnswer()],
  ])('shows "No support tickets yet" for %s, and no alert', async (_, answer) => {
    await showTickets({ getMyTickets: answer });
    expect(await screen.findByText('No support tickets yet')).toBeOnTheScreen();
    expect(newTicketButton()).toBeTruthy();
    expect(dialogTexts()).toEqual([]);
  });

  it('keeps the list when a later load fails, and never shows the loading screen again', async () => {
    const second = deferred<unknown>();
    // Three loads in order: a success that fills the list, one held open to be rejected later, and
    // a success with a different ticket.
    const getMyTickets = jest
      .fn()
      .mockResolvedValueOnce({ tickets: [printerTicket] })
      .mockImplementationOnce(() => second.promise)
      .mockResolvedValueOnce({ tickets: [invoiceTicket] });
    await showTickets({ getMyTickets });
    expect(await screen.findByText('Receipt printer offline')).toBeOnTheScreen();

    // Kept as a function and called again before each look, because the refresh control's props
    // change when the screen renders.
    const pull = pullOnScreen;
    // The void drops whatever onRefresh returns. If act were given a promise for this load, it
    // would wait for an answer that the test sends only further down.
    await act(async () => void pull().props.onRefresh());
    expect(pull().props.refreshing).toBe(true);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    await act(async () => second.reject(failure(503)));
    expect(pull().props.refreshing).toBe(false);
    expect(screen.getByText('Receipt printer offline')).toBeOnTheScreen();
    expect(dialogTexts()).toEqual([]);

    // Here the result is passed on to act, since this load is answered at once and may be waited
    // for.
    await act(async () => pull().props.onRefresh());
    // A successful load replaces the list and does not add to it: the printer ticket, missing from
    // the new answer, must be gone.
    expect(screen.queryByText('Receipt printer offline')).toBeNull();
    expect(screen.getByText('Invoice address')).toBeOnTheScreen();
  });
});

describe('ticket rows', () => {
  unmountInsideActAfterEach();

  it('shows subject, status, category, product, date and replies in the order of the answer', async () => {
    await showTickets({ getMyTickets: { tickets: [printerTicket, invoiceTicket] } });
    // The query returns its matches in the order of the tree, so comparing the texts as an array
    // checks the order of the rows as well.
    const subjects = (await screen.findAllByText(/^(Receipt printer offline|Invoice address)$/)).map(
      (node) => node.props.children,
    );
    expect(subjects).toEqual(['Receipt printer offline', 'Invoice address']);

    // The status is sent as in_progress and shown with a blank. The colour is looked up from the
    // label outwards, since the text itself does not carry the badge's background.
    expect(styleAbove(screen.getByText('in progress'), 'backgroundColor')).toBe(colors.blue);
    expect(styleAbove(screen.getByText('open'), 'backgroundColor')).toBe(colors.orange);
    // The expected date goes through the same formatter as the row, so the test does not depend on
    // the time zone of the machine.
    expect(screen.getByText(`Installation · brisko · ${formatLocalDate(printerTicket.updated_at)}`)).toBeOnTheScreen();
    // Without a product there is no product part and no extra separator; without updated_at the creation date.
    expect(screen.getByText(`Billing · ${formatLocalDate(invoiceTicket.created_at)}`)).toBeOnTheScreen();
    expect(screen.getByText('2 replies')).toBeOnTheScreen();
  });

  // Each case gives the fields laid over the invoice ticket and the text expected before the date.
  // Product "brisko_shop" with category "general" must read "General · brisko_shop" and then the
  // separator and the date. With a null category the part before that last separator is empty.
  it.each<[string, Sent<Ticket>, string]>([
    ['keeps the underscore of a category', { category: 'feature_request' }, 'Feature_request'],
    ['capitalises each word of a category', { category: 'point of sale' }, 'Point Of Sale'],
    ['shows the product key as sent', { category: 'general', product: 'brisko_shop' }, 'General · brisko_shop'],
    ['leaves out an empty product', { category: 'general', product: '' }, 'General'],
    ['falls back to created_at for an empty updated_at', { category: 'general', updated_at: '' }, 'General'],
    ['shows an absent category as nothing', { category: null }, ''],
  ])('%s', async (_, fields, start) => {
    const ticket: Sent<Ticket> = { ...invoiceTicket, ...fields };
    await showTickets({ getMyTickets: { tickets: [ticket] } });
    await screen.findByText('Invoice address');
    // The || is deliberate: an empty updated_at must fall back to created_at, and ?? would keep
    // the empty string.
    const date = formatLocalDate(ticket.updated_at || ticket.created_at);
    expect(screen.getByText(`${start} · ${date}`)).toBeOnTheScreen();
  });

  // A line is expected for positive whole counts, with the singular for 1 alone. The value 1e21
  // lies far beyond the safe integers and would print as "1e+21". The cast lets the string '3'
  // past the type checker, to show that a numeric string is not converted.
  it.each<[Sent<Ticket>['reply_count'], string | null]>([
    [undefined, null],
    [null, null],
    [0, null],
    [1, '1 reply'],
    [2, '2 replies'],
    [12, '12 replies'],
    // No whole number of replies: read as no count at all.
    [1.5, null],
    [1e21, null],
    [-2, null],
    ['3' as unknown as number, null],
  ])('a reply count of %p shows %p (null: no reply line)', async (count, text) => {
    await showTickets({ getMyTickets: { tickets: [{ ...invoiceTicket, reply_count: count }] } });
    await screen.findByText('Invoice address');
    // The pattern matches the singular and the plural, so a wrongly drawn line is caught in either
    // form.
    if (text === null) expect(screen.queryByText(/repl(y|ies)/)).toBeNull();
    else expect(screen.getByText(text)).toBeOnTheScreen();
  });

  // The match is case-sensitive: "urgent" is red, while "Urgent" counts as unknown and gets the
  // muted colour that low, unknown and missing priorities share.
  it.each([
    ['low', colors.textMuted],
    ['normal', colors.white],
    ['high', colors.orange],
    ['urgent', colors.red],
    ['Urgent', colors.textMuted],
    ['critical', colors.textMuted],
    [null, colors.textMuted],
  ])('a %p priority gets a dot in %s', async (priority, color) => {
    await showTickets({ getMyTickets: { tickets: [{ ...invoiceTicket, priority }] } });
    await screen.findByText('Invoice address');
    // The dot's style is an array whose second entry brings the colour, so it has to be flattened
    // before the colour can be read.
    expect(StyleSheet.flatten(screen.getByTestId('priority-dot').props.style).backgroundColor).toBe(color);
  });

  // Both cases end in the same colour, so it is the label that tells them apart. The unknown
  // status keeps its words and just has its underscores turned into blanks.
  it.each([
    ['an unknown status as sent, in the fallback colour', 'waiting_on_customer', 'waiting on customer'],
    ['a closed ticket in the muted colour', 'closed', 'closed'],
  ])('shows %s', async (_, status, label) => {
    await showTickets({ getMyTickets: { tickets: [{ ...invoiceTicket, status }] } });
    expect(styleAbove(await screen.findByText(label), 'backgroundColor')).toBe(colors.textMuted);
  });

  it('shows a ticket without status with an empty muted badge', async () => {
    await showTickets({ getMyTickets: { tickets: [{ ...invoiceTicket, status: undefined }] } });
    await screen.findByText('Invoice address');
    // The badge is found by its empty label. This works as long as it is the one empty text on the
    // screen, because a second match would make the query throw.
    expect(styleAbove(screen.getByText(''), 'backgroundColor')).toBe(colors.textMuted);
  });

  // The second answer lacks the invoice ticket. Its disappearance after going back proves that the
  // new answer was drawn and not merely requested.
  it("opens a ticket's conversation with its id, and coming back loads the list again", async () => {
    const { requests, navigation } = await showTickets({
      getMyTickets: loads({ tickets: [invoiceTicket, printerTicket] }, { tickets: [printerTicket] }),
    });
    // The row is found by its spoken label, which starts with the subject followed by a comma and
    // the status.
    await press(await screen.findByRole('button', { name: /^Receipt printer offline, / }));
    expect(await screen.findByText('MyTicketDetail {"id":5}')).toBeOnTheScreen();
    // Still one request here: leaving for the conversation must not load the list, coming back
    // must.
    expect(requests.getMyTickets).toHaveBeenCalledTimes(1);

    await act(async () => navigation.goBack());
    expect(requests.getMyTickets).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Invoice address')).toBeNull();
    expect(screen.getByText('Receipt printer offline')).toBeOnTheScreen();
  });

  it('leaves room under the last row for the floating button', async () => {
    await showTickets({ getMyTickets: { tickets: [invoiceTicket] } });
    await screen.findByText('Invoice address');
    // The scroll view that belongs to the list is told from others by its data prop.
    const [list] = drawnOfKind('RCTScrollView').filter((view) => view.props.data !== undefined);
    const bottomRoom = StyleSheet.flatten(list.props.contentContainerStyle).paddingBottom;
    const button = StyleSheet.flatten(newTicketButton().props.style);
    // The button's offset plus its height is the distance from the bottom up to its top edge. An
    // offset of 24 and a height of 56, for example, would call for at least 80 of padding; with
    // less, the last row could not be scrolled clear of the button.
    expect(bottomRoom).toBeGreaterThanOrEqual(button.bottom + button.height);
  });
});

describe('new-ticket sheet', () => {
  unmountInsideActAfterEach();

  it('offers the categories in order, "General" chosen, and a tap chooses another', async () => {
    await showTickets({ getMyTickets: { tickets: [] } });
    await screen.findByText('No support tickets yet');
    await openSheet();
    const labels = ['General', 'Technical', 'Billing', 'Installation', 'Training', 'Feature Request'];
    // Filtering the drawn buttons keeps their order on screen and drops others such as "Submit",
    // so the comparison below checks order and completeness together.
    const pills = screen.getAllByRole('button').filter((node) => labels.includes(node.props.accessibilityLabel));
    expect(pills.map((node) => node.props.accessibilityLabel)).toEqual(labels);
    expect(pill('General').props.accessibilityState).toEqual({ selected: true });
    expect(pill('Billing').props.accessibilityState).toEqual({ selected: false });
    // Both pills are checked after the tap, because choosing one must also release the one chosen
    // before.
    await press(pill('Feature Request'));
    expect(pill('Feature Request').props.accessibilityState).toEqual({ selected: true });
    expect(pill('General').props.accessibilityState).toEqual({ selected: false });
  });

  it('moves from the subject to the message on the return key, with the keyboard kept up and nothing sent', async () => {
    const { requests } = await showTickets({ getMyTickets: { tickets: [] } });
    await screen.findByText('No support tickets yet');
    await openSheet();
    await type('Printer', '');
    // The submit behaviour "submit" reports the return key without taking the focus from the
    // field. With blurring, the keyboard could drop and come up again between the two fields.
    expect(subjectField().props).toMatchObject({ returnKeyType: 'next', submitBehavior: 'submit' });
    // Collects the fields that gain focus during the event, named by their placeholders, so
    // exactly one move to the message field is expected.
    expect(await fieldsFocusedBy(() => fireEvent(subjectField(), 'submitEditing'))).toEqual(['Describe your issue...']);
    expect(requests.createTicket).not.toHaveBeenCalled();
    expect(dialogTexts()).toEqual([]);
  });

  // Two ways to hide the sheet that must behave alike. The steps are functions because the button
  // and the modal can be looked up only once the sheet is open. React Native calls onRequestClose
  // for the hardware back button on Android.
  it.each([
    ['"Cancel"', async () => press(screen.getByRole('button', { name: 'Cancel' }))],
    ['the system back action', async () => act(async () => drawnOfKind('Modal')[0].props.onRequestClose())],
  ])('%s hides the sheet and keeps subject, message and category', async (_, hide) => {
    const { requests } = await showTickets({ getMyTickets: { tickets: [] } });
    await screen.findByText('No support tickets yet');
    await openSheet();
    await type('Login fails', 'Since this morning');
    await press(pill('Technical'));
    await hide();
    expect(screen.queryByText('New Support Ticket')).toBeNull();
    // The kept values can be read only in an open sheet, so it is opened a second time before the
    // checks.
    await openSheet();
    expect(subjectField().props.value).toBe('Login fails');
    expect(messageField().props.value).toBe('Since this morning');
    expect(pill('Technical').props.accessibilityState).toEqual({ selected: true });
    expect(requests.createTicket).not.toHaveBeenCalled();
  });

  // Blanks and line breaks count as empty, so the check has to look at the trimmed text. Each case
  // spoils one field and fills the other, which shows that either one alone is enough to refuse.
  it.each([
    ['an empty subject', '', 'It crashes'],
    ['an empty message', 'Crash', ''],
    ['a subject of blanks and line breaks', ' \n\t ', 'It crashes'],
    ['a message of blanks and line breaks', 'Crash', '\n  \n'],
  ])('refuses %s and sends nothing', async (_, subject, message) => {
    const { requests } = await showTickets({ getMyTickets: { tickets: [] } });
    await screen.findByText('No support tickets yet');
    await openSheet();
    await type(subject, message);
    await press(submitButton());
    expect(dialogTexts()).toEqual([['Error', 'Subject and message are required']]);
    expect(requests.createTicket).not.toHaveBeenCalled();
    expect(screen.getByText('New Support Ticket')).toBeOnTheScreen();
    // The refused text stays in the field exactly as typed, blanks included.
    expect(subjectField().props.value).toBe(subject);
  });

  it('sends the trimmed texts once, then clears the form, hides the sheet and shows the reloaded list', async () => {
    const created: Sent<Ticket> = { ...invoiceTicket, id: 31, subject: 'Training for new staff', category: 'training' };
    // The first list answers the opening load and the second the load after the creation, so the
    // new ticket can reach the screen only through that reload.
    const { requests } = await showTickets({
      getMyTickets: loads({ tickets: [invoiceTicket] }, { tickets: [created, invoiceTicket] }),
      createTicket: { ticket: { id: 31 } },
    });
    await screen.findByText('Invoice address');
    await openSheet();
    await type('  Training for new staff \n', '\n Two new waiters start on Monday.  ');
    await press(pill('Training'));
    await press(submitButton());

    expect(requests.createTicket).toHaveBeenCalledTimes(1);
    // Blanks and line breaks are cut at both ends, while those between the words stay. The
    // category goes out as its lower-case key, not as the pill's label.
    expect(requests.createTicket).toHaveBeenCalledWith({
      subject: 'Training for new staff',
      message: 'Two new waiters start on Monday.',
      category: 'training',
    });
    expect(screen.queryByText('New Support Ticket')).toBeNull();
    // One load on opening and one after the creation; a third would mean the list is fetched twice
    // for one submission.
    expect(requests.getMyTickets).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Training for new staff')).toBeOnTheScreen();
    expect(dialogTexts()).toEqual([]);

    // Opened again to show that the form went back to its starting state, with "General" chosen,
    // and not merely out of sight.
    await openSheet();
    expect(subjectField().props.value).toBe('');
    expect(messageField().props.value).toBe('');
    expect(pill('General').props.accessibilityState).toEqual({ selected: true });
    expect(submitButton()).toBeTruthy();
  });

  // The second entry is what the user does while the request is under way, the third what the form
  // must hold afterwards. "Printer", "Offline again" and Technical are sent. If the subject
  // meanwhile becomes "Printer, second floor", that text stays, while the message is emptied and
  // the category returns to "General".
  it.each<[string, (() => Promise<void>) | undefined, [string, string, string]]>([
    ['nothing is changed meanwhile', undefined, ['', '', 'General']],
    [
      'the subject is changed meanwhile',
      async () => fireEvent.changeText(subjectField(), 'Printer, second floor'),
      ['Printer, second floor', '', 'General'],
    ],
    [
      'the message is changed meanwhile',
      async () => fireEvent.changeText(messageField(), 'Offline again, and the scanner too'),
      ['', 'Offline again, and the scanner too', 'General'],
    ],
    ['another category is chosen meanwhile', () => press(pill('Billing')), ['', '', 'Billing']],
  ])(
    'after a successful submission, clears only what still holds what was sent: %s',
    async (_, meanwhile, [subject, message, category]) => {
      const creation = deferred<unknown>();
      const { requests } = await showTickets({ getMyTickets: { tickets: [] }, createTicket: () => creation.promise });
      await screen.findByText('No support tickets yet');
      await openSheet();
      await type('Printer', 'Offline again');
      await press(pill('Technical'));
      await press(submitButton());
      await meanwhile?.();

      // Answered only after the change, so the form has to compare its present values with the
      // ones sent.
      await act(async () => creation.resolve({}));

      // The request carries the values from the moment of the tap; what was changed afterwards
      // must not leak into it.
      expect(requests.createTicket).toHaveBeenCalledWith({
        subject: 'Printer',
        message: 'Offline again',
        category: 'technical',
      });
      await openSheet();
      expect(subjectField().props.value).toBe(subject);
      expect(messageField().props.value).toBe(message);
      expect(pill(category).props.accessibilityState).toEqual({ selected: true });
    },
  );

  it('stays busy until the reload after a submission has ended', async () => {
    const reload = deferred<unknown>();
    // The second load is held open, which leaves the screen between a finished creation and an
    // unfinished reload.
    const getMyTickets = jest
      .fn()
      .mockResolvedValueOnce({ tickets: [] })
      .mockImplementationOnce(() => reload.promise);
    await showTickets({ getMyTickets, createTicket: {} });
    await screen.findByText('No support tickets yet');
    await openSheet();
    await type('Subject', 'Message');
    await press(submitButton());
    // The sheet is gone although the list is still loading: hiding it waits for the creation, not
    // for the reload.
    expect(screen.queryByText('New Support Ticket')).toBeNull();

    await openSheet();
    // Reopening meanwhile must still find the form busy, since the submission counts as running
    // until the list is back.
    expect(screen.getByText('Sending...')).toBeOnTheScreen();
    await act(async () => reload.resolve({ tickets: [invoiceTicket] }));
    expect(screen.queryByText('Sending...')).toBeNull();
    expect(screen.getByText('Submit')).toBeOnTheScreen();
  });

  it('creates one ticket for a double tap, and reads "Sending..." dimmed to half while it runs', async () => {
    const creation = deferred<unknown>();
    const { requests } = await showTickets({ getMyTickets: { tickets: [] }, createTicket: () => creation.promise });
    await screen.findByText('No support tickets yet');
    await openSheet();
    await type('Printer', 'Offline again');
    // Looked up once, so both taps reach the same rendered button.
    const submit = submitButton();
    // The outer act holds the re-render back until both taps are done. A disabled state that
    // appears with the next render would come too late for the second tap, so the guard has to
    // work without one.
    await act(async () => {
      // Both taps land before the screen re-renders, as fast fingers do.
      await fireEvent.press(submit);
      await fireEvent.press(submit);
    });
    // A third tap, now on the re-rendered button, must be ignored as well.
    await press(submitButton());
    expect(requests.createTicket).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Sending...')).toBeOnTheScreen();
    expect(StyleSheet.flatten(submitButton().props.style).opacity).toBe(0.5);

    await act(async () => creation.resolve({}));
    // Counted once more after the answer, so that a tap kept back and sent later would show up.
    expect(requests.createTicket).toHaveBeenCalledTimes(1);
  });

  // An error text from the server is shown when there is one; an empty text, a body that is a
  // plain string and a missing answer all end in the fixed text.
  it.each([
    ["the server's error text", failure(400, { error: 'Subject too long' }), 'Subject too long'],
    ['the fixed text when the error text is empty', failure(400, { error: '' }), 'Failed to create ticket'],
    ['the fixed text when the body has no error', failure(500, 'Bad Gateway'), 'Failed to create ticket'],
    ['the fixed text without an answer', noAnswer(), 'Failed to create ticket'],
  ])('a failed creation shows %s and keeps the sheet with everything typed', async (_, error, text) => {
    // The first attempt fails and the next succeeds, so one test covers both the failure and the
    // sending again.
    const createTicket = jest.fn().mockRejectedValueOnce(error).mockResolvedValueOnce({});
    const { requests } = await showTickets({ getMyTickets: { tickets: [] }, createTicket });
    await screen.findByText('No support tickets yet');
    await openSheet();
    await type('Printer', 'Offline again');
    await press(pill('Billing'));
    await press(submitButton());

    expect(dialogTexts()).toEqual([['Error', text]]);
    expect(screen.getByText('New Support Ticket')).toBeOnTheScreen();
    expect(subjectField().props.value).toBe('Printer');
    expect(messageField().props.value).toBe('Offline again');
    expect(pill('Billing').props.accessibilityState).toEqual({ selected: true });
    // Without an answer the ticket may have been created: the list behind the sheet is loaded again.
    expect(requests.getMyTickets).toHaveBeenCalledTimes(error.answered ? 1 : 2);

    // The user can send it again.
    await press(submitButton());
    // The second request must equal the first, which shows that the failure left the subject, the
    // message and the category untouched.
    expect(requests.createTicket).toHaveBeenCalledTimes(2);
    expect(requests.createTicket).toHaveBeenLastCalledWith({
      subject: 'Printer',
      message: 'Offline again',
      category: 'billing',
    });
  });

  it('shows a ticket whose creation lost its answer in the list behind the sheet before it can be sent again', async () => {
    const reload = deferred<unknown>();
    const created = { ...invoiceTicket, id: 90, subject: 'Printer' };
    // A queue with one function per expected load: shift takes the next, and the optional call
    // answers a further load with undefined. The second stays open until the test resolves it.
    const lists: (() => unknown)[] = [() => ({ tickets: [invoiceTicket] }), () => reload.promise];
    const { requests } = await showTickets({ getMyTickets: () => lists.shift()?.(), createTicket: noAnswer() });
    await screen.findByText('Invoice address');
    await openSheet();
    await type('Printer', 'Offline again');
    await press(submitButton());

    expect(dialogTexts()).toEqual([['Error', 'Failed to create ticket']]);
    // Busy until the list is back: a second tap sends no second copy meanwhile.
    expect(submitButton()).toBeBusy();
    await press(submitButton());
    expect(requests.createTicket).toHaveBeenCalledTimes(1);

    // The reloaded list contains the ticket although its creation was reported as failed.
    await act(async () => reload.resolve({ tickets: [created, invoiceTicket] }));
    expect(screen.getByRole('button', { name: /^Printer, / })).toBeOnTheScreen();
    // The sheet stays open with its text, so the customer can see the ticket behind it and decide
    // whether to send again.
    expect(screen.getByText('New Support Ticket')).toBeOnTheScreen();
    expect(subjectField().props.value).toBe('Printer');
    expect(submitButton()).not.toBeBusy();
  });

  describe('"Cancel" while a submission runs', () => {
    // Brings the screen to a hidden sheet with its request still running. The creation passed in
    // must not settle by itself, or the sheet could already be gone when "Cancel" is looked up.
    // What showTickets returned is passed on, so the caller can count requests.
    async function cancelWhileSending(createTicket: () => Promise<unknown>) {
      const rendered = await showTickets({
        getMyTickets: loads({ tickets: [] }, { tickets: [invoiceTicket] }),
        createTicket,
      });
      await screen.findByText('No support tickets yet');
      await openSheet();
      await type('Printer', 'Offline again');
      await press(submitButton());
      await press(screen.getByRole('button', { name: 'Cancel' }));
      expect(screen.queryByText('New Support Ticket')).toBeNull();
      return rendered;
    }

    it('hides the sheet; a success still clears the form and reloads the list', async () => {
      const creation = deferred<unknown>();
      const { requests } = await cancelWhileSending(() => creation.promise);
      // Cancelling hides the sheet but does not call the request back, so its answer still has to
      // be dealt with.
      await act(async () => creation.resolve({}));
      expect(requests.getMyTickets).toHaveBeenCalledTimes(2);
      expect(screen.getByText('Invoice address')).toBeOnTheScreen();
      await openSheet();
      expect(subjectField().props.value).toBe('');
      expect(submitButton()).toBeTruthy();
    });

    it('hides the sheet; a failure shows the alert over the list and keeps the text for next time', async () => {
      const creation = deferred<unknown>();
      await cancelWhileSending(() => creation.promise);
      await act(async () => creation.reject(failure(500, { error: 'Database is busy' })));
      // The dialog must appear although the sheet it concerns is hidden, as the customer would
      // otherwise not learn that no ticket was made.
      expect(dialogTexts()[0]).toEqual(['Error', 'Database is busy']);
      // The failure must not bring the sheet back by itself; the texts wait until it is opened
      // again.
      expect(screen.queryByText('New Support Ticket')).toBeNull();
      await openSheet();
      expect(subjectField().props.value).toBe('Printer');
      expect(messageField().props.value).toBe('Offline again');
    });
  });
});
