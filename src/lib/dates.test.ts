import { formatLocalDate, formatLocalDateTime } from './dates';

// The suites run in New York's time zone (jest.config.js); the device here is set to US English.
const DeviceFormat = Intl.DateTimeFormat;
beforeAll(() => {
  jest
    .spyOn(Intl, 'DateTimeFormat')
    .mockImplementation(
      (locale?: Intl.LocalesArgument, options?: Intl.DateTimeFormatOptions) =>
        new DeviceFormat(locale ?? 'en-US', options),
    );
});

// Half past two at night in UTC is the evening before in New York.
const instant = '2024-03-01T02:30:15Z';

describe('local dates', () => {
  it('shows the date of the instant in the device time zone, in the locale form', () => {
    expect(formatLocalDate(instant)).toBe('2/29/2024');
  });

  it('shows the local date-time with hours, minutes and seconds', () => {
    expect(formatLocalDateTime(instant)).toBe('2/29/2024, 9:30:15 PM');
  });

  it.each([
    ['summer time', '2024-07-01T23:59:59Z', '7/1/2024', '7/1/2024, 7:59:59 PM'],
    ['the hour the clocks go forward', '2024-03-10T07:30:00Z', '3/10/2024', '3/10/2024, 3:30:00 AM'],
    ['the end of a year', '2024-12-31T23:59:59Z', '12/31/2024', '12/31/2024, 6:59:59 PM'],
  ])('follows the zone at %s', (_, text, date, dateTime) => {
    expect(formatLocalDate(text)).toBe(date);
    expect(formatLocalDateTime(text)).toBe(dateTime);
  });

  it.each([
    ['an offset form', '2024-03-01T04:30:15+02:00'],
    ['milliseconds', '2024-03-01T02:30:15.000Z'],
  ])('reads %s as the same instant', (_, text) => {
    expect(formatLocalDateTime(text)).toBe(formatLocalDateTime(instant));
  });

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
