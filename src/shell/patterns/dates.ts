// Lists render hundreds of dates: each formatter is made once, in the device's locale and time zone, when it is
// first needed (making one costs more than the sign-in screen's whole start).
let dateFormat: Intl.DateTimeFormat | undefined;
let dateTimeFormat: Intl.DateTimeFormat | undefined;

const dateFormatter = () =>
  (dateFormat ??= new Intl.DateTimeFormat(undefined, { year: 'numeric', month: 'numeric', day: 'numeric' }));

const dateTimeFormatter = () =>
  (dateTimeFormat ??= new Intl.DateTimeFormat(undefined, {
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  }));

function format(formatter: () => Intl.DateTimeFormat, value: string | null | undefined): string {
  if (value == null || value === '') return '';
  const date = new Date(value);
  // A text that names no point in time is shown as it came rather than as "Invalid Date".
  return Number.isNaN(date.getTime()) ? value : formatter().format(date);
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
