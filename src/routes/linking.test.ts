/*
 * Checks which screens an address opens for each navigation root, and that those screens lead back
 * to the same address. The states come straight from `startingState`, with nothing rendered;
 * `describeState` flattens them to one line for comparison, and `addressOf` writes them back as an
 * address.
 */
import { getPathFromState, type PartialState, type NavigationState } from '@react-navigation/native';

import { linking, startingState, type NavigationRoot } from './linking';

type State = PartialState<NavigationState> | undefined;

/** The routes an address opens, outermost first, each with the stack beneath it: "Customers > CustomersList, CustomerDetail {"id":12}". */
function describeState(state: State): string {
  const parts: string[] = [];
  let level: State = state;
  while (level) {
    // A partial state may carry no index; its last route, the top of a stack, then counts as the
    // focused one. With no routes at all the lookup gives undefined and the loop ends.
    const focused = level.routes[level.index ?? level.routes.length - 1];
    if (!focused) break;
    // Every route of the level is listed, so a list lying under a record shows up, but only the
    // focused route is followed further down.
    parts.push(
      level.routes
        .map((route) => (route.params ? `${route.name} ${JSON.stringify(route.params)}` : route.name))
        .join(', '),
    );
    level = focused.state as State;
  }
  return parts.join(' > ');
}

/**
 * Uses the same root's config as the way in, because "/support" stands for a different screen in
 * each tab set.
 */
const addressOf = (root: NavigationRoot, state: State) =>
  getPathFromState(state as Parameters<typeof getPathFromState>[0], linking[root].config);

describe('web addresses', () => {
  it.each<[NavigationRoot, string, string]>([
    ['staff', '/', 'Dashboard'],
    ['staff', '/customers', 'Customers > CustomersList'],
    ['staff', '/customers/12', 'Customers > CustomersList, CustomerDetail {"id":12}'],
    ['staff', '/monitoring', 'Monitoring'],
    ['staff', '/reports', 'Reports'],
    ['staff', '/support', 'Support > TicketsList'],
    ['staff', '/support/5', 'Support > TicketsList, TicketDetail {"id":5}'],
    ['staff', '/profile', 'Profile > ProfileMain'],
    ['staff', '/profile/password', 'Profile > ProfileMain, ChangePassword'],
    ['customer', '/', 'MyProducts'],
    ['customer', '/support', 'MySupport > MyTicketsList'],
    ['customer', '/support/7', 'MySupport > MyTicketsList, MyTicketDetail {"id":7}'],
    ['customer', '/profile', 'Profile > ProfileMain'],
    ['customer', '/profile/password', 'Profile > ProfileMain, ChangePassword'],
  ])('%s: %s opens %s, and that screen has the same address', (root, address, routes) => {
    const state = startingState(root, address);
    expect(describeState(state)).toBe(routes);
    expect(addressOf(root, state)).toBe(address);
  });

  // An address that matches nothing falls back to "/". The long id has 16 digits, one more than
  // the pattern takes; "abc" and "-4" are not plain digits; "/support/5/reply" has a segment too
  // many.
  it.each<[NavigationRoot, string | undefined, string]>([
    ['staff', undefined, 'Dashboard'],
    ['customer', undefined, 'MyProducts'],
    ['customer', '/customers/3', 'MyProducts'],
    ['customer', '/monitoring', 'MyProducts'],
    ['staff', '/products', 'Dashboard'],
    ['staff', '/customers/abc', 'Dashboard'],
    ['staff', '/customers/-4', 'Dashboard'],
    ['staff', '/customers/1234567890123456', 'Dashboard'],
    ['staff', '/support/5/reply', 'Dashboard'],
    ['customer', '/nowhere', 'MyProducts'],
  ])('%s: %s is none of the set’s addresses and starts on %s', (root, address, routes) => {
    expect(describeState(startingState(root, address))).toBe(routes);
  });

  // "007" fits the digit pattern and `Number` turns it into 7.
  it('reads a record id as a number, leading zeros and all', () => {
    expect(describeState(startingState('staff', '/customers/007'))).toBe(
      'Customers > CustomersList, CustomerDetail {"id":7}',
    );
  });

  // The address is one the staff set knows, which shows that the root alone decides here.
  it('gives the sign-in screen no starting state of its own', () => {
    expect(startingState('signIn', '/customers/12')).toBeUndefined();
  });

  // `startingState` does not look at `enabled`, which is why the cases above work with linking
  // off.
  it('leaves linking off outside the web build', () => {
    expect(Object.values(linking).map((options) => options.enabled)).toEqual([false, false, false]);
  });
});
