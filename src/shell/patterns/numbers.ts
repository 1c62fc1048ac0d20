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
