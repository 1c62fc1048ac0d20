import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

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
  unmountInsideActAfterEach,
} from '../../../test/renderScreen';
import type { User } from '../../api/records';
import { SessionContext } from '../../session/SessionContext';
import { CustomersStack } from '../../navigators/stacks';
import { CustomersScreen } from './CustomersScreen';
import { dialogTexts } from '../../../test/dialogs';
import { exactly, pullOnScreen, pullToRefresh } from '../../../test/elements';

/**
 * The lower-case first name shows that the avatar letter is capitalised while the name is not, and
 * the space before the comma in products shows that the codes are trimmed before they are joined:
 * 'tkv ,brisko' is drawn as 'tkv, brisko'.
 */
const anna: Sent<User> = {
  id: 3,
  first_name: 'anna',
  last_name: 'North',
  email: 'anna@northwind.example',
  company: 'Northwind',
  products: 'tkv ,brisko',
};
/**
 * The company holds "ann" followed by a space, which neither anna nor jo has in any field; the
 * query 'ann ' relies on that to single this customer out.
 */
const ben: Sent<User> = {
  id: 12,
  first_name: 'Ben',
  last_name: 'Harbor',
  email: 'ben@harbor.example',
  company: 'Joanna Hann & Co',
  products: null,
};
/**
 * Of these fields only the e-mail contains "ann". The empty last name leaves a trailing space in
 * the full name, so row labels begin with 'Jo ,'.
 */
const jo: Sent<User> = { id: 40, first_name: 'Jo', last_name: '', email: 'jo@ann.example', company: '', products: '' };

/**
 * The detail route draws its name and parameters as text here, which lets a case check the id
 * passed on a tap without loading a customer.
 */
function renderList(answers: Partial<Record<Operation, Answer>>) {
  return renderScreen(CustomersScreen, { route: 'CustomersList', otherRoutes: ['CustomerDetail'], answers });
}

const search = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('Search customers...'), text);
/**
 * Takes the labels of all mounted buttons in drawing order, so it stands for the rows only while
 * the screen shows no other button. The queryAll form gives an empty array when there are none,
 * where getAll would throw.
 */
const rowNames = () => screen.queryAllByRole('button').map((row) => row.props.accessibilityLabel as string);

// Each render spies on the client anew; without a restore, calls would add up across tests.
afterEach(() => jest.restoreAllMocks());

describe('CustomersScreen', () => {
  unmountInsideActAfterEach();

  it('loads the customers once and shows each as a row', async () => {
    const { requests } = await renderList({ getCustomers: { customers: [anna, ben, jo] } });
    const row = await screen.findByRole('button', { name: /anna North/ });
    expect(requests.getCustomers).toHaveBeenCalledTimes(1);
    expect(requests.getCustomers).toHaveBeenCalledWith();

    const inRow = within(row);
    expect(inRow.getByText('A')).toBeOnTheScreen();
    expect(inRow.getByText('anna North')).toBeOnTheScreen();
    expect(inRow.getByText('anna@northwind.example')).toBeOnTheScreen();
    expect(inRow.getByText('Northwind')).toBeOnTheScreen();
    expect(inRow.getByText('tkv, brisko')).toBeOnTheScreen();
    expect(inRow.getByText('›')).toBeOnTheScreen();
    expect(rowNames()).toEqual([
      'anna North, Northwind, anna@northwind.example',
      'Ben Harbor, Joanna Hann & Co, ben@harbor.example',
      'Jo , jo@ann.example',
    ]);
  });

  // Between them the three customers cover each form of a missing value: products are null, empty
  // and absent, and the company is empty for Jo and absent for Kim.
  it('shows no company line for an absent or empty company, "No products" for no products', async () => {
    await renderList({
      getCustomers: { customers: [ben, jo, { id: 41, first_name: 'Kim', last_name: 'Lee', email: 'k@l' }] },
    });
    const jos = within(await screen.findByRole('button', { name: /^Jo / }));
    // Text queries trim whitespace by default, so the trailing space would go unchecked without
    // the extra option.
    expect(jos.getByText('Jo ', exactly)).toBeOnTheScreen();
    // The letter, the name, the e-mail, the products and the arrow; no company line.
    expect(jos.getAllByText(/./)).toHaveLength(5);
    expect(jos.getByText('No products')).toBeOnTheScreen();
    const kim = within(screen.getByRole('button', { name: /Kim Lee/ }));
    expect(kim.getAllByText(/./)).toHaveLength(5);
    expect(within(screen.getByRole('button', { name: /Ben Harbor/ })).getByText('No products')).toBeOnTheScreen();
  });

  it('treats absent names and e-mail as empty text and leaves the avatar without a letter', async () => {
    await renderList({ getCustomers: { customers: [{ id: 5, company: 'Acme' }] } });
    const row = within(await screen.findByRole('button', { name: 'Acme' }));
    expect(row.getByText('Acme')).toBeOnTheScreen();
    expect(row.queryByText('undefined', { exact: false })).toBeNull();
    // The search runs over a customer whose names and e-mail are absent, so the filter has to cope
    // with missing fields as well as the row.
    await search('acme');
    expect(rowNames()).toEqual(['Acme']);
  });

  it('opens the tapped customer with its id', async () => {
    await renderList({ getCustomers: { customers: [anna, ben] } });
    await fireEvent.press(await screen.findByRole('button', { name: /Ben Harbor/ }));
    expect(await screen.findByText('CustomerDetail {"id":12}')).toBeOnTheScreen();
  });

  it('narrows the loaded list with each keystroke, without sending a request', async () => {
    const { requests } = await renderList({ getCustomers: { customers: [anna, ben, jo] } });
    await screen.findByRole('button', { name: /anna North/ });
    await search('ann');
    expect(rowNames()).toEqual([
      'anna North, Northwind, anna@northwind.example',
      'Ben Harbor, Joanna Hann & Co, ben@harbor.example',
      'Jo , jo@ann.example',
    ]);
    // The query is not trimmed: "Hann &" contains 'ann ', while "anna" and "ann.example" go on
    // with another character. The next query shows that case is ignored.
    await search('ann ');
    expect(rowNames()).toEqual(['Ben Harbor, Joanna Hann & Co, ben@harbor.example']);
    await search('ANNA@');
    expect(rowNames()).toEqual(['anna North, Northwind, anna@northwind.example']);
    await search('');
    expect(rowNames()).toHaveLength(3);
    expect(requests.getCustomers).toHaveBeenCalledTimes(1);
  });

  // The message follows the text as typed: spaces alone already give 'No matching customers',
  // although such a query filters nobody out, as the next case shows.
  it.each<[string, string, string, Sent<User>[]]>([
    ['no customers and no query', '', 'No customers yet', []],
    ['no customers and a query of spaces', '   ', 'No matching customers', []],
    ['no customer found by the query', 'zzz', 'No matching customers', [anna]],
  ])('with %s (%j) reads %j', async (_, query, text, customers) => {
    await renderList({ getCustomers: { customers } });
    // Lets the first load settle before typing; with an empty list there is no row to wait for.
    await act(async () => {});
    await search(query);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('a query of spaces shows everyone', async () => {
    await renderList({ getCustomers: { customers: [anna, ben] } });
    await screen.findByRole('button', { name: /anna North/ });
    await search('  ');
    expect(rowNames()).toHaveLength(2);
  });

  // A successful answer without a list counts as an empty one and replaces the rows, unlike a
  // failed load, which keeps them.
  it.each([
    ['without a customers list', {}],
    ['with a null customers list', { customers: null }],
  ])('an answer %s empties the list', async (_, answer) => {
    let calls = 0;
    await renderList({ getCustomers: () => (++calls === 1 ? { customers: [anna] } : answer) });
    await screen.findByRole('button', { name: /anna North/ });
    await pullToRefresh();
    expect(rowNames()).toEqual([]);
    expect(screen.getByText('No customers yet')).toBeOnTheScreen();
  });

  it.each([
    ['a server error', failure(500)],
    ['no answer', noAnswer()],
  ])('ignores %s: no message, the list stays as it was', async (_, error) => {
    let calls = 0;
    // The first load fails, the second brings anna and the third fails again, so a failure is seen
    // both with nothing loaded and with a row to keep.
    await renderList({ getCustomers: () => (++calls === 1 ? error : calls === 2 ? { customers: [anna] } : error) });
    expect(await screen.findByText('No customers yet')).toBeOnTheScreen();
    await pullToRefresh();
    expect(rowNames()).toHaveLength(1);
    await pullToRefresh();
    expect(rowNames()).toHaveLength(1);
    expect(pullOnScreen().props.refreshing).toBe(false);
    expect(dialogTexts()).toEqual([]);
  });

  it('shows the refresh indicator until the pulled load ends, and keeps the rows meanwhile', async () => {
    const second = deferred<unknown>();
    let calls = 0;
    await renderList({ getCustomers: () => (++calls === 1 ? { customers: [anna] } : second.promise) });
    await screen.findByRole('button', { name: /anna North/ });
    // The block body returns nothing, so act does not wait for the refresh, which stays open until
    // the deferred answer is resolved below.
    await act(() => {
      void pullOnScreen().props.onRefresh();
    });
    expect(pullOnScreen().props.refreshing).toBe(true);
    expect(rowNames()).toHaveLength(1);
    await act(async () => second.resolve({ customers: [anna, ben] }));
    expect(pullOnScreen().props.refreshing).toBe(false);
    expect(rowNames()).toHaveLength(2);
  });

  it('mounts only the first rows of a long list', async () => {
    const many: Sent<User>[] = Array.from({ length: 10_000 }, (_, i) => ({
      id: i + 1,
      first_name: `First${i}`,
      last_name: `Last${i}`,
      email: `c${i}@example.test`,
      company: i % 2 ? `Company ${i}` : null,
      products: 'tkv',
    }));
    await renderList({ getCustomers: { customers: many } });
    await screen.findByRole('button', { name: /First0 Last0/ });
    expect(rowNames().length).toBeLessThan(50);
    // With indexes ending at 9999 just one customer matches, and its row was not among those
    // mounted at first: the search covers the data, not the drawn rows.
    await search('first9999');
    expect(rowNames()).toEqual(['First9999 Last9999, Company 9999, c9999@example.test']);
  });
});

describe('CustomersScreen in its stack', () => {
  unmountInsideActAfterEach();

  it('loads again on coming back from a customer and keeps the query', async () => {
    const navigation = createNavigationContainerRef();
    let calls = 0;
    const requests = answerOperations({
      // The second answer adds jo with the company 'Hann ', whose trailing space matches 'ann '.
      // Jo can appear at the end only if the list was loaded again and the query was still
      // applied.
      getCustomers: () => ({ customers: ++calls === 1 ? [anna, ben] : [anna, ben, { ...jo, company: 'Hann ' }] }),
      getCustomer: { user: ben, subscriptions: [], activity: [] },
    });
    await render(
      <SessionContext.Provider value={makeSession()}>
        <NavigationContainer ref={navigation}>
          <CustomersStack />
        </NavigationContainer>
      </SessionContext.Provider>,
    );
    await screen.findByRole('button', { name: /Ben Harbor/ });
    await search('ann ');
    expect(rowNames()).toEqual(['Ben Harbor, Joanna Hann & Co, ben@harbor.example']);

    await fireEvent.press(screen.getByRole('button', { name: /Ben Harbor/ }));
    expect(await screen.findByText('Member since')).toBeOnTheScreen();
    expect(requests.getCustomer).toHaveBeenCalledWith(12);
    await act(async () => navigation.goBack());

    expect(requests.getCustomers).toHaveBeenCalledTimes(2);
    expect(screen.getByPlaceholderText('Search customers...').props.value).toBe('ann ');
    expect(rowNames()).toEqual(['Ben Harbor, Joanna Hann & Co, ben@harbor.example', 'Jo , Hann , jo@ann.example']);
  });
});
