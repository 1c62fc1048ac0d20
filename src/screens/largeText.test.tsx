/*
 * Renders screens and components at text scale 1 and again at 2, and checks that their sizes leave
 * room for the enlarged text. Expected values are worked out from the styles actually drawn and
 * the current scale, so a change of padding or font size does not need new numbers here. A style's
 * `fontSize` is the unscaled size, which is why checks on drawn text multiply by `fontScale`. The
 * tab bar is tested apart, at scale 2 alone, because its labels are meant to stop growing.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { drawnLineHeight } from '../../test/drawnSize';
import { styleAbove, type Element } from '../../test/elements';
import { withFontScale } from '../../test/fontScale';
import type { Listed, Ticket } from '../api/records';
import { AppNavigator } from '../navigators/AppNavigator';
import { SessionContext } from '../session/SessionContext';
import { CounterCard } from '../ui/CounterCard';
import { tabLabelMaxFontScale } from '../ui/theme';
import { answerOperations, makeSession, renderScreen, staffUser } from '../../test/renderScreen';
import { CustomerDetailScreen } from './staff/CustomerDetailScreen';
import { CustomersScreen } from './staff/CustomersScreen';
import { TicketRow } from './staff/TicketRow';

const customer = {
  id: 3,
  first_name: 'Anna',
  last_name: 'North',
  email: 'anna@northwind.example',
  company: 'Northwind Traders',
  products: [{ product: 'tkv', status: 'active' }],
};

describe.each([1, 2])('text at %p times its size, as Android draws it', (fontScale) => {
  withFontScale(fontScale);

  // The list computes row positions from `getItemLayout` instead of measuring, so a height that
  // differs from the drawn one would make it scroll to wrong places.
  it('gives each directory row the height of its four lines, and tells the list that height', async () => {
    await renderScreen(CustomersScreen, { answers: { getCustomers: { customers: [customer] } } });
    const row = await screen.findByRole('button', { name: /Anna North/ });
    // Lets updates still pending after the row appeared finish before its style is read.
    await act(async () => {});
    const style = StyleSheet.flatten(row.props.style);
    // Only texts limited to one line have a height known in advance; others are left out of the
    // sum.
    const lines = within(row)
      .getAllByText(/./)
      .filter((text) => text.props.numberOfLines === 1);
    // Guards the sum below: if a line lost its limit it would drop out, and the height check would
    // pass too easily.
    expect(lines).toHaveLength(4);
    const needed = lines.reduce((sum, text) => sum + drawnLineHeight(text, fontScale), 0);
    // `paddingVertical` applies above and below the lines. If the style had none, the sum would be
    // NaN and the comparison would fail.
    expect(style.height).toBeGreaterThanOrEqual(needed + 2 * Number(style.paddingVertical));
    const list = screen.container.queryAll((node: Element) => node.props.getItemLayout !== undefined)[0];
    // Index 3 works with one customer loaded because the layout is pure arithmetic. For a row 100
    // high with a margin of 10, the length is 110 and the offset 330, with nothing counted ahead
    // of the first row.
    const layout = list.props.getItemLayout(null, 3);
    expect(layout.length).toBe(style.height + Number(style.marginBottom));
    expect(layout.offset).toBe(3 * layout.length);
  });

  // The two subscriptions differ in id and tier only, so looking for "basic" cannot match the
  // "pro" one.
  it("lets customer detail's subscription rows and focused card grow with their text, at least 48 high", async () => {
    const subscription = { id: 1, product: 'brisko', tier: 'basic', billing_type: 'yearly', status: 'trial' };
    await renderScreen(CustomerDetailScreen, {
      route: 'CustomerDetail',
      params: { id: 3 },
      answers: {
        getCustomer: { user: customer, subscriptions: [{ ...subscription, id: 2, tier: 'pro' }, subscription] },
      },
    });
    const row = await screen.findByRole('button', { name: 'Brisko Restaurant — basic, trial' });
    const card = screen.getByRole('button', { name: /Tap to change status$/ });
    for (const text of [
      within(row).getByText('Brisko Restaurant — basic'),
      within(card).getByText('Tap to change status'),
    ]) {
      // A fixed or maximum height around the text would cut it off once enlarged, whereas a
      // minimum height still lets it grow.
      expect(styleAbove(text, 'height')).toBeUndefined();
      expect(styleAbove(text, 'maxHeight')).toBeUndefined();
    }
    expect(StyleSheet.flatten(row.props.style).minHeight).toBeGreaterThanOrEqual(48);
  });

  it('fits a counter value to its card at the size it is drawn', async () => {
    await render(<CounterCard value="822488.17€" label="MRR" />);
    const value = screen.getByText('822488.17€');
    // Nothing is measured in a test, so the width of 160 is handed over as a layout event.
    await fireEvent(value, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 160, height: 28 } } });
    // The text is looked up again because the layout event may have changed its style. Ten
    // characters at 0.62 fit 160 up to a drawn size of about 25.8, so at scale 2 the style may ask
    // for about 12.9 at most.
    const drawn = Number(StyleSheet.flatten(screen.getByText('822488.17€').props.style).fontSize) * fontScale;
    // A bold digit is a little under 0.62 of its size wide: the value stays on one line, inside its card.
    expect('822488.17€'.length * 0.62 * drawn).toBeLessThanOrEqual(160);
  });

  it('makes a counter wider with the text, so that a row of them wraps rather than crowd their labels', async () => {
    await render(<CounterCard value={3} label="Warning" />);
    // 72 at the designed size, 144 at double size.
    expect(styleAbove(screen.getByText('Warning'), 'minWidth')).toBe(72 * fontScale);
  });

  it('lets a queue subject take two lines with large text, one at the designed size', async () => {
    const ticket = { id: 4, subject: 'Kitchen printer offline again', status: 'open' } as Listed<Ticket>;
    await render(<TicketRow ticket={ticket} onPress={() => undefined} />);
    expect(screen.getByText('Kitchen printer offline again').props.numberOfLines).toBe(fontScale > 1.3 ? 2 : 1);
  });
});

describe('tab labels', () => {
  withFontScale(2);

  it('grow with the text only up to a moderate factor, as platform tab bars do', async () => {
    // Claims to have every operation and answers each with a promise that never settles, so the
    // screens stay loading and the tab bar can be tested without any data.
    answerOperations(new Proxy({}, { has: () => true, get: () => () => new Promise(() => {}) }) as never);
    await render(
      <SessionContext.Provider value={makeSession({ user: staffUser })}>
        <AppNavigator />
      </SessionContext.Provider>,
    );
    const tabs = await screen.findAllByRole('tab');
    // `getByText` throws on more than one match, so a tab may hold just one text that is not
    // blank.
    const labels = tabs.map((tab) => within(tab).getByText(/\S/));
    expect(labels.map((label) => label.props.children)).toEqual([
      'Home',
      'Customers',
      'Monitor',
      'Reports',
      'Support',
      'Profile',
    ]);
    for (const label of labels) expect(label.props.maxFontSizeMultiplier).toBe(tabLabelMaxFontScale);
    // Keeps the shared constant itself in bounds; the check above would accept any value as long
    // as the labels use it.
    expect(tabLabelMaxFontScale).toBeLessThanOrEqual(1.5);
  });
});
