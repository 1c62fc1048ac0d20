import { cleanup, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';

import { isInside, lowerKeyboard, raiseKeyboard, tallPhone, type PhoneLayout } from '../../test/keyboard';
import { customerUser, renderScreen } from '../../test/renderScreen';
import { drawnHeight, drawnLineHeight, drawnOuterHeight, givenWidth } from '../../test/drawnSize';
import { drawnOfKind, type Element } from '../../test/elements';
import { setFontScale } from '../../test/fontScale';
import { ChangePasswordScreen } from './account/ChangePasswordScreen';
import { LoginScreen } from './account/LoginScreen';
import { MyTicketDetailScreen } from './customer/MyTicketDetailScreen';
import { MyTicketsScreen } from './customer/MyTicketsScreen';
import { CustomersScreen } from './staff/CustomersScreen';
import { TicketDetailScreen } from './staff/TicketDetailScreen';

/**
 * The phones the table runs on: the tall one at the designed text size, and a small one (360 × 640, a 48 dp
 * three-button navigation bar) with keyboards of 300 and 330 dp and the text at 1, 1.5 and 2 times its size.
 */
interface Phone {
  name: string;
  window: { width: number; height: number };
  statusBar: number;
  titleBar: number;
  tabBar: number;
  navigationBar: number;
  keyboard: number;
  fontScale: number;
}

const tall: Phone = {
  name: '412 × 915',
  window: { width: tallPhone.width, height: tallPhone.height },
  statusBar: tallPhone.statusBar,
  titleBar: tallPhone.titleBar,
  tabBar: tallPhone.tabBar,
  navigationBar: 0,
  keyboard: tallPhone.height - tallPhone.keyboardTop,
  fontScale: 1,
};
const smallPhones: Phone[] = [300, 330].flatMap((keyboard) =>
  [1, 1.5, 2].map((fontScale) => ({
    name: '360 × 640',
    window: { width: 360, height: 640 },
    statusBar: 24,
    titleBar: 64,
    // The tab bar's own 49 and the navigation bar under it.
    tabBar: 49 + 48,
    navigationBar: 48,
    keyboard,
    fontScale,
  })),
);

/** Where the screen's keyboard-avoiding area lies on the phone. */
type Frame =
  /** a screen of a stack in a tab: under the status bar and the title bar, above the tab bar */
  | 'stack screen in a tab'
  /** no title bar and no tab bar: the sign-in screen, and a sheet drawn over the whole screen */
  | 'whole screen';

function phoneLayout(phone: Phone, frame: Frame): PhoneLayout {
  const keyboardTop = phone.window.height - phone.keyboard;
  if (frame === 'whole screen') return { window: phone.window, areaTop: 0, below: 0, keyboardTop };
  return { window: phone.window, areaTop: phone.statusBar + phone.titleBar, below: phone.tabBar, keyboardTop };
}

const ticket = { id: 12, subject: 'Printer offline', message: 'It stopped.', status: 'open', priority: 'high' };
const reply = {
  id: 1,
  user_id: 9,
  first_name: 'Sam',
  last_name: 'Staff',
  message: 'On it.',
  created_at: '2026-03-02T10:00:00Z',
};

/** How the field and its button sit in the keyboard-avoiding area, which decides whether they stay in view. */
type Placement =
  /** in a bar that is the last thing in the area, under a thread that has the rest of the area to itself */
  | 'bar at the bottom'
  /** the last field of a form that scrolls to its end, so that the field and the button under it are in view */
  | 'scrolled into view'
  /** at the top of the area, above a list that ends where the area ends */
  | 'at the top'
  /** the field in the sheet's scrolling body, the buttons in its footer under the body */
  | 'sheet';

interface Case {
  screen: string;
  frame: Frame;
  show: (phone: Phone) => Promise<unknown>;
  field: string;
  button?: string;
  placement: Placement;
}

const cases: Case[] = [
  {
    screen: 'sign-in',
    frame: 'whole screen',
    show: async () => renderScreen(LoginScreen, { user: null }),
    field: 'Password',
    button: 'Sign In',
    placement: 'scrolled into view',
  },
  {
    screen: 'sign-in with its error line',
    frame: 'whole screen',
    show: async () => renderScreen(LoginScreen, { user: null, session: { error: 'Invalid email or password' } }),
    field: 'Password',
    button: 'Sign In',
    placement: 'scrolled into view',
  },
  {
    screen: 'change password',
    frame: 'stack screen in a tab',
    show: async () => renderScreen(ChangePasswordScreen, { route: 'ChangePassword' }),
    field: 'Confirm New Password',
    button: 'Update Password',
    placement: 'scrolled into view',
  },
  {
    screen: 'staff conversation',
    frame: 'stack screen in a tab',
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
    frame: 'stack screen in a tab',
    show: async () => {
      await renderScreen(MyTicketDetailScreen, {
        params: { id: 12 },
        user: customerUser,
        answers: { getMyTicket: { ticket, replies: [reply] } },
      });
      await screen.findByText('Printer offline');
    },
    field: 'Type a reply...',
    button: 'Send',
    placement: 'bar at the bottom',
  },
  {
    screen: 'customer directory',
    frame: 'stack screen in a tab',
    show: async () => {
      await renderScreen(CustomersScreen, { answers: { getCustomers: { customers: [] } } });
      await screen.findByText('No customers yet');
    },
    field: 'Search customers...',
    placement: 'at the top',
  },
  {
    screen: 'new-ticket sheet',
    frame: 'whole screen',
    show: async (phone) => {
      await renderScreen(MyTicketsScreen, {
        user: customerUser,
        answers: { getMyTickets: { tickets: [] } },
        insets: { top: phone.statusBar, bottom: phone.navigationBar },
      });
      await fireEvent.press(await screen.findByRole('button', { name: 'New ticket' }));
    },
    field: 'Describe your issue...',
    button: 'Submit',
    placement: 'sheet',
  },
];

const rows = cases.flatMap((entry) =>
  [tall, ...smallPhones].map((phone) => ({ ...entry, phone, keyboard: phone.keyboard, text: phone.fontScale })),
);

const styleOf = (element: Element) => StyleSheet.flatten(element.props.style) ?? {};
const scrollViewAround = (element: Element) =>
  drawnOfKind('RCTScrollView').find((view) => !view.props.horizontal && isInside(element, view));
const drawnChildren = (element: Element) =>
  element.children.filter((child): child is Element => typeof child !== 'string');

/** The element nearest to `inner` that holds `other` as well. */
function commonAncestor(inner: Element, other: Element): Element {
  for (let node: Element | null = inner; node !== null; node = node.parent) if (isInside(other, node)) return node;
  throw new Error('no common ancestor');
}

/** The child of `outer` that holds `inner`. */
function childHolding(outer: Element, inner: Element): Element {
  const child = drawnChildren(outer).find((candidate) => isInside(inner, candidate));
  if (child === undefined) throw new Error('not inside');
  return child;
}

/** Whether every step from `outer` down to `inner` takes the last child: `inner` ends `outer`'s content. */
function endsWith(outer: Element, inner: Element): boolean {
  for (let node: Element = inner; node !== outer; node = node.parent as Element) {
    const siblings = drawnChildren(node.parent as Element);
    if (siblings[siblings.length - 1] !== node) return false;
  }
  return true;
}

/** A field's frame, its padding and its first two lines: enough of it to see what is typed. */
function firstTwoLines(field: Element, fontScale: number): number {
  const style = styleOf(field);
  return Number(style.borderWidth ?? 0) + Number(style.paddingTop ?? 0) + 2 * drawnLineHeight(field, fontScale);
}

const scrollToEnd = () => ScrollView.prototype.scrollToEnd as unknown as jest.Mock;

describe('the keyboard of an edge-to-edge Android phone', () => {
  afterEach(async () => {
    await lowerKeyboard();
    await cleanup();
    await setFontScale(1);
  });

  it.each(rows)(
    '$screen on $phone.name, keyboard $keyboard dp, text at $text: the area ends at the keyboard, and $field stays above it ($placement)',
    async ({ phone, frame, show, field, button, placement }) => {
      const { fontScale, window } = phone;
      const layout = phoneLayout(phone, frame);
      await setFontScale(fontScale);
      await show(phone);
      const fieldElement = screen.getByLabelText(field);
      const scrolledBefore = scrollToEnd().mock.calls.length;
      // The user taps the field, and the keyboard comes up.
      await fireEvent(fieldElement, 'focus');
      const area = await raiseKeyboard(layout);

      // What the keyboard covers of the area is padded away, no more.
      expect(area.visibleBottom).toBe(layout.keyboardTop);

      const buttonElement = button === undefined ? undefined : screen.getByRole('button', { name: button });
      expect(isInside(fieldElement, area.element)).toBe(true);
      if (buttonElement) expect(isInside(buttonElement, area.element)).toBe(true);
      const width = (element: Element) => givenWidth(element, window.width);
      const height = (element: Element) => drawnHeight(element, width(element), fontScale);
      const outerHeight = (element: Element) => drawnOuterHeight(element, width(element), fontScale);
      const fieldHeight = height(fieldElement);
      expect(Number(styleOf(fieldElement).minHeight)).toBeGreaterThanOrEqual(48);
      const room = area.visibleBottom - area.top;

      switch (placement) {
        case 'bar at the bottom': {
          const bar = commonAncestor(fieldElement, buttonElement as Element);
          expect(endsWith(area.element, bar)).toBe(true);
          // Nothing stands fixed above the thread: the thread (its header scrolling with it) and the bar share
          // the area, and the thread keeps at least two lines of its messages in view above the bar.
          const message = screen.getAllByText(/It stopped\.|On it\./)[0];
          const thread = scrollViewAround(message) as Element;
          expect(drawnChildren(area.element)).toEqual([
            childHolding(area.element, thread),
            childHolding(area.element, bar),
          ]);
          const threadPadding = Number(styleOf(drawnChildren(thread)[0]).paddingTop ?? 0);
          expect(room - height(bar)).toBeGreaterThanOrEqual(threadPadding + 2 * drawnLineHeight(message, fontScale));
          break;
        }
        case 'scrolled into view': {
          const scroll = scrollViewAround(fieldElement) as Element;
          expect(scroll).toBeDefined();
          const content = drawnChildren(scroll)[0];
          expect(endsWith(content, buttonElement as Element)).toBe(true);
          // The form is scrolled to its end, where the button ends at the keyboard's top; the room above the
          // keyboard holds the focused field and everything after it, the error line included.
          expect(scrollToEnd().mock.calls.length).toBeGreaterThan(scrolledBefore);
          const block = childHolding(content, fieldElement);
          const after = drawnChildren(content).slice(drawnChildren(content).indexOf(block) + 1);
          const below =
            Number(styleOf(fieldElement).marginBottom ?? 0) +
            (block === fieldElement ? 0 : Number(styleOf(block).marginBottom ?? 0)) +
            after.reduce((sum, element) => sum + outerHeight(element), 0) +
            Number(styleOf(content).paddingBottom ?? styleOf(content).paddingVertical ?? styleOf(content).padding ?? 0);
          expect(room).toBeGreaterThanOrEqual(fieldHeight + below);
          break;
        }
        case 'at the top': {
          expect(scrollViewAround(fieldElement)).toBeUndefined();
          const barStyle = styleOf(fieldElement.parent as Element);
          expect(area.top + Number(barStyle.paddingTop ?? 0) + fieldHeight).toBeLessThan(area.visibleBottom);
          break;
        }
        case 'sheet': {
          const body = scrollViewAround(fieldElement) as Element;
          expect(body).toBeDefined();
          expect(scrollViewAround(buttonElement as Element)).toBeUndefined();
          const box = commonAncestor(body, buttonElement as Element);
          const boxStyle = styleOf(box);
          expect(boxStyle.flexShrink).toBe(1);
          // The box shrinks to the room above the keyboard (the system bars' and its own spacing taken off: the
          // keyboard covers the navigation bar) and still shows the buttons and, scrolled to, the whole field at
          // the designed text size, its first two lines at large text.
          const around = styleOf(box.parent as Element);
          const boxRoom =
            room -
            Number(around.paddingTop) -
            Number(around.paddingBottom) -
            2 * Number(boxStyle.padding ?? 0) -
            2 * Number(boxStyle.borderWidth ?? 0);
          const footer = childHolding(box, buttonElement as Element);
          expect(boxRoom - outerHeight(footer)).toBeGreaterThanOrEqual(
            fontScale === 1 ? fieldHeight : firstTwoLines(fieldElement, fontScale),
          );
          break;
        }
      }
    },
  );

  it('pads nothing once the keyboard has gone', async () => {
    await cases[3].show(tall);
    const area = await raiseKeyboard(phoneLayout(tall, 'stack screen in a tab'));
    expect(area.visibleBottom).toBe(tallPhone.keyboardTop);
    await lowerKeyboard();
    expect(StyleSheet.flatten(area.element.props.style).paddingBottom).toBe(0);
  });
});
