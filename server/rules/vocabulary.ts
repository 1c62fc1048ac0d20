/** The values the back office knows for its enumerated fields. */

export const staffRoles = ['admin', 'supervisor', 'agent'] as const;
export const customerRole = 'customer';

export const subscriptionStatuses = ['active', 'trial', 'suspended', 'cancelled', 'expired'] as const;
export type SubscriptionStatus = (typeof subscriptionStatuses)[number];
/** The statuses staff may set by hand; trial and expired follow from the subscription's dates. */
export const settableSubscriptionStatuses = ['active', 'suspended', 'cancelled'] as const;

export const billingTypes = ['monthly', 'yearly', 'onetime', 'trial'] as const;
export type BillingType = (typeof billingTypes)[number];

export const ticketStatuses = ['open', 'in_progress', 'resolved', 'closed'] as const;
export const ticketPriorities = ['low', 'normal', 'high', 'urgent'] as const;
export const ticketCategories = [
  'general',
  'technical',
  'billing',
  'installation',
  'training',
  'feature_request',
] as const;

const productNames: Record<string, string> = {
  tkv: 'TKV',
  brisko: 'Brisko Restaurant',
  brisko_shop: 'Brisko Shop',
  briskoshop: 'Brisko Shop',
  quon: 'QUON',
};

/** A product's name in activity texts; an unknown key stands for itself. */
export function productName(product: string): string {
  return productNames[product] ?? product;
}
