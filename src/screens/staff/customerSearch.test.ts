/*
 * Checks the customer directory's search and the line that lists a customer's products. The search
 * is built once from a list and then asked with queries; the sample customers first pass through
 * the same reading step as a real answer. Most cases compare the ids found, in list order, for a
 * given query.
 */
import { asTheClientHandsItOn, type Sent } from '../../../test/renderScreen';
import type { User } from '../../api/records';
import { createCustomerSearch, formatProducts } from './customerSearch';

/** The directory's customers as the client reads them from the back office's answer. */
const directory = (customers: Sent<User>[]) => asTheClientHandsItOn('getCustomers', { customers }).customers;

/**
 * The values overlap on purpose: "ann" occurs in a first name, in a last name and in a company.
 * The company is null, empty and absent in one customer each.
 */
const customers = directory([
  { id: 1, first_name: 'Anna', last_name: 'North', email: 'anna@northwind.example', company: 'Northwind' },
  { id: 2, first_name: 'Ben', last_name: 'Harbor', email: 'ben@harbor.example', company: 'Joanna Hann & Co' },
  { id: 3, first_name: 'Élodie', last_name: 'Brun', email: 'elodie@brun.example', company: null },
  { id: 4, first_name: 'Jo', last_name: 'Ann', email: 'jo@ann.example', company: '' },
  { id: 5, first_name: 'Zoë', last_name: 'Ёлкина', email: 'ZOE@MAIL.EXAMPLE' },
  { id: 6, first_name: 'Hank', last_name: 'Vorn', email: 'hank@vorn.example', company: 'Brun Logistics' },
  { id: 7, first_name: 'Βασίλης', last_name: 'Παππάς', email: 'vasilis@papas.example', company: 'ΟΔΟΣ ΑΕ' },
]);

const ids = (shown: readonly User[]) => shown.map((customer) => customer.id);

describe('createCustomerSearch', () => {
  // Blanks count unless the query holds nothing else. "ann" finds Anna, Joanna Hann & Co and the
  // last name Ann, but "ann " finds only the company, where a blank follows "Hann". The Greek
  // cases exist because lower-casing turns a capital sigma at the end of a word into "ς" and
  // elsewhere into "σ": "ΒΑΣ" becomes "βας", yet it has to match "βασίλης".
  it.each<[string, string, number[]]>([
    ['an empty query shows everyone in list order', '', [1, 2, 3, 4, 5, 6, 7]],
    ['a query of spaces only does not filter', '   ', [1, 2, 3, 4, 5, 6, 7]],
    ['a tab and a newline do not filter either', '\t\n', [1, 2, 3, 4, 5, 6, 7]],
    ['the first name matches on its own', 'élo', [3]],
    ['the last name matches on its own', 'harb', [2]],
    ['the e-mail matches on its own', '@vorn.', [6]],
    ['the company matches on its own', 'logistics', [6]],
    ['an upper-case query finds lower-case data', 'NORTHWIND', [1]],
    ['a lower-case query finds upper-case data', 'zoe@mail', [5]],
    ['an accented capital finds its small letter', 'É', [3]],
    ['Cyrillic letters are lower-cased too', 'ЁЛК', [5]],
    ['accents are not folded away', 'elodie b', []],
    ['a Greek capital query whose sigma ends it finds the small letters', 'ΒΑΣ', [7]],
    ['a small query with the final sigma finds a word where it stands inside', 'βας', [7]],
    ['a final sigma in the data is found by a capital one', 'ΠΑΠΠΆΣ', [7]],
    ['a query ending in a plain sigma finds a word that ends in the final one', 'οδοσ', [7]],
    ['Greek accents are not folded away either', 'βασιλ', []],
    ['a trailing space is part of the query', 'ann ', [2]],
    ['a leading space is part of the query', ' hann', [2]],
    ['without the space, names ending in the text match too', 'ann', [1, 2, 4]],
    ['first name, space and last name find nobody by name', 'anna north', []],
    ['fields are not joined: the end of one and the start of the next do not match', 'hankvorn', []],
    ['a text that only a company holds finds that company', 'joanna hann', [2]],
    ['an absent or empty company is never matched', 'null', []],
    ['a text found nowhere finds nobody', 'xyz', []],
  ])('%s (%j)', (_, query, expected) => {
    expect(ids(createCustomerSearch(customers)(query))).toEqual(expected);
  });

  it('treats absent names and e-mail as empty text', () => {
    const sparse = directory([{ id: 9 }, { id: 10, first_name: null, last_name: null, email: null, company: 'Acme' }]);
    expect(ids(createCustomerSearch(sparse)('acme'))).toEqual([10]);
    // An absent name turned into text carelessly would read "undefined" and be found by this
    // query.
    expect(ids(createCustomerSearch(sparse)('undefined'))).toEqual([]);
  });

  it('does not depend on the device language', () => {
    const turkish = directory([{ id: 11, first_name: 'Ida', last_name: 'I', email: 'i@x.example' }]);
    // Fetched before the spy takes its place; calling the method by name inside the mock would
    // call the mock again.
    const original = String.prototype.toLocaleLowerCase;
    // A device set to Turkish lower-cases "I" to a dotless "ı"; the search must not follow it.
    const turkishDevice = jest.spyOn(String.prototype, 'toLocaleLowerCase').mockImplementation(function (this: string) {
      return original.call(this, 'tr');
    });
    try {
      expect(ids(createCustomerSearch(turkish)('IDA'))).toEqual([11]);
    } finally {
      // Restores the method even when the expectation fails, so later tests do not run with
      // Turkish rules.
      turkishDevice.mockRestore();
    }
  });

  it('prepares the fields of a list once and answers each query from them', () => {
    const list = directory([{ id: 1, first_name: 'Anna', last_name: 'North', email: 'a@n.example' }]);
    const search = createCustomerSearch(list);
    list[0] = { ...list[0], first_name: 'Changed' };
    // The prepared search still reads the fields as they were when the list was loaded.
    expect(ids(search('anna'))).toEqual([1]);
    // A blank query returns the very array that was passed in, not a copy.
    expect(search('   ')).toBe(list);
  });
});

describe('formatProducts', () => {
  // The text is split at commas, each part is trimmed, and the parts are joined with a comma and a
  // blank. Empty parts are kept, so "a,,b" reads "a, , b" and a lone comma reads ", ". "No
  // products" appears only when the whole text is empty or absent.
  it.each<[string | null | undefined, string]>([
    ['tkv', 'tkv'],
    ['tkv,quon', 'tkv, quon'],
    ['a ,b', 'a, b'],
    ['  tkv ,  brisko_shop  ', 'tkv, brisko_shop'],
    ['a,,b', 'a, , b'],
    [',', ', '],
    ['unknown_key', 'unknown_key'],
    ['', 'No products'],
    [null, 'No products'],
    [undefined, 'No products'],
  ])('%j reads %j', (products, line) => {
    expect(formatProducts(products)).toBe(line);
  });
});
