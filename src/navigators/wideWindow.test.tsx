import { cleanup, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { tabNamed, type Element } from '../../test/elements';
import { renderApp } from '../../test/renderApp';
import { customerUser, staffUser } from '../../test/renderScreen';
import { press } from '../../test/steps';
import type { User } from '../api/records';
import { readableWidth } from '../ui/theme';

/**
 * Sets the size of the app's window in dp, as a tablet, a foldable or a phone gives it, either way up: before
 * anything is drawn, as the app starts on it.
 */
function setWindow(width: number, height: number) {
  Dimensions.set({
    window: { ...Dimensions.get('window'), width, height },
    screen: { ...Dimensions.get('screen'), width, height },
  });
}

const testWindow = { width: Dimensions.get('window').width, height: Dimensions.get('window').height };
afterEach(async () => {
  await cleanup();
  setWindow(testWindow.width, testWindow.height);
});

async function renderOnTab(user: User, tab: string) {
  // Only the lists answer; every other request stays unanswered.
  await renderApp(
    { user },
    {
      getCustomers: {
        customers: [{ id: 3, first_name: 'Anna', last_name: 'North', email: 'anna@northwind.example' }],
      },
      getMyTickets: { tickets: [] },
    },
  );
  await screen.findAllByRole('tab');
  await press(tabNamed(tab));
}

const ancestors = (element: Element): Element[] =>
  element.parent ? [element.parent, ...ancestors(element.parent)] : [];
const styleOf = (element: Element) => StyleSheet.flatten(element.props.style) ?? {};

/** The narrowest width cap above an element, as the window draws it: the window's width where nothing caps it. */
function drawnWidth(element: Element, windowWidth: number): number {
  const caps = ancestors(element).flatMap((node) => {
    const { maxWidth, width } = styleOf(node);
    return [maxWidth, width].filter((value): value is number => typeof value === 'number');
  });
  return Math.min(windowWidth, ...caps);
}

/** The view that holds the screen's content in a column, if any: capped, and centred in what is around it. */
function columnAround(element: Element): Element | undefined {
  return ancestors(element).find(
    (node) => styleOf(node).maxWidth !== undefined && styleOf(node).alignSelf === 'center',
  );
}

describe('wide Android windows', () => {
  it.each([
    ['a tablet in landscape', 1280, 800, readableWidth],
    ['a tablet in portrait', 800, 1280, readableWidth],
    ['an unfolded foldable', 673, 841, 673],
  ])(
    'on %s (%i × %i dp) draw the content %i dp wide, centred, under a title bar and tab bar of the whole width',
    async (_, width, height, contentWidth) => {
      setWindow(width, height);
      await renderOnTab(staffUser, 'Customers');
      const row = await screen.findByText('Anna North');
      expect(drawnWidth(row, width)).toBe(contentWidth);
      const column = columnAround(row);
      expect(column).toBeDefined();
      // The title bar belongs to the stack's screen, beside its content; the tab bar sits below every screen.
      const inColumn = (node: Element) => ancestors(node).includes(column as Element);
      const titleBars = screen.root?.queryAll((node) => node.type === 'RNSScreenStackHeaderConfig') ?? [];
      expect(titleBars.length).toBeGreaterThan(0);
      expect(titleBars.filter(inColumn)).toEqual([]);
      expect(inColumn(tabNamed('Customers'))).toBe(false);
      expect(drawnWidth(tabNamed('Customers'), width)).toBe(width);
    },
  );

  it('draw a tab without a stack, its title bar of the whole width, the same way', async () => {
    setWindow(1280, 800);
    await renderOnTab(customerUser, 'Support');
    await press(tabNamed('Products'));
    const title = screen.getAllByRole('heading').find((node) => node.props.children === 'My Products') as Element;
    const greeting = await screen.findByText(/^Hello/);
    expect(drawnWidth(greeting, 1280)).toBe(readableWidth);
    expect(columnAround(greeting)).toBeDefined();
    expect(ancestors(title)).not.toContain(columnAround(greeting));
  });

  it('open sheets at a readable width', async () => {
    setWindow(1280, 800);
    await renderOnTab(customerUser, 'Support');
    await press('New ticket');
    const subject = await screen.findByPlaceholderText('Subject');
    expect(drawnWidth(subject, 1280)).toBeLessThanOrEqual(readableWidth);
  });

  it('leave a phone’s screens as they were, the whole width', async () => {
    setWindow(412, 915);
    await renderOnTab(staffUser, 'Customers');
    const row = await screen.findByText('Anna North');
    expect(columnAround(row)).toBeUndefined();
    expect(drawnWidth(row, 412)).toBe(412);
  });
});
