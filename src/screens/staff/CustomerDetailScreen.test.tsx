/*
 * Runs the customer page of the staff side against scripted answers and checks what it draws,
 * sends and reports. Most tests go through renderDetail, which mounts the screen for customer 3
 * and hands back the mocked requests; inTurn scripts a first load and the reload that follows a
 * status change. The tests then press pills, rows, the focused card and the status dialog, and
 * read the result from roles, labels and styles. Deferred answers hold a request open so that the
 * state in between can be checked. The last blocks add forty subscriptions and changing route ids.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import { dialog, dialogInFront, dialogTexts, frontDialogText } from '../../../test/dialogs';
import {
  answerOperations,
  deferred,
  failure,
  makeSession,
  renderScreen,
  unmountInsideActAfterEach,
  type Answer,
  type Sent,
} from '../../../test/renderScreen';
import type { ActivityEntry, CustomerAnswer, Subscription, User } from '../../api/records';
import { SessionContext } from '../../session/SessionContext';
import { CustomersStack } from '../../navigators/stacks';
import { formatLocalDate, formatLocalDateTime } from '../../lib/dates';
import { colors } from '../../ui/theme';
import { CustomerDetailScreen } from './CustomerDetailScreen';
import { swipeTo, swipeToEnd, viewAround } from '../../../test/elements';

const anna: Sent<User> = {
  id: 3,
  first_name: 'anna',
  last_name: 'North',
  email: 'anna@northwind.example',
  company: 'Northwind',
  phone: '+49 30 555',
  created_at: '2024-03-05T10:00:00Z',
  last_login: '2030-01-05T08:09:10Z',
};

const tkv: Sent<Subscription> = {
  id: 101,
  product: 'tkv',
  tier: 'pro',
  billing_type: 'monthly',
  status: 'active',
  valid_until: '2031-06-30T00:00:00Z',
  license_key: 'TKV-1234-ABCD',
};
const brisko: Sent<Subscription> = {
  id: 102,
  product: 'brisko',
  tier: 'basic',
  billing_type: 'yearly',
  status: 'trial',
};
const quon: Sent<Subscription> = {
  id: 103,
  product: 'quon',
  tier: 'team',
  billing_type: 'onetime',
  status: 'suspended',
};

/**
 * The route's id is fixed at 3, so getCustomer is asked for 3 whatever customer the scripted
 * answer holds. That answer is required because the page loads as soon as it is mounted; one for
 * updateSubscriptionStatus is added by tests that press a button in the dialog.
 */
function renderDetail(getCustomer: Answer, more: { updateSubscriptionStatus?: Answer } = {}) {
  return renderScreen(CustomerDetailScreen, {
    route: 'CustomerDetail',
    params: { id: 3 },
    answers: { getCustomer, ...more },
  });
}

/** Answers each call with the next of the given answers (the last one repeats). */
function inTurn(...answers: Answer[]) {
  // The counter lives in the closure, so one inTurn belongs to one test. With two answers the
  // calls read index 0, then 1, then min(2, 1) = 1, which gives an extra reload the last answer
  // again instead of undefined. Tests that care about the number of loads count getCustomer's
  // calls themselves.
  let call = 0;
  return () => answers[Math.min(call++, answers.length - 1)];
}

// Takes the spy off FlatList.prototype that the scrolling tests put there. Left in place, it would
// be handed out again by the next spyOn with the calls of the test before, and the checks for no
// scroll would fail.
afterEach(() => jest.restoreAllMocks());

/**
 * The card's accessible name ends with the hint, which neither pills nor compact rows have. This
 * is a function, not a stored element, because a press or a reload may redraw the card; a call
 * looks it up afresh and throws unless exactly one matches.
 */
const focusedCard = () => screen.getByRole('button', { name: /Tap to change status$/ });
const choose = (label: string) => dialog('Change Status').press(label);
/**
 * getByRole throws on a second selected button, so each use also checks that one pill alone is
 * lit. With a single subscription there is no strip, and this would throw.
 */
const lightPill = () => screen.getByRole('button', { selected: true });
const colorOf = (text: string, scope = screen) => StyleSheet.flatten(scope.getByText(text).props.style);

describe('CustomerDetailScreen', () => {
  /** The buttons of the status dialog, each with the kind its look shows. */
  const dialogButtons = () => {
    // The kind is read back from the colour of the label's text. A colour outside these two gives
    // undefined, so a button drawn in an unexpected look fails the comparison instead of passing
    // as 'default'.
    const kinds: Record<string, string> = { [colors.green]: 'default', [colors.textMuted]: 'cancel' };
    const shown = dialog('Change Status');
    return shown.buttons.map((label) => {
      const text = within(within(shown.box!).getByRole('button', { name: label })).getByText(label);
      return [label, kinds[String(StyleSheet.flatten(text.props.style).color)]];
    });
  };

  it("loads the customer of the route's id and shows the loading screen until the load ends", async () => {
    // The load stays open until resolve is called, so the loading screen can be looked at without
    // racing the answer. Resolving inside act lets the promise callbacks and the redraw finish
    // before the next line looks for the page.
    const answer = deferred<Sent<CustomerAnswer>>();
    const { requests } = await renderDetail(() => answer.promise);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(requests.getCustomer).toHaveBeenCalledTimes(1);
    expect(requests.getCustomer).toHaveBeenCalledWith(3);
    await act(async () => answer.resolve({ user: anna, subscriptions: [tkv], activity: [] }));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('A')).toBeOnTheScreen();
    expect(screen.getByText('anna North')).toBeOnTheScreen();
    expect(screen.getByText('anna@northwind.example')).toBeOnTheScreen();
    expect(colorOf('Northwind').color).toBe(colors.blue);
    expect(screen.getByText('+49 30 555')).toBeOnTheScreen();
    expect(screen.getByText('Member since')).toBeOnTheScreen();
    expect(screen.getByText(formatLocalDate(anna.created_at))).toBeOnTheScreen();
    expect(screen.getByText('Last login')).toBeOnTheScreen();
    expect(screen.getByText(formatLocalDateTime(anna.last_login))).toBeOnTheScreen();
  });

  it.each([
    ['absent', { company: undefined, phone: undefined, created_at: undefined, last_login: undefined }],
    ['null', { company: null, phone: null, created_at: null, last_login: null }],
    ['empty', { company: '', phone: '', created_at: '', last_login: '' }],
  ])('with %s company, phone and dates shows no lines for them, "—" and "Never"', async (_, fields) => {
    // Absent, null and empty must look alike. "—" stands in for the missing member-since date and
    // "Never" for the missing last login, while the company and phone lines disappear. getByText
    // also demands that "—" occurs once, so a dash put in for the company or phone would fail
    // here.
    await renderDetail({ user: { ...anna, ...fields }, subscriptions: [], activity: [] });
    expect(await screen.findByText('Never')).toBeOnTheScreen();
    expect(screen.getByText('—')).toBeOnTheScreen();
    expect(screen.queryByText('Northwind')).toBeNull();
    expect(screen.queryByText('+49 30 555')).toBeNull();
  });

  it('leaves the avatar without a letter when the first name is absent', async () => {
    await renderDetail({ user: { ...anna, first_name: null }, subscriptions: [] });
    // The name line joins first and last name with a space, so without a first name it reads "
    // North". Queries trim text by default; the identity normalizer keeps the leading space so
    // that it can be matched.
    expect(await screen.findByText(' North', { normalizer: (text) => text })).toBeOnTheScreen();
    expect(screen.queryByText('A')).toBeNull();
    expect(screen.queryByText('?')).toBeNull();
  });

  it('reports a failed first load and then shows "Customer not found"', async () => {
    await renderDetail(failure(500, { error: 'Database down' }));
    expect(await screen.findByText('Customer not found')).toBeOnTheScreen();
    expect(dialogTexts()).toEqual([['Error', 'Could not load customer']]);
  });

  it.each([
    ['without a user', {}],
    ['with a null user', { user: null, subscriptions: [tkv] }],
  ])('shows "Customer not found" for an answer %s, without a message', async (_, answer) => {
    // An answer that arrives without a user is not a failed request, so the page falls back to
    // "Customer not found" with no dialog. In the second case the subscription that comes along
    // must not bring up the page either.
    await renderDetail(answer);
    expect(await screen.findByText('Customer not found')).toBeOnTheScreen();
    expect(dialogTexts()).toEqual([]);
  });

  describe('subscriptions', () => {
    it.each([
      ['absent', undefined],
      ['empty', []],
    ])('with the list %s: "Products (0)" and "No products", nothing else', async (_, subscriptions) => {
      await renderDetail({ user: anna, subscriptions });
      expect(await screen.findByText('Products (0)')).toBeOnTheScreen();
      expect(screen.getByText('No products')).toBeOnTheScreen();
      expect(screen.queryByText('Switch Account')).toBeNull();
      expect(screen.queryByText('Tap to change status')).toBeNull();
      expect(screen.queryByText(/^Other Products/)).toBeNull();
    });

    it('with one: "Products (1)" and the focused card, no strip and no other products', async () => {
      await renderDetail({ user: anna, subscriptions: [tkv] });
      expect(await screen.findByText('Products (1)')).toBeOnTheScreen();
      const card = within(focusedCard());
      expect(card.getByText('📦')).toBeOnTheScreen();
      expect(card.getByText('TKV — pro')).toBeOnTheScreen();
      expect(card.getByText(`monthly · Expires: ${formatLocalDate(tkv.valid_until)}`)).toBeOnTheScreen();
      expect(StyleSheet.flatten(card.getByText('TKV-1234-ABCD').props.style).fontFamily).toBe('monospace');
      expect(card.getByText('active')).toBeOnTheScreen();
      expect(card.getByText('Tap to change status')).toBeOnTheScreen();
      expect(StyleSheet.flatten(focusedCard().props.style)).toMatchObject({
        borderColor: colors.green,
        borderWidth: 2,
      });
      expect(screen.queryByText('Switch Account')).toBeNull();
      expect(screen.queryByText('Selected Product')).toBeNull();
      expect(screen.queryByText(/^Other Products/)).toBeNull();
      expect(screen.queryByText('No products')).toBeNull();
    });

    it('with two: the strip of pills, "Selected Product", the card and one other product', async () => {
      await renderDetail({ user: anna, subscriptions: [tkv, brisko] });
      expect(await screen.findByText('Switch Account')).toBeOnTheScreen();
      expect(screen.getByText('📦 TKV')).toBeOnTheScreen();
      expect(screen.getByText('🍽️ Brisko Restaurant')).toBeOnTheScreen();
      expect(lightPill().props.accessibilityLabel).toBe('TKV');
      expect(colorOf('📦 TKV').color).toBe(colors.black);
      expect(colorOf('🍽️ Brisko Restaurant').color).toBe(colors.textMuted);
      expect(screen.getByText('Selected Product')).toBeOnTheScreen();
      expect(within(focusedCard()).getByText('TKV — pro')).toBeOnTheScreen();
      expect(screen.getByText('Other Products (1)')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Brisko Restaurant — basic, trial' })).toBeOnTheScreen();
      // The focused subscription must not be listed twice: 'TKV — pro, active' is how its compact
      // row would be named, and it has to be missing while the card shows it.
      expect(screen.queryByRole('button', { name: 'TKV — pro, active' })).toBeNull();
      expect(screen.queryByText(/^Products \(/)).toBeNull();
    });

    it('a pill or a compact row moves its subscription into the card without opening a dialog', async () => {
      await renderDetail({ user: anna, subscriptions: [tkv, brisko, quon] });
      await fireEvent.press(await screen.findByRole('button', { name: 'QUON' }));
      expect(within(focusedCard()).getByText('QUON — team')).toBeOnTheScreen();
      expect(lightPill().props.accessibilityLabel).toBe('QUON');
      expect(screen.getByText('Other Products (2)')).toBeOnTheScreen();

      await fireEvent.press(screen.getByRole('button', { name: 'Brisko Restaurant — basic, trial' }));
      expect(within(focusedCard()).getByText('Brisko Restaurant — basic')).toBeOnTheScreen();
      expect(lightPill().props.accessibilityLabel).toBe('Brisko Restaurant');
      expect(screen.getByRole('button', { name: 'TKV — pro, active' })).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'QUON — team, suspended' })).toBeOnTheScreen();
      expect(dialogTexts()).toEqual([]);
    });

    it('shows an unknown product as its key with "📋", and an unknown status in the muted colour', async () => {
      // Two copies with different ids: the first goes into the card and the second into a row, so
      // each badge is found within its own scope. 'paused' gets the fallback colour, whereas
      // 'expired' is red, which shows that the fallback depends on the status and not on the
      // unknown product.
      const odd: Sent<Subscription> = {
        id: 9,
        product: 'mystery_app',
        tier: 'x',
        billing_type: 'free',
        status: 'paused',
      };
      await renderDetail({ user: anna, subscriptions: [odd, { ...odd, id: 10, status: 'expired' }] });
      expect(await screen.findAllByText('📋 mystery_app')).toHaveLength(2);
      const card = within(focusedCard());
      expect(card.getByText('📋')).toBeOnTheScreen();
      expect(card.getByText('mystery_app — x')).toBeOnTheScreen();
      const badgeFill = (text: string, scope: typeof card) =>
        StyleSheet.flatten(viewAround(scope.getByText(text)).props.style).backgroundColor;
      expect(badgeFill('paused', card)).toBe(colors.textMuted);
      expect(badgeFill('expired', within(screen.getByRole('button', { name: 'mystery_app — x, expired' })))).toBe(
        colors.red,
      );
    });

    it.each([
      ['absent', undefined],
      ['empty', ''],
    ])('with valid_until %s reads "Expires: —", and with no licence key shows none', async (_, validUntil) => {
      await renderDetail({ user: anna, subscriptions: [{ ...brisko, valid_until: validUntil, license_key: '' }] });
      const card = within(await screen.findByRole('button', { name: /Tap to change status$/ }));
      expect(card.getByText('yearly · Expires: —')).toBeOnTheScreen();
      // Icon, title, billing line, badge and hint: no licence line.
      expect(card.getAllByText(/./)).toHaveLength(5);
    });
  });

  describe('status change', () => {
    // The dialog offers 'active', 'suspended' and 'cancelled', minus the one the subscription has.
    // 'trial' and 'expired' are not among the three, so nothing is left out. 'Active' with a
    // capital also gets the full list, since the comparison tells upper from lower case.
    it.each<[string, string[]]>([
      ['active', ['Suspended', 'Cancelled']],
      ['suspended', ['Active', 'Cancelled']],
      ['cancelled', ['Active', 'Suspended']],
      ['trial', ['Active', 'Suspended', 'Cancelled']],
      ['expired', ['Active', 'Suspended', 'Cancelled']],
      ['Active', ['Active', 'Suspended', 'Cancelled']],
    ])('for a %s subscription offers %j, then "Cancel"', async (status, offered) => {
      await renderDetail({ user: anna, subscriptions: [{ ...tkv, status }] });
      await fireEvent.press(await screen.findByRole('button', { name: /Tap to change status$/ }));
      expect(frontDialogText()[0]).toBe('Change Status');
      expect(frontDialogText()[1]).toBe(`Current: ${status}`);
      expect(dialogButtons()).toEqual([...offered.map((label) => [label, 'default']), ['Cancel', 'cancel']]);
    });

    it('sends the chosen status, then loads the customer again and shows the new status', async () => {
      const { requests } = await renderDetail(
        inTurn({ user: anna, subscriptions: [tkv] }, { user: anna, subscriptions: [{ ...tkv, status: 'suspended' }] }),
        { updateSubscriptionStatus: {} },
      );
      await fireEvent.press(await screen.findByRole('button', { name: /Tap to change status$/ }));
      await choose('Suspended');
      expect(requests.updateSubscriptionStatus).toHaveBeenCalledTimes(1);
      expect(requests.updateSubscriptionStatus).toHaveBeenCalledWith(101, 'suspended');
      expect(requests.getCustomer).toHaveBeenCalledTimes(2);
      expect(requests.getCustomer).toHaveBeenLastCalledWith(3);
      expect(within(focusedCard()).getByText('suspended')).toBeOnTheScreen();
      expect(screen.queryByLabelText('Loading')).toBeNull();
    });

    it('changes the subscription in focus, not the first one', async () => {
      const { requests } = await renderDetail(
        { user: anna, subscriptions: [tkv, brisko] },
        { updateSubscriptionStatus: {} },
      );
      // Named by the product alone, this is the pill; the compact row of the same subscription is
      // 'Brisko Restaurant — basic, trial', and a string name must match in full. The id 102 below
      // would be 101 if the change went to the first subscription.
      await fireEvent.press(await screen.findByRole('button', { name: 'Brisko Restaurant' }));
      await fireEvent.press(focusedCard());
      expect(frontDialogText()[1]).toBe('Current: trial');
      await choose('Cancelled');
      expect(requests.updateSubscriptionStatus).toHaveBeenCalledWith(102, 'cancelled');
    });

    it('"Cancel" sends nothing', async () => {
      const { requests } = await renderDetail({ user: anna, subscriptions: [tkv] }, { updateSubscriptionStatus: {} });
      await fireEvent.press(await screen.findByRole('button', { name: /Tap to change status$/ }));
      await choose('Cancel');
      expect(requests.updateSubscriptionStatus).not.toHaveBeenCalled();
      expect(requests.getCustomer).toHaveBeenCalledTimes(1);
    });

    // Both failures must end in the same text, so the server's "Invalid status" is not passed on.
    // With the change refused there is nothing new to fetch: getCustomer stays at the one call of
    // the first load, and the card goes on showing 'active'.
    it.each([
      ['with a server error text', failure(400, { error: 'Invalid status' })],
      ['without one', failure(500, {})],
    ])('reports a failed change %s as "Failed to update status" and loads nothing', async (_, error) => {
      const { requests } = await renderDetail(
        { user: anna, subscriptions: [tkv] },
        { updateSubscriptionStatus: error },
      );
      await fireEvent.press(await screen.findByRole('button', { name: /Tap to change status$/ }));
      await choose('Suspended');
      expect(frontDialogText()).toEqual(['Error', 'Failed to update status']);
      expect(requests.getCustomer).toHaveBeenCalledTimes(1);
      expect(within(focusedCard()).getByText('active')).toBeOnTheScreen();
    });

    it('after a change whose reload fails, reports "Could not load customer" and keeps the page', async () => {
      // The save goes through and the second load fails. The page then keeps the data of the first
      // load, status 'active' included, rather than falling back to "Customer not found" as it
      // does when there is no earlier load to show.
      await renderDetail(inTurn({ user: anna, subscriptions: [tkv] }, failure(500)), { updateSubscriptionStatus: {} });
      await fireEvent.press(await screen.findByRole('button', { name: /Tap to change status$/ }));
      await choose('Suspended');
      expect(frontDialogText()).toEqual(['Error', 'Could not load customer']);
      expect(within(focusedCard()).getByText('active')).toBeOnTheScreen();
      expect(screen.getByText('anna North')).toBeOnTheScreen();
    });

    it('sends one change for two choices tapped before the dialog has gone', async () => {
      const { requests } = await renderDetail({ user: anna, subscriptions: [tkv] }, { updateSubscriptionStatus: {} });
      await fireEvent.press(await screen.findByRole('button', { name: /Tap to change status$/ }));
      const shown = dialog('Change Status');
      // Both buttons are looked up before the first tap, because the dialog may be gone by the
      // second. For an active subscription the first two are "Suspended" and "Cancelled", so the
      // single call with 'suspended' shows that the first tap counts and the second is dropped.
      const buttons = shown.buttons.slice(0, 2).map((label) => within(shown.box!).getByRole('button', { name: label }));
      await act(async () => {
        // Both choices tapped before the dialog has gone, as fast fingers do: the dialog answers once. Inside
        // one act, nothing is drawn anew between the two taps.
        for (const button of buttons) await fireEvent.press(button);
      });
      expect(requests.updateSubscriptionStatus.mock.calls).toEqual([[101, 'suspended']]);
    });

    it('keeps the card busy, opening nothing, until the change is saved and the customer loaded again', async () => {
      // Two separate holds split the work into its stages: save pending, then saved with the
      // reload pending. The card has to be busy in both, so clearing the busy state as soon as the
      // save ends would fail the second check.
      const change = deferred();
      const reload = deferred<Sent<CustomerAnswer>>();
      const { requests } = await renderDetail(inTurn({ user: anna, subscriptions: [tkv] }, reload.promise), {
        updateSubscriptionStatus: () => change.promise,
      });
      await fireEvent.press(await screen.findByRole('button', { name: /Tap to change status$/ }));
      await choose('Suspended');

      const expectBusyAndInert = async () => {
        expect(focusedCard()).toBeBusy();
        expect(focusedCard()).toBeDisabled();
        await fireEvent.press(focusedCard());
        expect(dialogInFront()).toBeUndefined();
      };
      await expectBusyAndInert();
      await act(async () => change.resolve({}));
      await expectBusyAndInert();
      // The reload answers with 'active' although "Suspended" was chosen, so the dialog's message
      // below shows the loaded value and not a remembered choice.
      await act(async () => reload.resolve({ user: anna, subscriptions: [tkv] }));
      expect(requests.getCustomer).toHaveBeenCalledTimes(2);

      expect(focusedCard()).not.toBeBusy();
      await fireEvent.press(focusedCard());
      expect(dialog('Change Status').message).toBe('Current: active');
    });

    it('sends a choice made in a dialog opened before the first change was saved after it, and shows the stored value', async () => {
      // Plays the stored value: a change writes it once saved, and a load reads it at the moment
      // of the call. That makes the last status on the card depend on the order in which the two
      // changes are saved.
      let status = 'active';
      const firstSave = deferred();
      const updateSubscriptionStatus = jest.fn(async (_id: number, chosen: string) => {
        // Jest records a call before running the function, so the count is already 1 inside the
        // first call. That one waits for firstSave; the second finds a count of 2 and saves at
        // once. Were both sent together, 'cancelled' would be stored first and then be overwritten
        // by 'suspended'.
        if (updateSubscriptionStatus.mock.calls.length === 1) await firstSave.promise;
        status = chosen;
        return {};
      });
      const { requests } = await renderDetail(() => ({ user: anna, subscriptions: [{ ...tkv, status }] }), {
        updateSubscriptionStatus,
      });
      // A quick double tap opens the dialog twice: the second waits behind the first.
      await fireEvent.press(await screen.findByRole('button', { name: /Tap to change status$/ }));
      await fireEvent.press(focusedCard());
      await choose('Suspended');
      await choose('Cancelled');
      expect(requests.updateSubscriptionStatus).toHaveBeenCalledTimes(1);

      await act(async () => firstSave.resolve(undefined));

      expect(requests.updateSubscriptionStatus.mock.calls).toEqual([
        [101, 'suspended'],
        [101, 'cancelled'],
      ]);
      // The first load and one reload after each of the two changes make three.
      expect(requests.getCustomer).toHaveBeenCalledTimes(3);
      expect(within(focusedCard()).getByText('cancelled')).toBeOnTheScreen();
      expect(focusedCard()).not.toBeBusy();
      expect(dialogTexts()).toEqual([
        ['Change Status', 'Current: active'],
        ['Change Status', 'Current: active'],
      ]);
    });
  });

  describe('selected position across reloads', () => {
    // Selects a pill, then sets its subscription to "Active" to bring about a reload with the
    // given list. This works for 'Brisko Restaurant' (trial) and 'QUON' (suspended); for the
    // active TKV the dialog has no "Active" button to press. Positions count from 0 in the first
    // list: TKV 0, Brisko 1, QUON 2.
    async function selectThenReload(select: string, reloaded: Sent<Subscription>[]) {
      await renderDetail(
        inTurn({ user: anna, subscriptions: [tkv, brisko, quon] }, { user: anna, subscriptions: reloaded }),
        {
          updateSubscriptionStatus: {},
        },
      );
      await fireEvent.press(await screen.findByRole('button', { name: select }));
      await fireEvent.press(focusedCard());
      await choose('Active');
    }

    it('goes back to the first when fewer subscriptions come back than the position needs', async () => {
      // QUON stood at position 2, and a list of two ends at position 1, so the focus falls back to
      // 0 rather than to the nearest subscription left.
      await selectThenReload('QUON', [tkv, brisko]);
      expect(within(focusedCard()).getByText('TKV — pro')).toBeOnTheScreen();
      expect(lightPill().props.accessibilityLabel).toBe('TKV');
      expect(screen.getByText('Other Products (1)')).toBeOnTheScreen();
    });

    it('stays at its position when as many come back, whichever subscription stands there now', async () => {
      // Position 1 held Brisko and now holds TKV. The focus follows the position, not the id:
      // Brisko is still in the list, at position 2, yet is not shown in the card.
      await selectThenReload('Brisko Restaurant', [quon, tkv, brisko]);
      expect(within(focusedCard()).getByText('TKV — pro')).toBeOnTheScreen();
      expect(lightPill().props.accessibilityLabel).toBe('TKV');
    });

    it('stays at its position when fewer come back but the position still lies inside', async () => {
      // Position 1 still lies within a list of two, so the fallback to 0 must not set in just
      // because the list got shorter.
      await selectThenReload('Brisko Restaurant', [quon, brisko]);
      expect(within(focusedCard()).getByText('Brisko Restaurant — basic')).toBeOnTheScreen();
    });

    it('with a single subscription left, shows it in the card', async () => {
      await selectThenReload('QUON', [quon]);
      expect(screen.getByText('Products (1)')).toBeOnTheScreen();
      expect(within(focusedCard()).getByText('QUON — team')).toBeOnTheScreen();
    });
  });

  describe('Recent Activity', () => {
    // Builds 'note_1', 'note_2' and so on, which the page shows as "Note 1", "Note 2". The number
    // gives the place in the list, so a cut at the wrong end or a changed order shows up in the
    // texts.
    const entries = (n: number): Sent<ActivityEntry>[] =>
      Array.from({ length: n }, (_, i) => ({ action: `note_${i + 1}`, created_at: '2030-01-05T08:09:10Z' }));
    const header = () => screen.getByRole('button', { name: 'Recent Activity' });

    it('counts every entry, starts collapsed and lists the first 15 when expanded', async () => {
      await renderDetail({ user: anna, subscriptions: [], activity: entries(20) });
      expect(await screen.findByText('Recent Activity (20)')).toBeOnTheScreen();
      expect(screen.queryByText('Note 1')).toBeNull();
      await fireEvent.press(header());
      expect(screen.getAllByText(/^Note \d+$/).map((e) => e.props.children)).toEqual(
        Array.from({ length: 15 }, (_, i) => `Note ${i + 1}`),
      );
    });

    it.each([
      ['absent', undefined],
      ['empty', []],
    ])('with the list %s shows the count 0', async (_, activity) => {
      await renderDetail({ user: anna, activity });
      expect(await screen.findByText('Recent Activity (0)')).toBeOnTheScreen();
    });

    it('shows each entry with its words capitalised, its details and its time', async () => {
      // The three entries are a full one, one with empty details and one without an action, whose
      // details still have to appear. The last two share one time, so finding it twice shows that
      // neither gap costs an entry its time line.
      await renderDetail({
        user: anna,
        activity: [
          { action: 'subscription_status_changed', details: 'tkv: active → suspended', created_at: anna.last_login },
          { action: 'login', details: '', created_at: '2030-02-01T00:00:00Z' },
          { details: 'no action', created_at: '2030-02-01T00:00:00Z' },
        ],
      });
      await fireEvent.press(await screen.findByRole('button', { name: 'Recent Activity' }));
      expect(colorOf('Subscription Status Changed').color).toBe(colors.green);
      const details = screen.getByText('tkv: active → suspended');
      expect(details.props.numberOfLines).toBe(2);
      expect(screen.getByText('Login')).toBeOnTheScreen();
      expect(screen.getByText('no action')).toBeOnTheScreen();
      expect(screen.getAllByText(formatLocalDateTime('2030-02-01T00:00:00Z'))).toHaveLength(2);
      expect(screen.getAllByText(formatLocalDateTime(anna.last_login))).toHaveLength(2); // the entry and "Last login"
    });

    it('stays expanded after a reload', async () => {
      await renderDetail(
        inTurn(
          { user: anna, subscriptions: [tkv], activity: entries(1) },
          { user: anna, subscriptions: [tkv], activity: entries(2) },
        ),
        {
          updateSubscriptionStatus: {},
        },
      );
      await fireEvent.press(await screen.findByRole('button', { name: 'Recent Activity' }));
      await fireEvent.press(focusedCard());
      await choose('Suspended');
      // 'note_2' comes with the second answer, so seeing it shows both that the reload arrived and
      // that the list was still open, with no second press on the header.
      expect(screen.getByText('Note 2')).toBeOnTheScreen();
    });
  });
});

describe('CustomerDetailScreen with many subscriptions', () => {
  unmountInsideActAfterEach();

  /** Forty subscriptions, each told apart by its tier: "TKV — t1" to "TKV — t40". */
  const many = (status = 'active'): Sent<Subscription>[] =>
    Array.from({ length: 40 }, (_, i) => ({ ...tkv, id: 500 + i, tier: `t${i + 1}`, status, license_key: '' }));
  // The name is matched in full, so 't4' does not find 't40', and a missing row gives null instead
  // of throwing. That null can mean two things: the subscription is in the card, or the list has
  // not drawn its row yet.
  const otherRow = (tier: string, status = 'active') =>
    screen.queryByRole('button', { name: `TKV — ${tier}, ${status}` });
  // Leaves out the pills, named 'TKV' alone, and the card, whose name ends in a hint with spaces
  // that \w+$ cannot match.
  const drawnRows = () => screen.queryAllByRole('button', { name: /^TKV — t\d+, \w+$/ });

  it('draws the rows that come into view, and a row far down brings its subscription into the card', async () => {
    await renderDetail({ user: anna, subscriptions: many(), activity: [] });
    expect(await screen.findByText('Other Products (39)')).toBeOnTheScreen();
    expect(otherRow('t2')).toBeTruthy();
    // The last rows are not drawn before the user scrolls to them.
    expect(drawnRows().length).toBeLessThan(39);
    expect(otherRow('t40')).toBeNull();

    // The row of t40 is not drawn before the swipe, so pressing it without one would fail on null.
    // Once pressed, t40 leaves the rows and t1, in the card until then, joins them.
    await swipeToEnd();
    await fireEvent.press(otherRow('t40')!);
    expect(within(focusedCard()).getByText('TKV — t40')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { selected: true })).toHaveLength(1);
    expect(otherRow('t40')).toBeNull();
    expect(otherRow('t1')).toBeTruthy();
    expect(screen.getByText('Recent Activity (0)')).toBeOnTheScreen();
    expect(dialogTexts()).toEqual([]);
  });

  it('keeps a position far down across the reload after a status change, showing the new status', async () => {
    const { requests } = await renderDetail(
      inTurn({ user: anna, subscriptions: many() }, { user: anna, subscriptions: many('suspended') }),
      { updateSubscriptionStatus: {} },
    );
    await screen.findByText('Other Products (39)');
    await swipeToEnd();
    await fireEvent.press(otherRow('t36')!);
    await fireEvent.press(focusedCard());
    await choose('Suspended');

    // Ids start at 500 for t1, so t36 has 500 + 35 = 535.
    expect(requests.updateSubscriptionStatus).toHaveBeenCalledWith(535, 'suspended');
    expect(requests.getCustomer).toHaveBeenCalledTimes(2);
    expect(within(focusedCard()).getByText('TKV — t36')).toBeOnTheScreen();
    expect(within(focusedCard()).getByText('suspended')).toBeOnTheScreen();
    // The rows show the reloaded statuses, the one in focus left out.
    expect(otherRow('t1', 'suspended')).toBeTruthy();
    expect(otherRow('t36', 'suspended')).toBeNull();
    // `every` is true for an empty list too; the row of t1 found above makes sure that there are
    // rows to check.
    expect(drawnRows().every((row) => /, suspended$/.test(String(row.props.accessibilityLabel)))).toBe(true);
  });

  describe('bringing the card into view', () => {
    /** Where the phone lays out the top of the subscriptions (the "Switch Account" title) at the usual text size. */
    const USUAL_TOP = 612;

    /** The page's list asked to scroll: spied on the list component's own scroll, which stays as it is. */
    const listScrolls = () => jest.spyOn(FlatList.prototype, 'scrollToOffset');

    /** The customer's page with the subscriptions' section laid out `top` dp below the page's top, as a phone does. */
    async function renderLaidOut(top: number) {
      // The test renderer computes no layout, so the section's position has to be reported by hand
      // through a layout event on the title. That title is drawn when there are two or more
      // subscriptions, which `many` provides.
      await renderDetail({ user: anna, subscriptions: many(), activity: [] });
      await fireEvent(await screen.findByRole('header', { name: 'Switch Account' }), 'layout', {
        nativeEvent: { layout: { x: 16, y: top, width: 380, height: 16 } },
      });
    }

    // The two tops, 612 and 1224, show that the scroll goes to the measured position: a fixed
    // offset could pass one case but not both.
    it.each([
      ['at the usual text size', USUAL_TOP],
      ['at 200 % text, where everything above it is taller', 2 * USUAL_TOP],
    ])(
      'a row tapped after a swipe to the end scrolls, animated, to the top of the section laid out %s',
      async (_, top) => {
        const scrolls = listScrolls();
        await renderLaidOut(top);
        await swipeToEnd();
        await fireEvent.press(otherRow('t40')!);
        expect(within(focusedCard()).getByText('TKV — t40')).toBeOnTheScreen();
        expect(scrolls.mock.calls).toEqual([[{ offset: top, animated: true }]]);
      },
    );

    it('a row tapped far down swaps two rows and draws none of the others again', async () => {
      await renderLaidOut(USUAL_TOP);
      await swipeToEnd();
      // A row not drawn again keeps the very props it was drawn with.
      const drawnWith = new Map(drawnRows().map((row) => [String(row.props.accessibilityLabel), row.props]));
      expect(drawnWith.has('TKV — t39, active')).toBe(true);
      await fireEvent.press(otherRow('t40')!);
      expect(otherRow('t40')).toBeNull();
      expect(otherRow('t1')).toBeTruthy();
      const kept = drawnRows().filter((row) => drawnWith.has(String(row.props.accessibilityLabel)));
      // Without this the next check would pass on an empty list. Props are compared by identity,
      // since a new draw creates a new props object even when the values are equal.
      expect(kept.length).toBeGreaterThan(0);
      expect(kept.filter((row) => drawnWith.get(String(row.props.accessibilityLabel)) !== row.props)).toEqual([]);
    });

    // The offsets are 0, 312 and 612. The last is the border: at exactly the section's top the
    // title is still in view, so the page must be scrolled beyond it before a tapped row moves it.
    it.each([
      ['at the top of the page', 0],
      ["scrolled with the section's top still in view", USUAL_TOP - 300],
      ["scrolled to exactly the section's top", USUAL_TOP],
    ])('a row tapped %s leaves the page where it is', async (_, offset) => {
      const scrolls = listScrolls();
      await renderLaidOut(USUAL_TOP);
      await swipeTo(offset);
      await fireEvent.press(otherRow('t2')!);
      expect(within(focusedCard()).getByText('TKV — t2')).toBeOnTheScreen();
      expect(scrolls).not.toHaveBeenCalled();
    });

    it("a pill tapped with the section's title just above the view leaves the page, where a row brings it back", async () => {
      const scrolls = listScrolls();
      await renderLaidOut(USUAL_TOP);
      // The title has gone above the view; the pills below it are still in view, and the user taps one.
      await swipeTo(USUAL_TOP + 30);
      await fireEvent.press(screen.getAllByRole('button', { name: 'TKV' })[3]);
      expect(within(focusedCard()).getByText('TKV — t4')).toBeOnTheScreen();
      expect(scrolls).not.toHaveBeenCalled();

      // The page is still at 642, 30 beyond the section's top of 612. The pill left it there; a
      // row pressed from the same offset scrolls back to 612, so what differs is the way of
      // choosing, not the position.
      await fireEvent.press(otherRow('t2')!);
      expect(within(focusedCard()).getByText('TKV — t2')).toBeOnTheScreen();
      expect(scrolls.mock.calls).toEqual([[{ offset: USUAL_TOP, animated: true }]]);
    });
  });
});

describe('CustomerDetailScreen in its stack', () => {
  it('shows the customer of the latest id when the answer for the one before comes late', async () => {
    const late = deferred<Sent<CustomerAnswer>>();
    const ben: Sent<User> = { ...anna, id: 4, first_name: 'Ben', last_name: 'Harbor', email: 'ben@harbor.example' };
    // The load for 3 hangs while the one for 4 answers at once, which puts the answers in the
    // reverse order of the requests.
    const { navigation } = await renderDetail((id: number) =>
      id === 3 ? late.promise : { user: ben, subscriptions: [quon], activity: [] },
    );
    await act(async () => navigation.setParams({ id: 4 } as never));
    expect(await screen.findByText('Ben Harbor')).toBeOnTheScreen();

    // Forty subscriptions against Ben's one: had the late answer been taken over even in part, the
    // title, the card or the rows would give it away.
    const forty = Array.from({ length: 40 }, (_, i) => ({ ...tkv, id: 500 + i, tier: `t${i + 1}` }));
    await act(async () => late.resolve({ user: anna, subscriptions: forty, activity: [] }));
    expect(screen.getByText('Ben Harbor')).toBeOnTheScreen();
    expect(screen.queryByText('anna North')).toBeNull();
    expect(screen.getByText('Products (1)')).toBeOnTheScreen();
    expect(within(focusedCard()).getByText('QUON — team')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^TKV — / })).toBeNull();
    expect(dialogTexts()).toEqual([]);
  });

  it('loads again when its id changes, keeping the page meanwhile', async () => {
    // The ref reaches the focused route from outside the stack. The page is opened from the
    // customer list, and the id is then changed on that open page instead of opening a second one.
    const navigation = createNavigationContainerRef();
    const second = deferred<Sent<CustomerAnswer>>();
    const requests = answerOperations({
      getCustomers: { customers: [anna] },
      getCustomer: (id: number) => (id === 3 ? { user: anna, subscriptions: [] } : second.promise),
    });
    await render(
      <SessionContext.Provider value={makeSession()}>
        <NavigationContainer ref={navigation}>
          <CustomersStack />
        </NavigationContainer>
      </SessionContext.Provider>,
    );
    await fireEvent.press(await screen.findByRole('button', { name: /anna North/ }));
    expect(await screen.findByText('Member since')).toBeOnTheScreen();

    await act(async () => navigation.setParams({ id: 4 } as never));
    expect(requests.getCustomer).toHaveBeenCalledTimes(2);
    expect(requests.getCustomer).toHaveBeenLastCalledWith(4);
    // getAllByText allows for the name standing on the list as well. With the answer for 4 still
    // pending, the old customer stays up and the loading screen does not return.
    expect(screen.getAllByText('anna North').length).toBeGreaterThan(0);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    await act(async () =>
      second.resolve({ user: { ...anna, first_name: 'Ben', last_name: 'Harbor' }, subscriptions: [] }),
    );
    expect(screen.getByText('Ben Harbor')).toBeOnTheScreen();
    expect(requests.getCustomer).toHaveBeenCalledTimes(2);
  });
});
