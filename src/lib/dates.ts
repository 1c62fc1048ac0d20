// Lists render hundreds of dates: each formatter is made once, in the device's locale, when it is first needed
// (making one costs more than the sign-in screen's whole start). A formatter keeps the time zone it was made
// in, so these format in UTC and are given the instant moved by the device's offset from UTC at that instant,
// read anew at every call: after a change of the device's time zone the next render shows the new zone's time.
let dateFormat: Intl.DateTimeFormat | undefined;
let dateTimeFormat: Intl.DateTimeFormat | undefined;

const dateFormatter = () =>
  (dateFormat ??= new Intl.DateTimeFormat(undefined, {
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    timeZone: 'UTC',
  }));

const dateTimeFormatter = () =>
  (dateTimeFormat ??= new Intl.DateTimeFormat(undefined, {
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
    timeZone: 'UTC',
  }));

const minuteMs = 60_000;

function format(formatter: () => Intl.DateTimeFormat, value: string | null | undefined): string {
  if (value == null || value === '') return '';
  const date = new Date(value);
  const time = date.getTime();
  // A text that names no point in time is shown as it came rather than as "Invalid Date".
  if (Number.isNaN(time)) return value;
  // The local wall-clock time of the instant, written as if it were UTC; at the very ends of the range of
  // dates, where the moved instant falls outside it, the instant itself.
  const local = new Date(time - date.getTimezoneOffset() * minuteMs);
  return formatter().format(Number.isNaN(local.getTime()) ? date : local);
}

/** A server date-time as the local date: numeric day, month and year in the locale's order. */
export function formatLocalDate(value: string | null | undefined): string {
  return format(dateFormatter, value);
}

/** A server date-time as the local date followed by the time of day with seconds. */
export function formatLocalDateTime(value: string | null | undefined): string {
  return format(dateTimeFormatter, value);
}

/** Makes both formatters ahead of their first use, so that the first screen with dates does not wait for them. */
export function prepareDateFormats(): void {
  dateFormatter();
  dateTimeFormatter();
}
