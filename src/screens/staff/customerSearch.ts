import type { User } from '../../api/records';

/** The searchable fields of one customer, lower-cased once per loaded list rather than once per keystroke. */
interface IndexedCustomer<C> {
  customer: C;
  fields: readonly string[];
}

/**
 * Lower-cases without regard to the device language (`toLowerCase`, not `toLocaleLowerCase`), so that a
 * Turkish or Lithuanian phone searches exactly as any other. Accents are kept: "É" finds "é", not "e".
 * Lower-casing writes a Greek capital sigma at the end of a word as the final "ς": a query "ΒΑΣ" would become
 * "βας" and miss "Βασίλης". Both sides write every small sigma as "σ", so the two forms match each other.
 */
const lower = (text: string | null | undefined) => (text ?? '').toLowerCase().replace(/ς/g, 'σ');

/**
 * Prepares a search over one loaded customer list and returns the filter for it. Each field is tested on its
 * own: a query never matches across the end of one field and the start of the next.
 */
export function createCustomerSearch<C extends User>(customers: readonly C[]): (query: string) => readonly C[] {
  const indexed: IndexedCustomer<C>[] = customers.map((customer) => ({
    customer,
    fields: [lower(customer.email), lower(customer.first_name), lower(customer.last_name), lower(customer.company)],
  }));

  return (query) => {
    // A query of nothing but white space does not filter; any other query is matched with its spaces in place.
    if (query.trim() === '') return customers;
    const text = lower(query);
    const shown: C[] = [];
    for (const { customer, fields } of indexed) {
      if (fields.some((field) => field.includes(text))) shown.push(customer);
    }
    return shown;
  };
}

/** A customer's comma-separated product keys as one line: each key trimmed, joined by ", "; empty keys stay. */
export function formatProducts(products: string | null | undefined): string {
  if (!products) return 'No products';
  return products
    .split(',')
    .map((key) => key.trim())
    .join(', ');
}
