/*
 * Checks that a counter card shows its label whatever kind of value it gets.
 */
import { render, screen } from '@testing-library/react-native';

import { CounterCard } from './CounterCard';

describe('CounterCard', () => {
  // A zero must show as 0, not vanish like a missing value.
  it.each([
    [12, '12'],
    [0, '0'],
    ['€1,200', '€1,200'],
    [null, ''],
    [undefined, ''],
  ])('shows the value %p as %p above its label', (value, shown) => {
    render(<CounterCard value={value} label="Customers" />);
    expect(screen.getByText('Customers')).toBeOnTheScreen();
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });
});
