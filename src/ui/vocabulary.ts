import type {
  AlertSeverity,
  ConnectionStatus,
  ProductKey,
  SubscriptionStatus,
  TicketPriority,
  TicketStatus,
} from '../api/enumerations';
import { colors, type Color } from './theme';

/**
 * A lookup by the exact value the server sends (letter case included), with a fallback for anything else. Each
 * table lists exactly the values the app knows for its field.
 */
function lookup<K extends string, T>(table: Record<K, T>, fallback: (value: string) => T) {
  return (value: string | null | undefined): T => {
    const key = value ?? '';
    return Object.prototype.hasOwnProperty.call(table, key) ? table[key as K] : fallback(key);
  };
}

export const productLabels = lookup<ProductKey, string>(
  {
    tkv: 'TKV',
    brisko: 'Brisko Restaurant',
    brisko_shop: 'Brisko Shop',
    briskoshop: 'Brisko Shop',
    quon: 'QUON',
  },
  (key) => key,
);

export const productIcons = lookup<ProductKey, string>(
  {
    tkv: '📦',
    brisko: '\u{1F37D}\u{FE0F}',
    brisko_shop: '🛒',
    briskoshop: '🛒',
    quon: '🎨',
  },
  () => '📋',
);

export const subscriptionStatusColors = lookup<SubscriptionStatus, Color>(
  {
    active: colors.green,
    trial: colors.blue,
    suspended: colors.orange,
    cancelled: colors.red,
    expired: colors.red,
  },
  () => colors.textMuted,
);

export const ticketStatusLabels = lookup<TicketStatus, string>(
  {
    open: 'Open',
    in_progress: 'In Progress',
    resolved: 'Resolved',
    closed: 'Closed',
  },
  (status) => status,
);

export const ticketStatusColors = lookup<TicketStatus, Color>(
  {
    open: colors.orange,
    in_progress: colors.blue,
    resolved: colors.green,
    closed: colors.textMuted,
  },
  () => colors.textMuted,
);

/** A ticket's priority as the staff screens colour it. */
export const priorityColors = lookup<TicketPriority, Color>(
  {
    low: colors.textMuted,
    normal: colors.blue,
    high: colors.orange,
    urgent: colors.red,
  },
  () => colors.textMuted,
);

/** A ticket's priority as the customer's own list colours it: "normal" is white here. */
export const customerPriorityColors = lookup<TicketPriority, Color>(
  {
    low: colors.textMuted,
    normal: colors.white,
    high: colors.orange,
    urgent: colors.red,
  },
  () => colors.textMuted,
);

/** An installation's connection status. */
export const connectionStatusColors = lookup<ConnectionStatus, Color>(
  {
    online: colors.green,
    warning: colors.orange,
    offline: colors.red,
  },
  () => colors.textMuted,
);

/** The left edge of a monitoring alert: the alarm colour for the urgent ones, the warning colour otherwise. */
export const alertSeverityColors = lookup<AlertSeverity, Color>(
  {
    high: colors.red,
    medium: colors.orange,
    low: colors.orange,
  },
  () => colors.orange,
);

/** A ticket's status as the staff conversation writes it, in its control and dialog: "in_progress" as "in progress". */
export function ticketStatusText(status: string): string {
  return status.replace('_', ' ');
}

/** A ticket's status as the customer's badges write it: every underscore a blank, "on_hold_now" as "on hold now". */
export function ticketStatusBadge(status: string | undefined): string {
  return underscoresAsBlanks(status);
}

function underscoresAsBlanks(code: string | null | undefined): string {
  return (code ?? '').replace(/_/g, ' ');
}

/** Upper-cases the first letter of every blank-separated word and leaves the other letters as they are. */
export function capitalizeWords(text: string | null | undefined): string {
  return (text ?? '').replace(/(^|\s)(\S)/gu, (_, gap: string, letter: string) => gap + letter.toUpperCase());
}

/** A code such as "status_changed" or "feature_request" as the words "Status Changed", "Feature Request". */
export function codeAsWords(code: string | null | undefined): string {
  return capitalizeWords(underscoresAsBlanks(code));
}

/** "1 reply", "3 replies"; nothing for no replies or a count that is not a positive number. */
export function replyCountText(count: number | null | undefined): string | undefined {
  if (typeof count !== 'number' || !(count > 0)) return undefined;
  return `${count} ${count === 1 ? 'reply' : 'replies'}`;
}

/** The bidirectional controls: embeddings, overrides, isolates and the invisible direction marks. */
const bidiControls = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/**
 * Text that people wrote (subjects, messages, names) as the app shows it: without bidirectional controls, so that
 * a right-to-left override cannot make "gnp.exe" read "exe.png", nor reorder the text shown around it. Letters of
 * right-to-left scripts keep their own direction. Absent is empty.
 */
export function writtenText(text: string | null | undefined): string {
  return (text ?? '').replace(bidiControls, '');
}

/**
 * What a screen reader says for a row: its parts in order, the empty ones left out, with a pause between them. A
 * row's label replaces everything inside it, so it names all that the row shows.
 */
export function spokenRow(...parts: (string | null | undefined)[]): string {
  return parts
    .map(writtenText)
    .filter((part) => part.trim() !== '')
    .join(', ');
}

/** A person's first and last name with a blank between them; an absent name is empty. */
export function fullName(person: { first_name?: string; last_name?: string } | null | undefined): string {
  return `${writtenText(person?.first_name)} ${writtenText(person?.last_name)}`;
}
