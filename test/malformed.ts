import * as fc from 'fast-check';

import { ApiError } from '../src/api/errors';

/**
 * Answers a back office could send that do not hold what the app expects, built from a description of what
 * it does expect. Every value generated is a JSON value (it is sent through JSON once), because a body the
 * client resolves with comes from JSON.parse; and every answer is a JSON object, because the client fails every
 * other body as no answer.
 */

/** What a field holds when the answer is as expected. */
export type Kind =
  'id' | 'text' | 'date' | 'count' | 'amount' | { oneOf: readonly (string | number)[] } | Shape | { list: Shape };

/** The fields of a record, each with its kind. */
export type Shape = { [field: string]: Kind };

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Texts that have tripped up screens elsewhere: blanks, number-like and date-like texts, markup, odd code points. */
const awkwardTexts = [
  '',
  ' ',
  '   \t\n',
  'NaN',
  'Infinity',
  '-Infinity',
  'null',
  'undefined',
  'true',
  '0',
  '-1',
  '1e309',
  '12abc',
  '[object Object]',
  '__proto__',
  'constructor',
  'toString',
  'hasOwnProperty',
  '<script>alert(1)</script>',
  '\u202Eevil',
  '👩‍👩‍👧‍👦',
  '\u0000',
  '\uD800',
  'a\nb',
  ',,, ,',
  '_',
  '__in__progress__',
  '2024-13-45T99:99:99Z',
  'not a date',
  '1970-01-01T00:00:00Z',
  '+275760-09-13T00:00:00.000Z',
  '+275760-09-14T00:00:00.000Z',
  'javascript:alert(1)',
];

/** A few texts far longer than any screen expects; kept rare so that the suite stays fast. */
const hugeTexts = ['x'.repeat(100_000), '🙂'.repeat(30_000), 'a '.repeat(50_000)];

export const texts: fc.Arbitrary<string> = fc.oneof(
  { withCrossShrink: true },
  { weight: 6, arbitrary: fc.string({ maxLength: 12 }) },
  { weight: 2, arbitrary: fc.string({ unit: 'grapheme', maxLength: 6 }) },
  { weight: 4, arbitrary: fc.constantFrom(...awkwardTexts) },
  { weight: 1, arbitrary: fc.constantFrom(...hugeTexts) },
);

export const numbers: fc.Arbitrary<number> = fc.oneof(
  { withCrossShrink: true },
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(0, -0, -1, 0.5, 1e21, 1e308, -1e308, 5e-324, Number.MAX_SAFE_INTEGER + 2, 8.64e15 + 1),
);

/** Keys that mean something to JavaScript itself, as a JSON object may well carry them. */
const trickyKeys = ['toString', 'valueOf', '__proto__', 'constructor', 'length', 'map', 'then', 'id', 'error'];
const keys: fc.Arbitrary<string> = fc.oneof(fc.string({ maxLength: 6 }), fc.constantFrom(...trickyKeys));

/** A chain of objects or lists nested `depth` deep. */
function nested(depth: number, asList: boolean): Json {
  let value: Json = asList ? [] : {};
  for (let level = 0; level < depth; level += 1) value = asList ? [value] : { a: value };
  return value;
}

/** Any JSON value at all: the stuff a field holds when it holds the wrong thing. */
export const junk: fc.Arbitrary<Json> = fc.letrec<{ value: Json }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    { weight: 3, arbitrary: fc.constant(null) },
    { weight: 2, arbitrary: fc.boolean() },
    { weight: 3, arbitrary: numbers },
    { weight: 4, arbitrary: texts },
    { weight: 2, arbitrary: fc.array(tie('value'), { maxLength: 3 }) },
    { weight: 1, arbitrary: fc.array(texts, { minLength: 1, maxLength: 3 }) },
    { weight: 2, arbitrary: fc.dictionary(keys, tie('value'), { maxKeys: 3 }) },
    { weight: 1, arbitrary: fc.constantFrom<Json>({ toString: 1 }, { valueOf: 'x', toString: null }, { length: 2 }) },
    { weight: 1, arbitrary: fc.tuple(fc.integer({ min: 10, max: 300 }), fc.boolean()).map(([d, l]) => nested(d, l)) },
  ),
})).value;

const isoDates = fc
  .date({ min: new Date('1990-01-01T00:00:00Z'), max: new Date('2040-01-01T00:00:00Z'), noInvalidDate: true })
  .map((date) => date.toISOString());

/** A value of the expected kind. */
function expected(kind: Kind): fc.Arbitrary<Json> {
  if (kind === 'id') return fc.integer({ min: 1, max: 1_000_000 });
  if (kind === 'text') return texts;
  if (kind === 'date') return fc.oneof(isoDates, texts);
  if (kind === 'count') return fc.nat({ max: 10_000 });
  if (kind === 'amount') return fc.oneof(fc.double({ min: -1e6, max: 1e7, noNaN: true }), fc.nat());
  if ('oneOf' in kind && Array.isArray(kind.oneOf)) {
    return fc.oneof({ weight: 3, arbitrary: fc.constantFrom(...kind.oneOf) }, { weight: 1, arbitrary: texts });
  }
  if ('list' in kind && typeof kind.list === 'object' && !Array.isArray(kind.list)) return list(kind.list as Shape);
  return record(kind as Shape);
}

/** A field: mostly as expected, often null, often anything else. */
export function field(kind: Kind): fc.Arbitrary<Json> {
  return fc.oneof(
    { withCrossShrink: true },
    { weight: 4, arbitrary: expected(kind) },
    { weight: 1, arbitrary: fc.constant(null) },
    { weight: 2, arbitrary: junk },
  );
}

const absent = Symbol('absent');

/** A record of the shape, its fields each present or missing, with a few keys of its own added. */
export function recordOf(shape: Shape): fc.Arbitrary<{ [key: string]: Json }> {
  const fields: Record<string, fc.Arbitrary<Json | typeof absent>> = {};
  for (const [name, kind] of Object.entries(shape)) {
    fields[name] = fc.oneof(
      { withCrossShrink: true },
      { weight: 4, arbitrary: field(kind) },
      { weight: 1, arbitrary: fc.constant(absent) },
    );
  }
  return fc
    .tuple(
      fc.record(fields),
      fc.oneof({ weight: 3, arbitrary: fc.constant({}) }, fc.dictionary(keys, junk, { maxKeys: 2 })),
    )
    .map(([values, extra]) => {
      const result: { [key: string]: Json } = { ...(extra as { [key: string]: Json }) };
      for (const [name, value] of Object.entries(values)) {
        if (value === absent) delete result[name];
        else result[name] = value;
      }
      return result;
    });
}

/** Where a record belongs: mostly a record, sometimes anything else. */
export function record(shape: Shape): fc.Arbitrary<Json> {
  return fc.oneof({ withCrossShrink: true }, { weight: 5, arbitrary: recordOf(shape) }, { weight: 1, arbitrary: junk });
}

/** Where a list of records belongs: mostly a short list of mostly records, sometimes anything else. */
export function list(shape: Shape): fc.Arbitrary<Json> {
  return fc.oneof(
    { withCrossShrink: true },
    { weight: 5, arbitrary: fc.array(record(shape), { maxLength: 4 }) },
    { weight: 1, arbitrary: junk },
  );
}

/** The shape of the items of a list field. */
export function listShape(kind: Kind): Shape {
  if (typeof kind !== 'object' || !('list' in kind)) throw new Error('not a list field');
  return kind.list as Shape;
}

/** The JSON value as JSON.parse would give it back (no -0, no undefined, own "__proto__" keys kept as keys). */
export function throughJson<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** A successful answer of the given shape, as the client resolves with it: always a JSON object. */
export function answerOf(shape: Shape): fc.Arbitrary<{ [key: string]: Json }> {
  return recordOf(shape).map(throughJson);
}

/** A failure as the client reports it, printed in counterexamples with its status and body. */
export function failureOf(answered: boolean, status?: number, body?: unknown): ApiError {
  const error = new ApiError(answered, status, body);
  const shown = answered
    ? `failure(${status}, ${body === undefined ? 'no JSON body' : fc.stringify(body)})`
    : 'noAnswer()';
  return Object.assign(error, { [fc.toStringMethod]: () => shown });
}

/** Failures as the client reports them: no answer, an answer that is not JSON, any JSON body, an `error` of any kind. */
export const failures: fc.Arbitrary<ApiError> = fc.oneof(
  fc.constant(null).map(() => failureOf(false)),
  fc.constantFrom(400, 401, 403, 404, 409, 422, 500, 502, 503).map((status) => failureOf(true, status)),
  fc
    .tuple(fc.integer({ min: 400, max: 599 }), junk)
    .map(([status, body]) => failureOf(true, status, throughJson(body))),
  fc
    .tuple(fc.integer({ min: 400, max: 599 }), field('text'), fc.dictionary(keys, junk, { maxKeys: 2 }))
    .map(([status, error, extra]) => failureOf(true, status, throughJson({ ...extra, error }))),
);

/** The answer an operation gets: mostly a successful answer of the shape, sometimes a failure. */
export function outcomeOf(shape: Shape): fc.Arbitrary<{ [key: string]: Json } | ApiError> {
  return fc.oneof(
    { withCrossShrink: true },
    { weight: 6, arbitrary: answerOf(shape) },
    { weight: 1, arbitrary: failures },
  );
}

/** The answer of an operation used for its success alone: any JSON object, or a failure. */
export const doneOrFailure: fc.Arbitrary<{ [key: string]: Json } | ApiError> = fc.oneof(
  fc.dictionary(keys, junk, { maxKeys: 3 }).map(throughJson),
  failures,
);

/** A copy of `value` with the field at `path` (keys and list positions joined by dots) set to `replacement`. */
export function patched<T>(value: T, path: string, replacement: unknown): T {
  const copy = throughJson(value) as Record<string, unknown>;
  const keys = path.split('.');
  let node = copy as Record<string, unknown>;
  for (const key of keys.slice(0, -1)) node = node[key] as Record<string, unknown>;
  node[keys[keys.length - 1]] = replacement;
  return copy as T;
}
