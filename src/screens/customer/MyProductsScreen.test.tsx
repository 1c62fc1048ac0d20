/*
 * Checks the customer's product list against a prepared session: the greeting, the cards, the
 * links that open in a browser, the empty state and pull-to-refresh. The browser module is
 * replaced by a mock shared by the whole file, so link tests read its calls, which are cleared
 * before each test. No operation is given an answer, because the screen is meant to draw from the
 * session alone. Most tests spread changes over one fully filled subscription or use a sparse one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { openBrowserAsync } from 'expo-web-browser';

import type { Subscription, User } from '../../api/records';
import { formatLocalDate } from '../../lib/dates';
import { colors } from '../../ui/theme';
import { asSessionSubscriptions, customerUser, deferred, renderScreen, type Sent } from '../../../test/renderScreen';
import { MyProductsScreen } from './MyProductsScreen';
import { dialogTexts } from '../../../test/dialogs';
import { pullOnScreen, styleAbove } from '../../../test/elements';

// Jest lifts this call above the imports, so the screen's own import of the module already gets
// the mock. By default it resolves as if the browser had opened.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));
const openBrowser = jest.mocked(openBrowserAsync);

/**
 * The fully filled subscription, with an expiry date and an app. The query string in its address
 * has to reach the browser unchanged.
 */
const brisko: Sent<Subscription> = {
  id: 11,
  product: 'brisko',
  tier: 'pro plan',
  billing_type: 'monthly',
  status: 'active',
  valid_until: '2030-06-30T00:00:00.000Z',
  app_url: 'https://brisko.example/app?tenant=7',
};

/**
 * The sparse subscription: the expiry date and the app address are left out, not set to null.
 */
const quon: Sent<Subscription> = { id: 12, product: 'quon', tier: 'starter', billing_type: 'yearly', status: 'trial' };

function showProducts(subscriptions: Sent<Subscription>[], user: Sent<User> | null = customerUser) {
  // Every request goes through the session; an operation called by the screen itself would reject.
  return renderScreen(MyProductsScreen, { route: 'MyProducts', user, subscriptions, answers: {} });
}

/**
 * Called anew for each check instead of being kept in a variable, because `refreshing` changes
 * from one render to the next.
 */
function pullDown() {
  return pullOnScreen();
}

beforeEach(() => {
  // Drops the recorded calls but keeps the default answer. Without it, a call from one test would
  // spoil the "not called" checks of later ones.
  openBrowser.mockClear();
});

describe('greeting', () => {
  // Only a missing or null first name becomes "there". An empty one is kept, which gives "Hello, "
  // with nothing after the blank.
  it.each<[string, Sent<User> | null, string]>([
    ['the first name', customerUser, 'Hello, Anna'],
    ['"there" without a user', null, 'Hello, there'],
    ['"there" without a first name', { id: 7, email: 'x@y.z' }, 'Hello, there'],
    ['"there" for a null first name', { id: 7, first_name: null }, 'Hello, there'],
    ['nothing after the comma for an empty first name', { id: 7, first_name: '' }, 'Hello, '],
  ])('greets with %s', async (_, user, greeting) => {
    await showProducts([], user);
    // Compares the raw children, because a lookup by text trims blanks and could not tell "Hello,
    // " from "Hello,".
    expect(screen.getByRole('header').props.children).toBe(greeting);
    expect(screen.getByText('Your Products')).toBeOnTheScreen();
  });
});

describe('subscription cards', () => {
  it('shows each subscription in the order the session holds them, with nothing requested', async () => {
    // The higher id and the later name come first, so sorting by either would change the order and
    // fail the test.
    const { requests } = await showProducts([quon, brisko]);
    const labels = screen.getAllByText(/^(QUON|Brisko Restaurant)$/).map((node) => node.props.children);
    expect(labels).toEqual(['QUON', 'Brisko Restaurant']);
    expect(screen.getByText('🎨')).toBeOnTheScreen();
    // Written as escapes because the second character, a variation selector, cannot be seen in an
    // editor.
    expect(screen.getByText('\u{1F37D}\u{FE0F}')).toBeOnTheScreen();
    // The stored "pro plan" and "monthly" are capitalised word by word and joined with a dot.
    expect(screen.getByText('Pro Plan · Monthly')).toBeOnTheScreen();
    expect(screen.getByText(`Expires: ${formatLocalDate(brisko.valid_until)}`)).toBeOnTheScreen();
    // The colour belongs to the badge around the status text, so it is looked up above the text.
    expect(styleAbove(screen.getByText('active'), 'backgroundColor')).toBe(colors.green);
    expect(styleAbove(screen.getByText('trial'), 'backgroundColor')).toBe(colors.blue);
    expect(screen.queryByText('No products yet')).toBeNull();
    for (const operation of Object.values(requests)) expect(operation).not.toHaveBeenCalled();
  });

  it('a subscription with little filled in still gets its card', async () => {
    // Each field here takes a fallback: the unknown product shows its key and the clipboard, the
    // null tier leaves nothing before the dot, the unknown status gets the muted colour, and the
    // empty date and null address drop their line and button.
    await showProducts([
      {
        id: 1,
        product: 'mystery_app',
        status: 'paused',
        tier: null,
        billing_type: 'onetime',
        valid_until: '',
        app_url: null,
      },
    ]);
    expect(screen.getByText('mystery_app')).toBeOnTheScreen();
    expect(screen.getByText('📋')).toBeOnTheScreen();
    expect(screen.getByText(' · Onetime')).toBeOnTheScreen();
    expect(styleAbove(screen.getByText('paused'), 'backgroundColor')).toBe(colors.textMuted);
    expect(screen.queryByText(/^Expires:/)).toBeNull();
    expect(screen.queryByRole('button', { name: /^Open App: / })).toBeNull();
  });

  // Whether the button appears depends on the address and not on the status, so subscriptions that
  // have ended or are on hold keep it.
  it.each(['cancelled', 'expired', 'suspended'])(
    'shows "Open App ↗" for a %s subscription with an app',
    async (status) => {
      await showProducts([{ ...brisko, status }]);
      expect(screen.getByRole('button', { name: /^Open App: / })).toBeOnTheScreen();
    },
  );

  // The screen holds no copy of the list, so a changed session is enough to redraw the cards.
  it('shows the new subscriptions at once when the session replaces them', async () => {
    const { updateSession } = await showProducts([quon]);
    await updateSession({ subscriptions: asSessionSubscriptions([brisko]) });
    expect(screen.queryByText('QUON')).toBeNull();
    expect(screen.getByText('Brisko Restaurant')).toBeOnTheScreen();
  });
});

describe('web addresses', () => {
  it("opens the subscription's app", async () => {
    await showProducts([brisko]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Open App: / })));
    expect(openBrowser).toHaveBeenCalledTimes(1);
    expect(openBrowser).toHaveBeenCalledWith(brisko.app_url);
  });

  // The button is there for any address that is not empty; the refusal comes when it is pressed.
  // The upper-case row shows that the scheme is judged regardless of case.
  it.each([
    ['javascript:alert(document.cookie)'],
    ['JAVASCRIPT:alert(1)'],
    ['file:///data/data/app/secrets'],
    ['intent://pay#Intent;scheme=evil;end'],
    ['data:text/html,<script>alert(1)</script>'],
    ['not a url'],
  ])('does not open the app address %p', async (appUrl) => {
    await showProducts([{ ...brisko, app_url: appUrl }]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Open App: / })));
    expect(openBrowser).not.toHaveBeenCalled();
    // The card is still drawn, so a refused address does not bring the screen down.
    expect(screen.getByText('Brisko Restaurant')).toBeOnTheScreen();
  });

  // The counterpart to refused addresses: with nothing to open, the button itself is left out.
  it.each([[''], [null], [undefined]])('has no app button for the app address %p', async (appUrl) => {
    await showProducts([{ ...brisko, app_url: appUrl }]);
    expect(screen.queryByRole('button', { name: /^Open App: / })).toBeNull();
  });

  // Both http and https are accepted, and port, path and trailing slash are passed on as they are.
  it.each([['https://brisko.example/app'], ['http://localhost:5173/']])('opens %p', async (appUrl) => {
    await showProducts([{ ...brisko, app_url: appUrl }]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Open App: / })));
    expect(openBrowser).toHaveBeenCalledWith(appUrl);
  });

  it('says nothing when the browser cannot be opened', async () => {
    // Only the next call is rejected; after it the mock goes back to its default answer.
    openBrowser.mockRejectedValueOnce(new Error('no browser'));
    await showProducts([brisko]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Open App: / })));
    expect(dialogTexts()).toEqual([]);
  });
});

describe('without products', () => {
  it('shows the empty card, whose button opens the products page', async () => {
    await showProducts([]);
    expect(screen.getByText('📋')).toBeOnTheScreen();
    expect(screen.getByText('No products yet')).toBeOnTheScreen();
    // This button uses the fixed products page and takes nothing from the user or a subscription.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Browse Products' })));
    expect(openBrowser).toHaveBeenCalledWith('https://krv.example/products');
  });

  it('has no empty card once there is a subscription', async () => {
    await showProducts([quon]);
    expect(screen.queryByText('No products yet')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Browse Products' })).toBeNull();
  });
});

describe('pull-to-refresh', () => {
  it("runs the session's refresh and shows the indicator until it ends", async () => {
    // A promise the test settles itself holds the refresh open, so the state in between can be
    // looked at.
    const held = deferred<void>();
    const { session } = await renderScreen(MyProductsScreen, {
      route: 'MyProducts',
      user: customerUser,
      session: { refresh: jest.fn(() => held.promise) },
      answers: {},
    });
    expect(pullDown().props.refreshing).toBe(false);
    // The handler given to the control returns nothing, so `act` finishes while the refresh is
    // still pending and the indicator can be seen.
    await act(async () => pullDown().props.onRefresh());
    expect(session.refresh).toHaveBeenCalledTimes(1);
    expect(pullDown().props.refreshing).toBe(true);
    expect(pullDown().props.tintColor).toBe(colors.green);
    await act(async () => held.resolve());
    expect(pullDown().props.refreshing).toBe(false);
  });
});
