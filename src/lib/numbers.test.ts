import { formatEur, plainNumber } from './numbers';

describe('plainNumber', () => {
  it.each<[number, string]>([
    [0, '0'],
    [-0, '0'],
    [12.5, '12.5'],
    [1234, '1234'],
    [822488.17, '822488.17'],
    [999999999999999900000, '999999999999999900000'],
    [1e21, '1000000000000000000000'],
    [1.5e21, '1500000000000000000000'],
    [1.2345e25, '12345000000000000000000000'],
    [-1e21, '-1000000000000000000000'],
    [0.000001, '0.000001'],
    [1e-7, '0.0000001'],
    [1.5e-7, '0.00000015'],
    [-2.5e-8, '-0.000000025'],
  ])('%p reads %p', (value, text) => {
    expect(plainNumber(value)).toBe(text);
  });
});

describe('formatEur', () => {
  it.each([
    [0, '0€'],
    [999, '999€'],
    [999.5, '999.5€'],
    [0.5, '0.5€'],
    [12.3456, '12.346€'],
    // Below 1000 but rounded up by the locale's formatter: still the locale form, with its grouping.
    [999.9999, '1,000€'],
    [1000, '1K€'],
    [1001, '1.0K€'],
    [1000.5, '1.0K€'],
    [1250, '1.3K€'],
    [2250, '2.3K€'],
    [1500, '1.5K€'],
    // 1.05 is held just above 1.05 and 1.15 and 1.95 just below: the double decides, not the decimal text.
    [1050, '1.1K€'],
    [1150, '1.1K€'],
    [1950, '1.9K€'],
    [1999, '2.0K€'],
    [9999, '10.0K€'],
    [12500, '12.5K€'],
    [999999, '1000.0K€'],
    [1000000, '1000K€'],
    [1000500, '1000.5K€'],
    [25000000, '25000K€'],
    [1e21, '1000000000000000000K€'],
    // From 1e24 the quotient is at least 1e21, where toFixed would write an exponent: it is written out exactly.
    [1e24, '1000000000000000000000.0K€'],
    [2e24, '2000000000000000000000.0K€'],
    [1.5e25, '15000000000000000000000.0K€'],
    [-0.5, '-0.5€'],
    [-250, '-250€'],
    [-1500, '-1,500€'],
    [-999999, '-999,999€'],
  ])('%p shows as %p under an English (United States) locale', (amount, shown) => {
    expect(formatEur(amount, 'en-US')).toBe(shown);
  });

  it.each([
    [999.5, '999,5€'],
    [-1500, '-1.500€'],
    [1500, '1.5K€'],
    [1250, '1.3K€'],
  ])('%p shows as %p under a locale with a decimal comma', (amount, shown) => {
    expect(formatEur(amount, 'de-DE')).toBe(shown);
  });

  it.each([NaN, Infinity, -Infinity, undefined, null, '1250', {}])(
    'a missing or non-numeric amount (%p) shows a dash instead of failing',
    (amount) => {
      expect(formatEur(amount, 'en-US')).toBe('—');
    },
  );

  it('uses the device locale when none is given, and the K€ form stays the same', () => {
    expect(formatEur(999.5)).toBe(`${new Intl.NumberFormat(undefined, { maximumFractionDigits: 3 }).format(999.5)}€`);
    expect(formatEur(1950)).toBe('1.9K€');
  });
});
