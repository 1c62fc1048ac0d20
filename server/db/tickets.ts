import type { FromSchema } from 'json-schema-to-ts';

import { field, listOf, objectOf } from '../http/schemas';
import type { Db } from './database';

/** The joins that give a ticket its customer, product, assignee and reply count. */
const ticketJoins = `
  FROM tickets t
  JOIN users u ON u.id = t.user_id
  LEFT JOIN subscriptions s ON s.id = t.subscription_id
  LEFT JOIN users a ON a.id = t.assigned_to`;
const replyCount = '(SELECT COUNT(*) FROM ticket_replies r WHERE r.ticket_id = t.id) AS reply_count';
const newestFirst = 'ORDER BY t.created_at DESC, t.id DESC';

/** A ticket as its conversation and the answers to changes show it. */
const ticketColumns = `t.id, t.subject, t.message, t.status, t.priority, t.category, t.created_at, t.updated_at,
  t.user_id, t.assigned_to, s.product, s.tier, ${replyCount},
  u.first_name, u.last_name, u.email, u.company, a.first_name AS agent_first, a.last_name AS agent_last`;
/** A row of the staff queue: what the queue shows, no opening message. */
const queueColumns = `t.id, t.subject, t.status, t.priority, t.category, ${replyCount},
  u.first_name, u.last_name, u.email, a.first_name AS agent_first, a.last_name AS agent_last`;
/** A row of a customer's own list: what that list shows, no opening message. */
const ownListColumns = `t.id, t.subject, t.status, t.priority, t.category, s.product, t.created_at, t.updated_at,
  ${replyCount}`;

/** The answers that list tickets, field by field as the column lists above give them. */
const queueRow = objectOf({
  id: field.whole,
  subject: field.text,
  status: field.text,
  priority: field.text,
  category: field.text,
  reply_count: field.whole,
  first_name: field.text,
  last_name: field.text,
  email: field.text,
  agent_first: field.textOrNull,
  agent_last: field.textOrNull,
});
const ownListRow = objectOf({
  id: field.whole,
  subject: field.text,
  status: field.text,
  priority: field.text,
  category: field.text,
  product: field.textOrNull,
  created_at: field.text,
  updated_at: field.text,
  reply_count: field.whole,
});
export const queueAnswerSchema = objectOf({ tickets: listOf(queueRow) });
export const ownListAnswerSchema = objectOf({ tickets: listOf(ownListRow) });

export interface TicketRow {
  id: number;
  subject: string;
  message: string;
  status: string;
  priority: string;
  user_id: number;
}

export interface ReplyRow {
  id: number;
  ticket_id: number;
  user_id: number;
  message: string;
  is_admin: number;
  created_at: string;
}

/** The support tickets and their replies, as the support routes read and change them. */
export function createTickets(db: Db) {
  const queue = db.prepare<[], FromSchema<typeof queueRow>>(`SELECT ${queueColumns} ${ticketJoins} ${newestFirst}`);
  const ticketsOf = db.prepare<[number], FromSchema<typeof ownListRow>>(
    `SELECT ${ownListColumns} ${ticketJoins} WHERE t.user_id = ? ${newestFirst}`,
  );
  const ticketById = db.prepare<[number], TicketRow>(`SELECT ${ticketColumns} ${ticketJoins} WHERE t.id = ?`);
  const repliesOf = db.prepare<[number], ReplyRow>(
    `SELECT r.id, r.ticket_id, r.user_id, r.message, r.is_admin, r.created_at, u.first_name, u.last_name
     FROM ticket_replies r JOIN users u ON u.id = r.user_id
     WHERE r.ticket_id = ? ORDER BY r.created_at, r.id`,
  );
  const replyById = db.prepare<[number], ReplyRow>(
    `SELECT r.id, r.ticket_id, r.user_id, r.message, r.is_admin, r.created_at, u.first_name, u.last_name
     FROM ticket_replies r JOIN users u ON u.id = r.user_id WHERE r.id = ?`,
  );
  const insertTicket = db.prepare(
    `INSERT INTO tickets (user_id, subject, message, category, status, priority, created_at, updated_at)
     VALUES (?, ?, ?, ?, 'open', 'normal', ?, ?)`,
  );
  const insertReply = db.prepare(
    'INSERT INTO ticket_replies (ticket_id, user_id, message, is_admin, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const touch = db.prepare('UPDATE tickets SET updated_at = ? WHERE id = ?');
  const setField = {
    status: db.prepare('UPDATE tickets SET status = ?, updated_at = ? WHERE id = ?'),
    priority: db.prepare('UPDATE tickets SET priority = ?, updated_at = ? WHERE id = ?'),
  };
  const counts = db.prepare<[], TicketCounts>(
    `SELECT COUNT(*) AS total,
       COALESCE(SUM(status = 'open'), 0) AS open,
       COALESCE(SUM(status = 'in_progress'), 0) AS inProgress,
       COALESCE(SUM(status = 'resolved'), 0) AS resolved,
       COALESCE(SUM(status = 'closed'), 0) AS closed,
       COALESCE(SUM(priority = 'urgent' AND status IN ('open', 'in_progress')), 0) AS urgent,
       COALESCE(SUM(assigned_to IS NULL AND status IN ('open', 'in_progress')), 0) AS unassigned
     FROM tickets`,
  );

  return {
    /** The staff queue, newest first. */
    queue: () => queue.all(),
    /** A customer's own tickets, newest first. */
    ofUser: (userId: number) => ticketsOf.all(userId),
    byId: (id: number) => ticketById.get(id),
    replies: (ticketId: number) => repliesOf.all(ticketId),
    replyById: (id: number) => replyById.get(id),
    /** Opens a ticket (open, normal priority); its id. */
    insert(userId: number, ticket: { subject: string; message: string; category: string }, stamp: string): number {
      const { subject, message, category } = ticket;
      return Number(insertTicket.run(userId, subject, message, category, stamp, stamp).lastInsertRowid);
    },
    /** Adds a reply and moves the ticket's `updated_at`; the reply's id. */
    reply(ticketId: number, userId: number, message: string, byStaff: boolean, stamp: string): number {
      const id = Number(insertReply.run(ticketId, userId, message, byStaff ? 1 : 0, stamp).lastInsertRowid);
      touch.run(stamp, ticketId);
      return id;
    },
    set(ticketId: number, changed: 'status' | 'priority', value: string, stamp: string): void {
      setField[changed].run(value, stamp, ticketId);
    },
    counts: () => counts.get()!,
  };
}

export type Tickets = ReturnType<typeof createTickets>;

interface TicketCounts {
  total: number;
  open: number;
  inProgress: number;
  resolved: number;
  closed: number;
  urgent: number;
  unassigned: number;
}
