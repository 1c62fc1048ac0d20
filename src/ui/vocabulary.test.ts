/*
 * Checks the vocabulary's lookup tables and text helpers against literal values and the
 * enumerations' own lists. Known values are judged by properties, such as a label differing from
 * its key or no two colours being equal, so wording and shades can mostly change freely. Other
 * values are judged by the exact fallback. The lookups and helpers are called directly and share
 * no state, so the cases can run in any order.
 */
import {
  connectionStatuses,
  productKeys,
  subscriptionStatuses,
  ticketPriorities,
  ticketStatuses,
} from '../api/enumerations';
import { colors } from './theme';
import {
  alertSeverityColors,
  capitalizeWords,
  codeAsWords,
  connectionStatusColors,
  customerPriorityColors,
  priorityColors,
  productIcons,
  productLabels,
  subscriptionStatusColors,
  ticketStatusColors,
  ticketStatusLabels,
  writtenText,
} from './vocabulary';

type Row = [string | null | undefined, string];

// What the tables must do for the values the back office sends, checked over every value the enumerations name,
// and what they do for any other value: the fallback, whatever its letter case, and keys of every object.

describe('every value the back office sends has its own entry', () => {
  // Asking for a key outside the table yields the fallback icon, so the test needs no copy of it.
  const unknownProduct = 'no_such_product';

  it.each(productKeys)('the product %s has a name and an icon of its own', (key) => {
    // The fallback returns the key itself, so a label equal to its key would mean the entry is
    // missing.
    expect(productLabels(key)).not.toBe(key);
    expect(productLabels(key)).toMatch(/^[A-Z]/);
    expect(productIcons(key)).not.toBe(productIcons(unknownProduct));
  });

  it.each(ticketStatuses)('the ticket status %s has a label of its own, in title case', (status) => {
    expect(ticketStatusLabels(status)).not.toBe(status);
    expect(ticketStatusLabels(status)).toMatch(/^[A-Z][a-z]*( [A-Z][a-z]*)*$/);
  });

  it('tells every ticket status apart by its colour', () => {
    // A set drops repeats: if two statuses shared a colour, its size would fall below the length
    // of the list.
    expect(new Set(ticketStatuses.map(ticketStatusColors)).size).toBe(ticketStatuses.length);
  });

  it.each([
    ['the staff', priorityColors],
    ['the customer', customerPriorityColors],
  ])('tells every priority apart by its colour for %s, the most urgent in the alarm colour', (_, table) => {
    expect(new Set(ticketPriorities.map(table)).size).toBe(ticketPriorities.length);
    expect(table('urgent')).toBe(colors.red);
  });

  it('tells the subscription statuses apart by colour, the two that have ended alike', () => {
    const ended = ['cancelled', 'expired'];
    // Leaves active, trial and suspended, which must differ from one another; the ended pair
    // shares one colour, so a set over the whole list would come out one short.
    const running = subscriptionStatuses.filter((status) => !ended.includes(status));
    expect(new Set(running.map(subscriptionStatusColors)).size).toBe(running.length);
    expect(subscriptionStatusColors('expired')).toBe(subscriptionStatusColors('cancelled'));
    expect(running.map(subscriptionStatusColors)).not.toContain(subscriptionStatusColors('cancelled'));
  });

  it('tells the connection statuses apart by colour, none of them muted like an unknown one', () => {
    const drawn = connectionStatuses.map(connectionStatusColors);
    expect(new Set(drawn).size).toBe(connectionStatuses.length);
    // Muted is this table's fallback, so a status drawn muted would look like an unrecognised one.
    expect(drawn).not.toContain(colors.textMuted);
  });

  it('draws an urgent alert apart from the others', () => {
    expect(alertSeverityColors('high')).not.toBe(alertSeverityColors('medium'));
    expect(alertSeverityColors('medium')).toBe(alertSeverityColors('low'));
  });
});

describe('any other value', () => {
  // "toString" is inherited by every plain object: without the own-property check, the lookup
  // would return a function instead of the key. Null and undefined become the empty string first,
  // which then falls back to itself.
  it.each<Row>([
    ['TKV', 'TKV'],
    ['Brisko', 'Brisko'],
    ['unknown_product', 'unknown_product'],
    ['toString', 'toString'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('product %p is named %p', (key, label) => {
    expect(productLabels(key)).toBe(label);
  });

  it.each<Row>([
    ['Quon', '📋'],
    ['brisko-shop', '📋'],
    ['constructor', '📋'],
    ['', '📋'],
    [null, '📋'],
    [undefined, '📋'],
  ])('product %p has the icon %p', (key, icon) => {
    expect(productIcons(key)).toBe(icon);
  });

  it('gives brisko the plate with the emoji variation selector', () => {
    // Array.from walks by code point, so the plate counts as one element although it takes two
    // UTF-16 units. The selector after it is invisible, and its loss would be hard to spot in a
    // plain string comparison.
    expect(Array.from(productIcons('brisko'), (char) => char.codePointAt(0))).toEqual([0x1f37d, 0xfe0f]);
  });

  it.each<Row>([
    ['Open', 'Open'],
    ['IN_PROGRESS', 'IN_PROGRESS'],
    ['waiting_on_customer', 'waiting_on_customer'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('ticket status %p is labelled %p', (status, label) => {
    expect(ticketStatusLabels(status)).toBe(label);
  });

  // Alert severity is not among these tables because its fallback is orange, not muted.
  it.each([
    ['subscription status', subscriptionStatusColors, ['Active', 'canceled', 'pending', '', null, undefined]],
    ['ticket status', ticketStatusColors, ['Open', 'in progress', 'waiting', null, undefined]],
    ['priority', priorityColors, ['Urgent', 'critical', '', null, undefined]],
    ['connection status', connectionStatusColors, ['Online', 'unknown', 'constructor', '', null, undefined]],
  ] as const)('draws an unknown %s muted: %p', (_, table, values) => {
    for (const value of values) expect(table(value)).toBe(colors.textMuted);
  });
});

describe('capitalizeWords', () => {
  // Only whitespace or the start of the text begins a word, so the hyphen in "pro-plan" does not.
  // The blank or tab before a letter is put back as it was, which keeps double blanks.
  it.each<Row>([
    ['billing', 'Billing'],
    ['technical support', 'Technical Support'],
    ['already Capital', 'Already Capital'],
    ['keeps OTHER letters', 'Keeps OTHER Letters'],
    ['  two  blanks\tand tab', '  Two  Blanks\tAnd Tab'],
    ['élan über', 'Élan Über'],
    ['pro-plan', 'Pro-plan'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%p → %p', (text, expected) => {
    expect(capitalizeWords(text)).toBe(expected);
  });
});

describe('codeAsWords', () => {
  // Underscores turn into blanks before capitalizing; the other way round, "status_changed" would
  // count as one word and give "Status changed". Two underscores leave two blanks.
  it.each<Row>([
    ['status_changed', 'Status Changed'],
    ['login', 'Login'],
    ['ticket_reply_added', 'Ticket Reply Added'],
    ['subscription__renewed', 'Subscription  Renewed'],
    ['already spaced', 'Already Spaced'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%p → %p', (action, expected) => {
    expect(codeAsWords(action)).toBe(expected);
  });
});

describe('writtenText', () => {
  // The first four rows together hold every character the pattern removes. The joiner inside the
  // emoji and the zero-width space lie outside it and must survive: without the joiner the emoji
  // would split in two.
  it.each<Row>([
    ['\u202egnp.exe', 'gnp.exe'],
    ['a\u202ab\u202bc\u202cd\u202de', 'abcde'],
    ['\u2066one\u2069 \u2067two\u2069 \u2068three\u2069', 'one two three'],
    ['\u200eleft\u200f right\u061c', 'left right'],
    ['مرحبا Anna', 'مرحبا Anna'],
    ['👩‍💻 zero\u200bwidth', '👩‍💻 zero\u200bwidth'],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (text, shown) => {
    expect(writtenText(text)).toBe(shown);
  });
});
