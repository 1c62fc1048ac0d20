import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { FromSchema } from 'json-schema-to-ts';

import { isStaff, signedInUser, type SignedInUser } from '../access';
import { cachedAnswer } from '../db/cachedAnswer';
import { logActivity } from '../db/records';
import { orNotFound } from '../http/errors';
import {
  field,
  filledText,
  idParams,
  listOf,
  objectOf,
  oneOf,
  recordId,
  textLimits,
  type IdParams,
} from '../http/schemas';
import { ticketCategories, ticketPriorities, ticketStatuses } from '../rules/vocabulary';
import { createPostingLimits, postingLimits, type PostingLimits } from './postingLimits';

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
const queueAnswerSchema = objectOf({ tickets: listOf(queueRow) });
const ownListAnswerSchema = objectOf({ tickets: listOf(ownListRow) });

interface TicketRow {
  id: number;
  subject: string;
  message: string;
  status: string;
  priority: string;
  user_id: number;
}

interface ReplyRow {
  id: number;
  ticket_id: number;
  user_id: number;
  message: string;
  is_admin: number;
  created_at: string;
}

export interface SupportOptions {
  limits?: Partial<PostingLimits>;
}

const messageBody = objectOf({ message: filledText(textLimits.message) });

export const supportRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: SupportOptions }> = async (app, options) => {
  const { db, access, clock: now } = app;
  const limits = createPostingLimits(db, { ...postingLimits, ...options.limits });
  const queue = db.prepare(`SELECT ${queueColumns} ${ticketJoins} ${newestFirst}`);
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
  const setStatus = db.prepare('UPDATE tickets SET status = ?, updated_at = ? WHERE id = ?');
  const setPriority = db.prepare('UPDATE tickets SET priority = ?, updated_at = ? WHERE id = ?');
  const counts = db.prepare(
    `SELECT COUNT(*) AS total,
       COALESCE(SUM(status = 'open'), 0) AS open,
       COALESCE(SUM(status = 'in_progress'), 0) AS inProgress,
       COALESCE(SUM(status = 'resolved'), 0) AS resolved,
       COALESCE(SUM(status = 'closed'), 0) AS closed,
       COALESCE(SUM(priority = 'urgent' AND status IN ('open', 'in_progress')), 0) AS urgent,
       COALESCE(SUM(assigned_to IS NULL AND status IN ('open', 'in_progress')), 0) AS unassigned
     FROM tickets`,
  );

  /**
   * The ticket the path names, when the user may see it: a ticket is the business of its customer and of staff.
   * To anyone else it does not exist, so its id reveals nothing.
   */
  function ticketFor(user: SignedInUser, params: IdParams): TicketRow {
    const ticket = ticketById.get(recordId(params));
    const visible = ticket && (ticket.user_id === user.id || isStaff(user)) ? ticket : undefined;
    return orNotFound(visible, 'Ticket not found');
  }
  const label = (ticket: TicketRow) => `#${ticket.id} ${ticket.subject}`;

  /** Runs a change of one ticket and its activity line together. */
  const change = (work: () => void) => db.transaction(work)();

  // The whole queue is made once per change of the data, not per request.
  const queueAnswer = cachedAnswer(db, () => ({ tickets: queue.all() }));

  app.get(
    '/support/tickets',
    { onRequest: access.signedIn, schema: { response: { 200: ownListAnswerSchema } } },
    async (request) => ({ tickets: ticketsOf.all(signedInUser(request).id) }),
  );

  app.post(
    '/support/tickets',
    {
      onRequest: access.customerOnly,
      schema: {
        body: objectOf({
          subject: filledText(textLimits.subject),
          message: filledText(textLimits.message),
          category: oneOf(ticketCategories),
        }),
      },
    },
    async (request, reply) => {
      const user = signedInUser(request);
      const { subject, message, category } = request.body;
      const at = now();
      limits.newTicket(user.id, at);
      const stamp = new Date(at).toISOString();
      let id = 0;
      change(() => {
        id = Number(insertTicket.run(user.id, subject, message, category, stamp, stamp).lastInsertRowid);
        const details = `#${id} ${subject}`;
        logActivity(db, { userId: user.id, actorId: user.id, action: 'ticket_created', details, at });
      });
      return reply.code(201).send({ ticket: ticketById.get(id) });
    },
  );

  app.get('/support/tickets/:id', { onRequest: access.signedIn, schema: { params: idParams } }, async (request) => {
    const ticket = ticketFor(signedInUser(request), request.params);
    return { ticket, replies: repliesOf.all(ticket.id) };
  });

  app.post(
    '/support/tickets/:id/reply',
    { onRequest: access.signedIn, schema: { params: idParams, body: messageBody } },
    async (request, reply) => {
      const user = signedInUser(request);
      const ticket = ticketFor(user, request.params);
      const staff = isStaff(user);
      const at = now();
      if (!staff) limits.reply(user.id, at);
      const stamp = new Date(at).toISOString();
      let replyId = 0;
      change(() => {
        replyId = Number(
          insertReply.run(ticket.id, user.id, request.body.message, staff ? 1 : 0, stamp).lastInsertRowid,
        );
        touch.run(stamp, ticket.id);
        const details = label(ticket);
        logActivity(db, { userId: ticket.user_id, actorId: user.id, action: 'ticket_reply', details, at });
      });
      return reply.code(201).send({ reply: replyById.get(replyId) });
    },
  );

  app.patch(
    '/support/tickets/:id/close',
    { onRequest: access.signedIn, schema: { params: idParams } },
    async (request) => {
      const user = signedInUser(request);
      const ticket = ticketFor(user, request.params);
      if (ticket.status !== 'closed') {
        const at = now();
        change(() => {
          setStatus.run('closed', new Date(at).toISOString(), ticket.id);
          const details = label(ticket);
          logActivity(db, { userId: ticket.user_id, actorId: user.id, action: 'ticket_closed', details, at });
        });
      }
      return { ticket: ticketById.get(ticket.id) };
    },
  );

  app.get(
    '/support/admin/tickets',
    { onRequest: access.staffOnly, schema: { response: { 200: queueAnswerSchema } } },
    async (_request, reply) => queueAnswer(reply),
  );

  app.get('/support/admin/stats', { onRequest: access.staffOnly }, async () => counts.get());

  /** A staff change of one field of a ticket, logged with its old and new value. */
  function staffChange(field: 'status' | 'priority', values: readonly string[], set: typeof setStatus) {
    app.patch(
      `/support/admin/tickets/:id/${field}`,
      { onRequest: access.staffOnly, schema: { params: idParams, body: objectOf({ [field]: oneOf(values) }) } },
      async (request) => {
        const user = signedInUser(request);
        const ticket = ticketFor(user, request.params);
        const value = request.body[field];
        if (ticket[field] !== value) {
          const at = now();
          change(() => {
            set.run(value, new Date(at).toISOString(), ticket.id);
            const details = `${label(ticket)}: ${ticket[field]} → ${value}`;
            const action = `ticket_${field}_changed`;
            logActivity(db, { userId: ticket.user_id, actorId: user.id, action, details, at });
          });
        }
        return { ticket: ticketById.get(ticket.id) };
      },
    );
  }
  staffChange('status', ticketStatuses, setStatus);
  staffChange('priority', ticketPriorities, setPriority);
};
