/**
 * The values the app knows for the back office's enumerated fields, each list in the order the app offers it.
 * A field may hold any other value too: it is shown as it came, in the display tables' fallback look.
 */

/** The roles that make a user staff, compared exactly; any other role, or none, is a customer's. */
export const staffRoles = ['admin', 'supervisor', 'agent'] as const;

export const subscriptionStatuses = ['active', 'trial', 'suspended', 'cancelled', 'expired'] as const;
export type SubscriptionStatus = (typeof subscriptionStatuses)[number];
/** The statuses staff can give a subscription; trial and expired come from its dates. */
export const settableSubscriptionStatuses = ['active', 'suspended', 'cancelled'] as const;

export const ticketStatuses = ['open', 'in_progress', 'resolved', 'closed'] as const;
export type TicketStatus = (typeof ticketStatuses)[number];

export const ticketPriorities = ['low', 'normal', 'high', 'urgent'] as const;
export type TicketPriority = (typeof ticketPriorities)[number];

/** What a new ticket can be about; tickets read from the back office may carry any text. */
export const ticketCategories = [
  'general',
  'technical',
  'billing',
  'installation',
  'training',
  'feature_request',
] as const;

/** The products with a label and an icon of their own; any other key stands for itself. */
export const productKeys = ['tkv', 'brisko', 'brisko_shop', 'briskoshop', 'quon'] as const;
export type ProductKey = (typeof productKeys)[number];
