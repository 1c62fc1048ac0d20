import type { FromSchema, JSONSchema } from 'json-schema-to-ts';

/**
 * The pieces the routes' JSON schemas are made of, and the way a refusal by a schema is put into words. Fastify
 * checks every body and path against its route's schema before the handler runs; its Ajv is set so that nothing
 * is converted on the way (a number is no text, `"1e3"` no id).
 */

/** How many characters the texts people write may have. Generous for a person, small beside the body limit. */
export const textLimits = {
  subject: 1_000,
  /** A ticket's opening message and every reply. */
  message: 10_000,
  /** Sign-in name and passwords; the password check itself reads at most this much. */
  email: 320,
  password: 1_000,
} as const;

/** Ajv as the routes use it: no type conversion, extra keys of a body ignored, the first refusal reported. */
export const ajvOptions = { customOptions: { coerceTypes: false, removeAdditional: false } } as const;

/** A text of at most `max` characters. */
export const text = (max: number) => ({ type: 'string', maxLength: max }) as const;

/**
 * A character that shows: not white space, nor a control or format character (zero-width spaces and joiners,
 * bidirectional controls, the byte-order mark, soft hyphens), nor one of the fillers and selectors that are drawn
 * as nothing (Hangul fillers, the blank Braille pattern, variation selectors, Khmer and Mongolian invisibles).
 */
const visibleCharacter =
  '[^\\s\\p{Cc}\\p{Cf}\\u034F\\u115F\\u1160\\u17B4\\u17B5\\u180B-\\u180F\\u2800\\u3164\\uFE00-\\uFE0F\\uFFA0\\u{E0100}-\\u{E01EF}]';

/** A text with something that shows in it (stored as sent, untrimmed), of at most `max` characters. */
export const filledText = (max: number) =>
  ({ type: 'string', minLength: 1, maxLength: max, pattern: visibleCharacter }) as const;

export const oneOf = <Value extends string>(values: readonly Value[]) =>
  ({ type: 'string', enum: [...values] }) as const;

/**
 * A JSON object with these fields, all of them required: a body the routes accept, or a record their answers
 * show. Its type follows from it.
 */
export function objectOf<Properties extends Record<string, JSONSchema>>(properties: Properties) {
  const required = Object.keys(properties) as (keyof Properties & string)[];
  return { type: 'object', required, properties } as const;
}

/** A list of records of one kind, as an answer shows it. */
export const listOf = <Item extends JSONSchema>(items: Item) => ({ type: 'array', items }) as const;

/** The fields of the records answers show: texts and whole numbers, some of which may be null. */
export const field = {
  text: { type: 'string' },
  textOrNull: { type: ['string', 'null'] },
  whole: { type: 'integer' },
  wholeOrNull: { type: ['integer', 'null'] },
} as const;

/** The `:id` of a path: a positive whole number in decimal, without sign, fraction or leading zero. */
export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,14}$' } },
} as const;

export type IdParams = FromSchema<typeof idParams>;

/** The record id a path names; the schema has made sure it is one. */
export const recordId = (params: IdParams): number => Number(params.id);

interface SchemaError {
  instancePath: string;
  keyword: string;
  params: Record<string, unknown>;
}

/** "newPassword" → "New password". */
function fieldName(path: string, missing?: unknown): string {
  const key = typeof missing === 'string' ? missing : path.split('/').filter(Boolean).join('.');
  const words = key.replace(/([a-z])([A-Z])/g, '$1 $2').toLowerCase();
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/** The sentence a refusal by a schema is answered with, as `{error}`: the app shows it to the user as it stands. */
export function schemaRefusal(errors: readonly SchemaError[], part: string): string {
  const [error] = errors;
  if (!error) return 'Invalid request';
  if (part === 'params') return 'Invalid id';
  if (error.instancePath === '' && error.keyword === 'type') return 'Request body must be a JSON object';
  const field = fieldName(error.instancePath, error.params.missingProperty);
  switch (error.keyword) {
    case 'required':
      return `${field} is required`;
    case 'type':
      return `${field} must be a text`;
    case 'maxLength':
      return `${field} must be at most ${String(error.params.limit)} characters`;
    case 'minLength':
    case 'pattern':
      return `${field} must not be empty`;
    case 'enum':
      return `${field} must be one of ${(error.params.allowedValues as string[]).join(', ')}`;
    default:
      return `${field} is not valid`;
  }
}

/** Fastify's hook for the words of a refusal by a schema. */
export function schemaErrorFormatter(errors: readonly SchemaError[], part: string): Error {
  return new Error(schemaRefusal(errors, part));
}
