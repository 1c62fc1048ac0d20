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
/** A closed ticket takes no more replies and cannot be closed again. */
export const closedTicketStatus = 'closed' satisfies TicketStatus;
/** The statuses a customer may close a ticket from: every known one but closed. */
export const closableTicketStatuses: readonly string[] = ticketStatuses.filter(
  (status) => status !== closedTicketStatus,
);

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

/** What an installation's heartbeats say of its connection. */
export const connectionStatuses = ['online', 'warning', 'offline'] as const;
export type ConnectionStatus = (typeof connectionStatuses)[number];

/** How urgent a monitoring alert is: `high` ones are drawn in the alarm colour. */
export const alertSeverities = ['high', 'medium', 'low'] as const;
export type AlertSeverity = (typeof alertSeverities)[number];

/** The products with a label and an icon of their own; any other key stands for itself. */
export const productKeys = ['tkv', 'brisko', 'brisko_shop', 'briskoshop', 'quon'] as const;
export type ProductKey = (typeof productKeys)[number];
