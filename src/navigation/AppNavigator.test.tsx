/*
 * Renders the navigator under a session made by hand and checks which screens and tabs each kind
 * of user gets. `renderApp` leaves the screens' requests pending, supplies the session through its
 * context and returns `show`, which renders the same tree again with a changed session. The tests
 * wait for the tab bar before reading labels or pressing tabs, since a tab set may arrive after
 * the first render. The last group compares the icons' glyphs.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { tabNamed } from '../../test/elements';
import { answerOperations, customerUser, makeSession, staffUser } from '../../test/renderScreen';
import { SessionContext } from '../session/SessionContext';
import { AppNavigator } from './AppNavigator';

type SessionOverrides = Parameters<typeof makeSession>[0];

/**
 * The proxy claims to have any operation it is asked for and answers with a promise that never
 * settles, so no screen moves on to data or an error during a test.
 */
async function renderApp(overrides: SessionOverrides = {}) {
  // Every screen's request stays unanswered: these tests are about the frame, not the screens.
  answerOperations(
    new Proxy({}, { has: () => true, get: () => () => new Promise(() => {}) }) as Record<string, unknown>,
  );
  const session = makeSession(overrides);
  const view = await render(
    <SessionContext.Provider value={session}>
      <AppNavigator />
    </SessionContext.Provider>,
  );
  // Changes are laid over the overrides given to `renderApp`, not over those of an earlier `show`:
  // a second call starts from the first session again.
  const show = (changes: SessionOverrides) =>
    view.rerender(
      <SessionContext.Provider value={makeSession({ ...overrides, ...changes })}>
        <AppNavigator />
      </SessionContext.Provider>,
    );
  return { show };
}

// On Android each tab of the tab bar has the role "tab" and is named by its label (see `tabNamed`).
const findTabs = () => screen.findAllByRole('tab');
/**
 * The pattern matches any visible character. The icon glyphs would match too, but queries skip
 * hidden elements by default, which leaves the label as the single match that `getByText`
 * requires.
 */
const tabLabels = async () => (await findTabs()).map((tab) => within(tab).getByText(/\S/).props.children);

describe('AppNavigator', () => {
  it('shows only the loading screen while the sign-in is restored', async () => {
    // With no user the navigator would pick the sign-in screen, so this holds only because
    // `loading` is checked first.
    await renderApp({ loading: true, user: null });
    expect(screen.queryByRole('button', { name: 'Sign In' })).toBeNull();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
  });

  it('shows the sign-in screen, without a title bar, when nobody is signed in', async () => {
    await renderApp({ user: null });
    expect(await screen.findByRole('button', { name: 'Sign In' })).toBeTruthy();
    // Login is the route's name, which a native stack shows as the title when its header is on.
    expect(screen.queryByText('Login')).toBeNull();
  });

  it.each(['admin', 'supervisor', 'agent'])('gives a %s the staff tab set, starting on the dashboard', async (role) => {
    await renderApp({ user: { ...staffUser, role } });
    expect(await tabLabels()).toEqual(['Home', 'Customers', 'Monitor', 'Reports', 'Support', 'Profile']);
    expect(screen.getByText('Dashboard')).toBeTruthy();
  });

  // A signed-in user whose role is not recognised as staff falls through to the customer portal,
  // even with a null role. Only a null user leads to the sign-in screen.
  it.each([
    ['a customer', 'customer'],
    ['a role differing only in letter case', 'Admin'],
    ['no role', null],
  ])('gives %s the customer tab set, starting on My Products', async (_, role) => {
    await renderApp({ user: { ...customerUser, role } });
    expect(await tabLabels()).toEqual(['Products', 'Support', 'Profile']);
    expect(screen.getByText('My Products')).toBeTruthy();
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
      await act(async () => {
        await fireEvent.press(tabNamed(label));
      });
      // Label and title can be the same text, as with Customers, so more than one match is
      // allowed. Monitor differs: its title is Monitoring.
      expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    }
  });

  it('replaces the staff tab set by the sign-in screen, and a customer signing in next lands on My Products', async () => {
    const { show } = await renderApp({ user: staffUser });
    await findTabs();
    // Leaves the first tab on purpose. Both tab sets have a Profile tab, so navigation state
    // surviving the change of user could show up as the customer landing there. The container's
    // key contains the root, so going from staff to signIn to customer makes a new container each
    // time.
    await act(async () => {
      await fireEvent.press(tabNamed('Profile'));
    });
    await show({ user: null });
    expect(await screen.findByRole('button', { name: 'Sign In' })).toBeTruthy();
    await show({ user: customerUser });
    expect(await tabLabels()).toEqual(['Products', 'Support', 'Profile']);
    expect(screen.getByText('My Products')).toBeTruthy();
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
    // `glyphOf` drops repeats and joins what is left, so a tab whose two looks used different
    // glyphs would give two characters here.
    for (const glyph of glyphs) expect(glyph).toHaveLength(1);
    // A set drops duplicates: if two of the six staff tabs shared a glyph, its size would be 5.
    expect(new Set(glyphs).size).toBe(count);
  });
});
