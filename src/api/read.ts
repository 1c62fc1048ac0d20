/**
 * How the back office's JSON is read into records. A field keeps its value only when it has the type the record
 * gives it; anything else (null, a stray object, a number where a text belongs) reads as absent, and a list keeps
 * only the entries that are records of its kind. A list that is absent (or no list) reads as the empty list.
 * Screens therefore never meet a value they cannot show. Each record's type is derived from its reader.
 */

/** Reads one JSON value; `undefined` is what it reads a value of the wrong kind as. */
export type Reader<T> = (raw: unknown) => T;

type Fields = { readonly [key: string]: Reader<unknown> };

/** What a record reader gives: every field whose reader may find nothing is optional, the others are always there. */
type RecordOf<F extends Fields> = {
  [K in keyof F as undefined extends ReturnType<F[K]> ? never : K]: ReturnType<F[K]>;
} & {
  [K in keyof F as undefined extends ReturnType<F[K]> ? K : never]?: Exclude<ReturnType<F[K]>, undefined>;
};
type Flat<T> = { [K in keyof T]: T[K] } & {};

/** The value a reader gives when the JSON holds one: the type of a record or a field. */
export type Read<R> = R extends Reader<infer T> ? Flat<Exclude<T, undefined>> : never;

/**
 * The record and list readers carry what they read, so that tests can build the answers a back office might send
 * from the same declarations.
 */
export type RecordReader<T> = Reader<T | undefined> & { fields: Fields };
export type AnswerReader<T> = Reader<T> & { fields: Fields };
export type ListReader<T> = Reader<T[]> & { item: Reader<T | undefined> };

export function isJsonObject(raw: unknown): raw is Record<string, unknown> {
  return typeof raw === 'object' && raw !== null && !Array.isArray(raw);
}

/** A text field that is absent, null or empty reads as absent. */
export function hasText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

export const text: Reader<string | undefined> = (raw) => (typeof raw === 'string' ? raw : undefined);
/** A point in time, as the text the back office sends it in; screens show it as a local date or date-time. */
export const dateTime: Reader<string | undefined> = (raw) => text(raw);
export const number: Reader<number | undefined> = (raw) =>
  typeof raw === 'number' && Number.isFinite(raw) ? raw : undefined;
export const integer: Reader<number | undefined> = (raw) => (Number.isSafeInteger(raw) ? (raw as number) : undefined);

export function record<F extends Fields>(fields: F): RecordReader<Flat<RecordOf<F>>> {
  const read = (raw: unknown) => {
    if (!isJsonObject(raw)) return undefined;
    const result: Record<string, unknown> = {};
    for (const key of Object.keys(fields)) {
      const value = fields[key](Object.prototype.hasOwnProperty.call(raw, key) ? raw[key] : undefined);
      if (value !== undefined) result[key] = value;
    }
    return result as Flat<RecordOf<F>>;
  };
  return Object.assign(read, { fields });
}

/** A record that is a list entry keyed by its id: without an integer id it is not an entry of the list. */
export function identified<T extends { id?: number }>(reader: RecordReader<T>): RecordReader<T & { id: number }> {
  const read = (raw: unknown) => {
    const value = reader(raw);
    return value?.id !== undefined ? (value as T & { id: number }) : undefined;
  };
  return Object.assign(read, { fields: reader.fields });
}

export function list<T>(item: Reader<T | undefined>): ListReader<T> {
  const read = (raw: unknown) => {
    const result: T[] = [];
    if (Array.isArray(raw)) {
      for (const entry of raw) {
        const value = item(entry);
        if (value !== undefined) result.push(value);
      }
    }
    return result;
  };
  return Object.assign(read, { item });
}

/** Every answer is a JSON object; anything else reads as an answer without keys. */
export function answer<F extends Fields>(fields: F): AnswerReader<Flat<RecordOf<F>>> {
  const read = record(fields);
  return Object.assign((raw: unknown) => read(raw) ?? read({})!, { fields });
}
