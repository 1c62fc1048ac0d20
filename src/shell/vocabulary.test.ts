/*
 * Pins how codes become display text, icons and colours, and how free text is capitalised. Each
 * table passes its rows to one function, and no state is shared between cases. Expected colours
 * are read from the theme, so a changed palette value needs no edit here. Besides the known codes,
 * the tables cover wrong case, unknown codes and absent input, which must give a fallback rather
 * than throw.
 */
import { colors } from './theme';
import {
  capitalizeWords,
  codeAsWords,
  connectionStatusColors,
  priorityColors,
  productIcons,
  productLabels,
  subscriptionStatusColors,
  ticketStatusColors,
  ticketStatusLabels,
} from './vocabulary';

type Row = [string | null | undefined, string];

// Matching is case-sensitive and an unknown code comes back unchanged: 'brisko' gives 'Brisko
// Restaurant', but 'Brisko' stays 'Brisko'. The 'toString' row would fail if a lookup returned a
// member inherited from Object.prototype.
describe('productLabels', () => {
  it.each<Row>([
    ['tkv', 'TKV'],
    ['brisko', 'Brisko Restaurant'],
    ['brisko_shop', 'Brisko Shop'],
    ['briskoshop', 'Brisko Shop'],
    ['quon', 'QUON'],
    ['TKV', 'TKV'],
    ['Brisko', 'Brisko'],
    ['unknown_product', 'unknown_product'],
    ['toString', 'toString'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%p → %p', (key, label) => {
    expect(productLabels(key)).toBe(label);
  });
});

describe('productIcons', () => {
  it.each<Row>([
    ['tkv', '📦'],
    ['brisko', '\u{1F37D}\u{FE0F}'],
    ['brisko_shop', '🛒'],
    ['briskoshop', '🛒'],
    ['quon', '🎨'],
    ['Quon', '📋'],
    ['brisko-shop', '📋'],
    ['constructor', '📋'],
    ['', '📋'],
    [null, '📋'],
    [undefined, '📋'],
  ])('%p → %p', (key, icon) => {
    expect(productIcons(key)).toBe(icon);
  });

  // The variation selector is invisible in an editor, so the code points are compared. Array.from
  // splits by code point, which keeps 0x1f37d whole instead of two surrogates.
  it('gives brisko the plate with the emoji variation selector', () => {
    expect(Array.from(productIcons('brisko'), (char) => char.codePointAt(0))).toEqual([0x1f37d, 0xfe0f]);
  });
});

// Spelling is exact: 'cancelled' is red, while 'canceled' falls back to the muted colour.
describe('subscriptionStatusColors', () => {
  it.each<Row>([
    ['active', colors.green],
    ['trial', colors.blue],
    ['suspended', colors.orange],
    ['cancelled', colors.red],
    ['expired', colors.red],
    ['Active', colors.textMuted],
    ['canceled', colors.textMuted],
    ['pending', colors.textMuted],
    ['', colors.textMuted],
    [null, colors.textMuted],
    [undefined, colors.textMuted],
  ])('%p → %p', (status, color) => {
    expect(subscriptionStatusColors(status)).toBe(color);
  });
});

describe('ticketStatusLabels', () => {
  it.each<Row>([
    ['open', 'Open'],
    ['in_progress', 'In Progress'],
    ['resolved', 'Resolved'],
    ['closed', 'Closed'],
    ['Open', 'Open'],
    ['IN_PROGRESS', 'IN_PROGRESS'],
    ['waiting_on_customer', 'waiting_on_customer'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%p → %p', (status, label) => {
    expect(ticketStatusLabels(status)).toBe(label);
  });
});

// 'closed' expects the same colour as the fallback, so its row cannot tell a known code from an
// unknown one.
describe('ticketStatusColors', () => {
  it.each<Row>([
    ['open', colors.orange],
    ['in_progress', colors.blue],
    ['resolved', colors.green],
    ['closed', colors.textMuted],
    ['Open', colors.textMuted],
    ['in progress', colors.textMuted],
    ['waiting', colors.textMuted],
    [null, colors.textMuted],
    [undefined, colors.textMuted],
  ])('%p → %p', (status, color) => {
    expect(ticketStatusColors(status)).toBe(color);
  });
});

describe('priorityColors', () => {
  it.each<Row>([
    ['low', colors.textMuted],
    ['normal', colors.blue],
    ['high', colors.orange],
    ['urgent', colors.red],
    ['Urgent', colors.textMuted],
    ['critical', colors.textMuted],
    ['', colors.textMuted],
    [null, colors.textMuted],
    [undefined, colors.textMuted],
  ])('%p → %p', (priority, color) => {
    expect(priorityColors(priority)).toBe(color);
  });
});

// Whitespace alone starts a new word, so 'pro-plan' becomes 'Pro-plan'. Later letters keep their
// case, and runs of blanks and tabs survive unchanged.
describe('capitalizeWords', () => {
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

// Each underscore turns into one space, so the doubled one in 'subscription__renewed' leaves two
// spaces.
describe('codeAsWords', () => {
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

describe('connectionStatusColors', () => {
  it.each([
    ['online', colors.green],
    ['warning', colors.orange],
    ['offline', colors.red],
    ['Online', colors.textMuted],
    ['unknown', colors.textMuted],
    ['constructor', colors.textMuted],
    ['', colors.textMuted],
    [null, colors.textMuted],
    [undefined, colors.textMuted],
  ])('%p is drawn in %s', (status, color) => {
    expect(connectionStatusColors(status)).toBe(color);
  });
});
