/** How numbers and amounts of euros are written: exactly as sent, or in the compact form of the reports. */

/**
 * A number in plain decimal form, digit for digit as JavaScript writes it, without grouping or rounding: where
 * it would use an exponent (from 1e21 up, and below 1e-6) the digits are written out (1e21 → "1000000000000000000000",
 * 1.5e-7 → "0.00000015").
 */
export function plainNumber(value: number): string {
  const text = String(value);
  const parts = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (parts === null) return text;
  const [, sign, first, rest = '', exponent] = parts;
  const digits = first + rest;
  // Where the decimal point falls, counted in digits from the left.
  const point = 1 + Number(exponent);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** An amount of euros exactly as the server sent it, without grouping or rounding: 12.5 → "12.5€"; none is 0. */
export function plainEuros(amount: number | undefined): string {
  return `${plainNumber(amount ?? 0)}€`;
}

// Made once, when first needed: reports render many amounts, all in the device's locale.
let deviceNumberFormat: Intl.NumberFormat | undefined;

/** Shown where an amount is missing or is not a finite number. */
const noAmount = '—';

/**
 * An amount of euros in its compact form: thousands as "K€" with at most one decimal and a point as
 * separator whatever the locale (1250 → "1.3K€", 1000 → "1K€"); anything below 1000, negative amounts
 * included, in the locale's own number form followed by "€" (-1500 → "-1,500€" in English).
 */
export function formatEur(amount: unknown, locale?: string): string {
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return noAmount;
  if (amount >= 1000) {
    const thousands = amount / 1000;
    const decimals = amount % 1000 === 0 ? 0 : 1;
    // toFixed rounds the exact double to the nearest tenth, a true tie upwards: 1250 → 1.3, while 1950
    // (held as 1.9499…) → 1.9. Math.round(thousands * 10) would round the product instead and give 2.0 there.
    // From 1e21 on, toFixed writes an exponent; such quotients are whole numbers, written out exactly instead.
    const text = thousands < 1e21 ? thousands.toFixed(decimals) : `${BigInt(thousands)}${decimals === 0 ? '' : '.0'}`;
    return `${text}K€`;
  }
  const format =
    locale === undefined
      ? (deviceNumberFormat ??= new Intl.NumberFormat(undefined, { maximumFractionDigits: 3 }))
      : new Intl.NumberFormat(locale, { maximumFractionDigits: 3 });
  return `${format.format(amount)}€`;
}

/** A figure as a bar's length reads it: a positive number as it is, anything else (absent, zero, negative) as 0. */
export function positiveOrZero(value: number | null | undefined): number {
  return value != null && value > 0 ? value : 0;
}
