/*
 * Checks what a screen reader says for ticket rows, installation rows and subscription cards by
 * drawing them and reading the accessibility props of the result. A table pairs ready-made
 * elements with their exact label, and one test body renders and compares them; two more tests
 * cover the priority dot and the "Open App" buttons. Expected dates go through formatLocalDate, so
 * no time zone is written into the strings.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { Installation, Listed, Subscription, Ticket } from '../api/records';
import { formatLocalDate } from '../lib/dates';
import { MyTicketRow } from './customer/MyTicketRow';
import { SubscriptionCard } from './customer/SubscriptionCard';
import { InstallationRow } from './staff/InstallationRow';

const myTicket = {
  id: 4,
  subject: 'Receipts print blank',
  status: 'in_progress',
  priority: 'high',
  category: 'technical',
  product: 'brisko',
  updated_at: '2024-05-02T10:00:00Z',
  reply_count: 2,
} as Listed<Ticket>;

const installation = {
  id: 9,
  product: 'tkv',
  tier: 'pro',
  connectionStatus: 'offline',
  first_name: 'Anna',
  last_name: 'North',
  email: 'anna@northwind.example',
  company: 'Northwind',
} as Installation;

// A row's label replaces what a screen reader would read inside it, so it must say everything the row shows.
describe('what a screen reader says for a row', () => {
  it.each<[string, ReactElement, string]>([
    [
      "a customer's ticket: subject, status, priority, category, product, date and replies",
      <MyTicketRow key="full" ticket={myTicket} onPress={() => undefined} />,
      `Receipts print blank, in progress, High priority, Technical, brisko, ${formatLocalDate('2024-05-02T10:00:00Z')}, 2 replies`,
    ],
    [
      'a ticket without subject or replies: its number, status and date',
      <MyTicketRow
        key="bare"
        ticket={{ id: 5, status: 'open', created_at: '2024-05-01T10:00:00Z' } as Listed<Ticket>}
        onPress={() => undefined}
      />,
      `Ticket 5, open, ${formatLocalDate('2024-05-01T10:00:00Z')}`,
    ],
    [
      'an installation: product, its connection status and the customer',
      <InstallationRow key="installation" installation={installation} onPress={() => undefined} />,
      'TKV — pro, offline, Anna North · anna@northwind.example, Northwind',
    ],
  ])('%s', async (_, row, label) => {
    // getByRole throws unless exactly one button matches, so this also holds a row to a single
    // button. toBe compares the whole string: a part left out, added or moved fails.
    await render(row);
    expect(screen.getByRole('button').props.accessibilityLabel).toBe(label);
  });

  it('gives the priority dot a name, since its colour alone tells nothing to some', async () => {
    await render(<MyTicketRow ticket={myTicket} onPress={() => undefined} />);
    expect(screen.getByLabelText('High priority').props.accessibilityRole).toBe('image');
  });

  it('names each "Open App" button by its product', async () => {
    // The id is the length of the product's name, 3 for 'tkv' and 11 for 'brisko_shop', which is
    // enough to keep the two cards' ids apart.
    const subscription = (product: string) =>
      ({ id: product.length, product, status: 'active', app_url: `https://${product}.example` }) as Subscription;
    await render(
      <>
        <SubscriptionCard subscription={subscription('tkv')} />
        <SubscriptionCard subscription={subscription('brisko_shop')} />
      </>,
    );
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Open App: TKV',
      'Open App: Brisko Shop',
    ]);
    // The visible text is the same on both cards, so the label alone tells the buttons apart.
    expect(screen.getAllByText('Open App ↗')).toHaveLength(2);
  });
});
