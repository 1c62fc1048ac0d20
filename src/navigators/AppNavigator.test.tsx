/*
 * Renders the whole app with a chosen session and checks which navigator, tabs and title bars come
 * up. The tests cover the choice by sign-in state and role, then the tab glyphs, then the screens
 * that links open on Android. `show` changes the session of an app already rendered, so one test
 * can walk through sign-out and sign-in. In the link tests `linksInto` has to run before
 * `renderApp`, since its spies must be in place when the app mounts.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { tabNamed } from '../../test/elements';
import { renderApp } from '../../test/renderApp';
import { customerUser, staffUser } from '../../test/renderScreen';
import { press } from '../../test/steps';

// On Android each tab of the tab bar has the role "tab" and is named by its label (see `tabNamed`).
const findTabs = () => screen.findAllByRole('tab');
/**
 * `getByText` throws on a second match, so this relies on the label being the tab's one visible
 * text; the glyphs are skipped as hidden elements.
 */
const tabLabels = async () => (await findTabs()).map((tab) => within(tab).getByText(/\S/).props.children);

describe('AppNavigator', () => {
  it('shows only the loading screen while the sign-in is restored', async () => {
    // With no user, `loading` alone keeps the sign-in screen away: AppNavigator returns the
    // loading screen before it looks at who is signed in.
    await renderApp({ loading: true, user: null });
    expect(screen.queryByRole('button', { name: 'Sign In' })).toBeNull();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
  });

  it('shows the sign-in screen, without a title bar, when nobody is signed in', async () => {
    await renderApp({ user: null });
    expect(await screen.findByRole('button', { name: 'Sign In' })).toBeOnTheScreen();
    // A stack titles a screen by its route name unless told otherwise, so a title bar left on
    // would read "Login".
    expect(screen.queryByText('Login')).toBeNull();
  });

  it.each(['admin', 'supervisor', 'agent'])('gives a %s the staff tab set, starting on the dashboard', async (role) => {
    await renderApp({ user: { ...staffUser, role } });
    expect(await tabLabels()).toEqual(['Home', 'Customers', 'Monitor', 'Reports', 'Support', 'Profile']);
    // The tab itself is labelled "Home", so this text cannot come from the tab bar.
    expect(screen.getByText('Dashboard')).toBeOnTheScreen();
  });

  // Whatever `isStaffRole` does not accept gets the customer portal, so its comparison has to stay
  // exact in letter case and a missing role must not count as staff.
  it.each([
    ['a customer', 'customer'],
    ['a role differing only in letter case', 'Admin'],
    ['no role', null],
  ])('gives %s the customer tab set, starting on My Products', async (_, role) => {
    await renderApp({ user: { ...customerUser, role } });
    expect(await tabLabels()).toEqual(['Products', 'Support', 'Profile']);
    expect(screen.getByText('My Products')).toBeOnTheScreen();
  });

  it('titles each staff tab as its route, and each stack by its first screen', async () => {
    await renderApp({ user: staffUser });
    await findTabs();
    const titles: [string, string][] = [
      ['Customers', 'Customers'],
      ['Monitor', 'Monitoring'],
      ['Reports', 'Reports'],
      ['Support', 'Support'],
      ['Profile', 'Profile'],
    ];
    for (const [label, title] of titles) {
      await press(tabNamed(label));
      // Where label and title are the same word, as for Reports, the tab matches as well as the
      // title, and a query for a single element would throw.
      expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    }
  });

  it('replaces the staff tab set by the sign-in screen, and a customer signing in next lands on My Products', async () => {
    const { show } = await renderApp({ user: staffUser });
    await findTabs();
    // Both tab sets have a Profile tab, so navigation state carried over from the staff session
    // would show up as the customer landing there.
    await press(tabNamed('Profile'));
    await show({ user: null });
    expect(await screen.findByRole('button', { name: 'Sign In' })).toBeOnTheScreen();
    await show({ user: customerUser });
    expect(await tabLabels()).toEqual(['Products', 'Support', 'Profile']);
    expect(screen.getByText('My Products')).toBeOnTheScreen();
  });
});

describe('tab icons', () => {
  // An icon font draws each glyph as one character of Unicode's private use area. The tab bar draws a tab's icon
  // twice (its active and inactive look, crossfaded), both hidden from assistive technology.
  const glyphOf = (tab: ReturnType<typeof screen.getByRole>) =>
    [
      ...new Set(
        within(tab)
          .getAllByText(/^[\uE000-\uF8FF]$/, { includeHiddenElements: true })
          .map((node) => [node.props.children].flat().join('')),
      ),
    ].join('');

  it.each([
    ['staff', staffUser, 6],
    ['customer', customerUser, 3],
  ])('gives every tab of the %s tab set a glyph of its own', async (_, user, count) => {
    await renderApp({ user });
    const glyphs = (await findTabs()).map(glyphOf);
    expect(glyphs).toHaveLength(count);
    // `glyphOf` merges a tab's two drawings through a Set: the same character twice gives length
    // 1, two different ones would give length 2.
    for (const glyph of glyphs) expect(glyph).toHaveLength(1);
    // Glyphs must differ within one tab set only, so `tabIcons` may give Support and MySupport the
    // same one.
    expect(new Set(glyphs).size).toBe(count);
  });
});

describe('console links on Android', () => {
  const linkTo = (address: string) => `https://krv.example${address}`;

  /** The app as Android opens it: started by the link `started` (none: from the launcher), then brought back by others. */
  function linksInto(started?: string) {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(started === undefined ? null : started);
    // Holds the subscriptions in force: `remove` takes a listener out again, so `open` reaches
    // only those the app still keeps. The event's name is ignored.
    const listeners = new Set<(event: { url: string }) => void>();
    jest.spyOn(Linking, 'addEventListener').mockImplementation(((
      _: string,
      listener: (event: { url: string }) => void,
    ) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    }) as never);
    // The async `act` lets the state updates a link sets off finish, so the titles can be read
    // once `open` has resolved.
    return {
      open: (url: string) =>
        act(async () => {
          for (const listener of listeners) listener({ url });
        }),
    };
  }

  /**
   * What the title bars say: the stack's, one per screen of it, the top one last; or, for a tab without a stack, the
   * tab set's own.
   */
  function titles(): string[] {
    // The native stack passes its title to the native header as a prop, not as a text element, so
    // the host elements are searched by type.
    const stack = (screen.root?.queryAll((node) => node.type === 'RNSScreenStackHeaderConfig') ?? []).map(
      (node) => node.props.title as string,
    );
    if (stack.length > 0) return stack;
    return screen.queryAllByRole('heading').map((node) => node.props.children);
  }

  // Every screen of both roles, by its address, with the request that shows the record's id reached its screen.
  it.each<[string, string, string[], [string, number] | null]>([
    ['staff', '/', ['Dashboard'], null],
    ['staff', '/customers', ['Customers'], null],
    ['staff', '/customers/12', ['Customers', 'Customer'], ['getCustomer', 12]],
    ['staff', '/monitoring', ['Monitoring'], null],
    ['staff', '/reports', ['Reports'], null],
    ['staff', '/support', ['Support'], null],
    ['staff', '/support/5', ['Support', 'Ticket'], ['getTicket', 5]],
    ['staff', '/profile', ['Profile'], null],
    ['staff', '/profile/password', ['Profile', 'Change Password'], null],
    ['customer', '/', ['My Products'], null],
    ['customer', '/support', ['My Tickets'], null],
    ['customer', '/support/7', ['My Tickets', 'Ticket'], ['getMyTicket', 7]],
    ['customer', '/profile', ['Profile'], null],
    ['customer', '/profile/password', ['Profile', 'Change Password'], null],
  ])('%s: a link to %s opens %j', async (role, address, shown, request) => {
    linksInto(linkTo(address));
    const { requests } = await renderApp({ user: role === 'staff' ? staffUser : customerUser });
    await findTabs();
    // Lets promises still pending when the tabs appear settle before the titles are read.
    await act(async () => {});
    // A link to a record also puts its list below it: /customers/12 gives Customers, then
    // Customer, so that going back leads to the list.
    expect(titles()).toEqual(shown);
    // The id must arrive as a number: a call with the string "12" would not match 12.
    if (request) expect(requests[request[0] as 'getTicket']).toHaveBeenCalledWith(request[1]);
  });

  it.each([
    ['staff', staffUser, '/support/5', ['Support', 'Ticket'], 'Dashboard'],
    ['customer', customerUser, '/support/7', ['My Tickets', 'Ticket'], 'My Products'],
  ])(
    'takes a %s to %s after the sign-in, and the next sign-in to the first tab',
    async (_, user, address, shown, first) => {
      linksInto(linkTo(address));
      const { show } = await renderApp({ user: null });
      expect(await screen.findByRole('button', { name: 'Sign In' })).toBeOnTheScreen();
      // The link has waited in AppNavigator's `opened`, which the sign-in screen's container
      // leaves alone as it gets no `onStarted`.
      await show({ user });
      await findTabs();
      expect(titles()).toEqual(shown);
      // Each new generation changes the container's key, so the tab set is made anew. The first
      // one cleared `opened` when it was ready, so the link is not used twice.
      await show({ user: null, generation: 2 });
      await show({ user, generation: 3 });
      await findTabs();
      expect(titles()).toEqual([first]);
    },
  );

  it.each([
    ['/customers/3', 'https://krv.example/customers/3'],
    ['/monitoring', 'https://krv.example/monitoring'],
    ['a mistyped address', 'https://krv.example/nowhere'],
  ])('opens a customer’s My Products for a link to %s', async (_, url) => {
    linksInto(url);
    await renderApp({ user: customerUser });
    await findTabs();
    // The first two addresses belong to the staff console and the third to nobody; all end at the
    // first tab.
    expect(titles()).toEqual(['My Products']);
  });

  it('starts the shown tab set anew at a link that brings the app back, and at the first tab for another role’s', async () => {
    const { open } = linksInto();
    await renderApp({ user: customerUser });
    await findTabs();
    expect(titles()).toEqual(['My Products']);
    await open(linkTo('/support/7'));
    expect(titles()).toEqual(['My Tickets', 'Ticket']);
    await open(linkTo('/reports'));
    // The customer was on a ticket before this link, so My Products shows that the tab set started
    // anew and did not ignore it.
    expect(titles()).toEqual(['My Products']);
  });

  // Each path is one a customer can open, so only the scheme or host can rule the link out.
  // "evilkrv.example" ends in "krv.example", which a plain suffix comparison would accept.
  it.each([
    ['another host', 'https://example.com/support/7'],
    ['a host that only ends like the console’s', 'https://evilkrv.example/support/7'],
    ['plain HTTP', 'http://krv.example/support/7'],
  ])('opens nothing for a link of %s', async (_, url) => {
    // The same link is tried both ways: as the one that starts the app, and below as one that
    // brings it back.
    const { open } = linksInto(url);
    await renderApp({ user: customerUser });
    await findTabs();
    await open(url);
    expect(titles()).toEqual(['My Products']);
  });

  it('keeps the sign-in screen as typed when a link arrives, and opens the link after the sign-in', async () => {
    const { open } = linksInto();
    const { show } = await renderApp({ user: null });
    await fireEvent.changeText(await screen.findByPlaceholderText('Email'), 'anna@northwind.example');
    await open(linkTo('/profile/password'));
    // The sign-in container's key leaves out `linksOpened`, so a link does not remount the screen
    // and empty its fields.
    expect(screen.getByPlaceholderText('Email').props.value).toBe('anna@northwind.example');
    await show({ user: customerUser });
    await findTabs();
    expect(titles()).toEqual(['Profile', 'Change Password']);
  });
});
