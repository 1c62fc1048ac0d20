import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CounterCard } from './CounterCard';

/** How wide a digit of a bold value is, as a share of its type size, in Roboto and the browsers' sans-serif faces. */
const digitWidth = 0.58;

describe('CounterCard', () => {
  it.each([
    [12, '12'],
    [0, '0'],
    [1e21, '1000000000000000000000'],
    ['€1,200', '€1,200'],
    [null, ''],
    [undefined, ''],
  ])('shows the value %p as %p above its label', async (value, shown) => {
    await render(<CounterCard value={value} label="Customers" />);
    expect(screen.getByText('Customers')).toBeOnTheScreen();
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  /** The card's value after the card has been laid out with room of `width` for it. */
  async function laidOut(value: string | number, width: number) {
    await render(<CounterCard value={value} label="MRR" />);
    const text = screen.getByText(typeof value === 'number' ? String(value) : value);
    await fireEvent(text, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 28 } } });
    return StyleSheet.flatten(screen.getByText(text.props.children).props.style);
  }

  it.each([
    ['12', 91],
    ['822488.17€', 200],
  ])('keeps the type of a value that fits (%p in %p)', async (value, width) => {
    expect((await laidOut(value, width)).fontSize).toBe(24);
  });

  it.each([
    ['822488.17€', 91],
    ['12345678901234', 120],
  ])('sets a value too long for its card in type small enough to fit (%p in %p)', async (value, width) => {
    const style = await laidOut(value, width);
    expect(style.fontSize).toBeLessThan(24);
    expect(value.length * digitWidth * (style.fontSize as number)).toBeLessThanOrEqual(width);
    expect(style).toMatchObject({ alignSelf: 'stretch', textAlign: 'center' });
  });

  it('sets a value too long even for the smallest type in that type, across the width of its card', async () => {
    const style = await laidOut('1000000000000000000000K€', 91);
    expect(style.fontSize).toBe(10);
    // Given the card's whole width, the text wraps inside it rather than running out of it.
    expect(style).toMatchObject({ alignSelf: 'stretch', textAlign: 'center' });
  });
});
