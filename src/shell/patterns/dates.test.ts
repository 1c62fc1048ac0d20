/*
 * Checks the two date formatters against `Intl` output computed in the test itself, so the
 * expectations hold in whatever locale and time zone the tests run.
 */
import { formatLocalDate, formatLocalDateTime } from './dates';

const instant = '2024-03-01T02:30:15Z';

/** The instant as the device's locale and time zone write it. */
function intlOutput(options: Intl.DateTimeFormatOptions) {
  return new Intl.DateTimeFormat(undefined, options).format(new Date(instant));
}

describe('local dates', () => {
  it('shows the date of the instant in the device time zone, in the locale form', () => {
    expect(formatLocalDate(instant)).toBe(intlOutput({ year: 'numeric', month: 'numeric', day: 'numeric' }));
  });

  it('shows the local date-time with hours, minutes and seconds', () => {
    const shown = formatLocalDateTime(instant);
    expect(shown).toBe(
      intlOutput({
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
      }),
    );
    // 15 is the instant's seconds, which a zone offset of whole minutes leaves unchanged.
    expect(shown).toMatch(/15/);
  });

  // 04:30:15 at +02:00 is 02:30:15 UTC, and `.000` adds nothing, so both texts name `instant`.
  it.each([
    ['an offset form', '2024-03-01T04:30:15+02:00'],
    ['milliseconds', '2024-03-01T02:30:15.000Z'],
  ])('reads %s as the same instant', (_, text) => {
    expect(formatLocalDateTime(text)).toBe(formatLocalDateTime(instant));
  });

  // `2024-13-45` looks like a date, but month 13 gives an invalid `Date`, so the input comes back
  // untouched.
  it.each([
    [formatLocalDate, 'not a date'],
    [formatLocalDate, '2024-13-45'],
    [formatLocalDateTime, 'yesterday'],
  ])('shows a text that names no point in time as received (%#)', (format, text) => {
    expect(format(text)).toBe(text);
  });

  it.each([formatLocalDate, formatLocalDateTime])('gives the empty text for an absent value (%#)', (format) => {
    expect(format(undefined)).toBe('');
    expect(format(null)).toBe('');
    expect(format('')).toBe('');
  });
});
