import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { isInside, lowerKeyboard, raiseKeyboard, tallPhone, type PhoneLayout } from '../../test/keyboard';
import { customerUser, renderScreen } from '../../test/renderScreen';
import { drawnOfKind, type Element } from '../../test/elements';
import { ChangePasswordScreen } from './account/ChangePasswordScreen';
import { LoginScreen } from './account/LoginScreen';
import { MyTicketDetailScreen } from './customer/MyTicketDetailScreen';
import { MyTicketsScreen } from './customer/MyTicketsScreen';
import { CustomersScreen } from './staff/CustomersScreen';
import { TicketDetailScreen } from './staff/TicketDetailScreen';

const { width, height, statusBar, titleBar, tabBar, keyboardTop } = tallPhone;
const phone = { width, height };
/** A screen of a stack in a tab: under the status bar and the title bar, above the tab bar. */
const stackScreenInTab: PhoneLayout = { window: phone, areaTop: statusBar + titleBar, below: tabBar, keyboardTop };
/** The sign-in screen has no title bar and no tab bar: it starts at the top of the screen. */
const wholeScreen: PhoneLayout = { window: phone, areaTop: 0, below: 0, keyboardTop };
/** A small phone, 360 × 640, whose keyboard is 300 high; a sheet is drawn over the whole screen. */
const smallPhoneSheet: PhoneLayout = { window: { width: 360, height: 640 }, areaTop: 0, below: 0, keyboardTop: 340 };

const ticket = { id: 12, subject: 'Printer offline', message: 'It stopped.', status: 'open', priority: 'high' };

/** How the field and its button sit in the keyboard-avoiding area, which decides whether they stay in view. */
type Placement =
  /** in a bar that is the last thing in the area, so that it stands on the area's visible bottom */
  | 'bar at the bottom'
  /** in a scrolling view of the area, which brings the focused field and what follows it into view */
  | 'scrolled into view'
  /** at the top of the area, above a list that ends where the area ends */
  | 'at the top'
  /** the field in the sheet's scrolling body, the buttons in its footer under the body */
  | 'sheet';

interface Case {
  screen: string;
  layout: PhoneLayout;
  show: () => Promise<unknown>;
  field: string;
  button?: string;
  placement: Placement;
}

const cases: Case[] = [
  {
    screen: 'sign-in',
    layout: wholeScreen,
    show: async () => renderScreen(LoginScreen, { user: null }),
    field: 'Password',
    button: 'Sign In',
    placement: 'scrolled into view',
  },
  {
    screen: 'change password',
    layout: stackScreenInTab,
    show: async () => renderScreen(ChangePasswordScreen, { route: 'ChangePassword' }),
    field: 'Confirm New Password',
    button: 'Update Password',
    placement: 'scrolled into view',
  },
  {
    screen: 'staff conversation',
    layout: stackScreenInTab,
    show: async () => {
      await renderScreen(TicketDetailScreen, { params: { id: 12 }, answers: { getTicket: { ticket, replies: [] } } });
      await screen.findByText('Printer offline');
    },
    field: 'Reply as admin…',
    button: 'Send',
    placement: 'bar at the bottom',
  },
  {
    screen: "customer's conversation",
    layout: stackScreenInTab,
    show: async () => {
      await renderScreen(MyTicketDetailScreen, {
        params: { id: 12 },
        user: customerUser,
        answers: { getMyTicket: { ticket, replies: [] } },
      });
      await screen.findByText('Printer offline');
    },
    field: 'Type a reply...',
    button: 'Send',
    placement: 'bar at the bottom',
  },
  {
    screen: 'customer directory',
    layout: stackScreenInTab,
    show: async () => {
      await renderScreen(CustomersScreen, { answers: { getCustomers: { customers: [] } } });
      await screen.findByText('No customers yet');
    },
    field: 'Search customers...',
    placement: 'at the top',
  },
  {
    screen: 'new-ticket sheet',
    layout: smallPhoneSheet,
    show: async () => {
      await renderScreen(MyTicketsScreen, { user: customerUser, answers: { getMyTickets: { tickets: [] } } });
      await fireEvent.press(await screen.findByRole('button', { name: 'New ticket' }));
    },
    field: 'Describe your issue...',
    button: 'Submit',
    placement: 'sheet',
  },
];

const minHeight = (element: Element) => Number(StyleSheet.flatten(element.props.style)?.minHeight ?? 0);
const scrollViewAround = (element: Element) =>
  drawnOfKind('RCTScrollView').find((view) => !view.props.horizontal && isInside(element, view));

/** The element nearest to `inner` that holds `other` as well. */
function commonAncestor(inner: Element, other: Element): Element {
  for (let node: Element | null = inner; node !== null; node = node.parent) if (isInside(other, node)) return node;
  throw new Error('no common ancestor');
}

/** Whether every step from `outer` down to `inner` takes the last child: `inner` ends `outer`'s content. */
function endsWith(outer: Element, inner: Element): boolean {
  for (let node: Element = inner; node !== outer; node = node.parent as Element) {
    const siblings = (node.parent?.children ?? []).filter((child: Element | string) => typeof child !== 'string');
    if (siblings[siblings.length - 1] !== node) return false;
  }
  return true;
}

describe('the keyboard of an edge-to-edge Android phone', () => {
  it.each(cases)(
    '$screen: the area ends at the keyboard, and $field stays above it ($placement)',
    async ({ layout, show, field, button, placement }) => {
      await show();
      const area = await raiseKeyboard(layout);

      // What the keyboard covers of the area is padded away, no more.
      expect(area.visibleBottom).toBe(layout.keyboardTop);

      const fieldElement = screen.getByLabelText(field);
      const buttonElement = button === undefined ? undefined : screen.getByRole('button', { name: button });
      expect(isInside(fieldElement, area.element)).toBe(true);
      if (buttonElement) expect(isInside(buttonElement, area.element)).toBe(true);
      const fieldHeight = minHeight(fieldElement);
      const buttonHeight = buttonElement ? minHeight(buttonElement) : 0;
      expect(fieldHeight).toBeGreaterThanOrEqual(48);
      const room = area.visibleBottom - area.top;

      switch (placement) {
        case 'bar at the bottom': {
          const bar = commonAncestor(fieldElement, buttonElement as Element);
          expect(endsWith(area.element, bar)).toBe(true);
          const barStyle = StyleSheet.flatten(bar.props.style);
          const barHeight = Math.max(fieldHeight, buttonHeight) + 2 * Number(barStyle.paddingVertical ?? 0);
          // The bar stands on the visible bottom, wholly above the keyboard and under the title bar.
          expect(area.visibleBottom - barHeight).toBeGreaterThan(area.top);
          break;
        }
        case 'scrolled into view': {
          const scroll = scrollViewAround(fieldElement);
          expect(scroll).toBeDefined();
          expect(isInside(buttonElement as Element, scroll as Element)).toBe(true);
          // The room above the keyboard holds the focused field and its button together.
          expect(room).toBeGreaterThanOrEqual(fieldHeight + buttonHeight + 24);
          break;
        }
        case 'at the top': {
          expect(scrollViewAround(fieldElement)).toBeUndefined();
          const barStyle = StyleSheet.flatten(fieldElement.parent?.props.style);
          expect(area.top + Number(barStyle?.paddingTop ?? 0) + fieldHeight).toBeLessThan(area.visibleBottom);
          break;
        }
        case 'sheet': {
          const body = scrollViewAround(fieldElement);
          expect(body).toBeDefined();
          expect(scrollViewAround(buttonElement as Element)).toBeUndefined();
          const box = commonAncestor(body as Element, buttonElement as Element);
          expect(StyleSheet.flatten(box.props.style).flexShrink).toBe(1);
          // The box shrinks to the room above the keyboard (its margins and padding taken off) and still shows
          // the buttons and, scrolled to, the field.
          const boxRoom = room - 2 * 16 - 2 * Number(StyleSheet.flatten(box.props.style).padding ?? 0);
          expect(boxRoom).toBeGreaterThanOrEqual(fieldHeight + buttonHeight + 12);
          break;
        }
      }
    },
  );

  it('pads nothing once the keyboard has gone', async () => {
    await cases[2].show();
    const area = await raiseKeyboard(stackScreenInTab);
    expect(area.visibleBottom).toBe(keyboardTop);
    await lowerKeyboard();
    expect(StyleSheet.flatten(area.element.props.style).paddingBottom).toBe(0);
  });
});
