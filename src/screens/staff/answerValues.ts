import { listOf } from '../../api';

/** A field as the screen writes it: texts and numbers as sent, anything else (absent, null, a stray object) as nothing. */
export function asText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** A count that falls back to 0 when it is absent or null. */
export function countOrZero(value: unknown): string {
  return value == null ? '0' : asText(value);
}

/** The entries of a list field that are records; an absent list, or anything but a list, is empty. */
export function recordsOf<T extends object>(value: unknown): T[] {
  return listOf<unknown>(value).filter((item): item is T => typeof item === 'object' && item !== null);
}

/** A nested record of an answer, or none when the field is absent, null or not a record. */
export function recordOf<T extends object>(value: unknown): T | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as T) : undefined;
}

/**
 * An answer body that is not a JSON object carries none of the screen's fields: the load counts as failed,
 * so whatever was shown before stays.
 */
export function requireRecord<T extends object>(answer: T): T {
  if (recordOf(answer) === undefined) throw new Error('The back office sent an answer that is not a record');
  return answer;
}
