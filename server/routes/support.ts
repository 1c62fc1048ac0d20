import type { FastifyPluginAsync } from 'fastify';

import { assertTicketAccess, isStaff, signedInUser } from '../access';
import { logActivity } from '../db/records';
import { notFound } from '../http/errors';
import { bodyObject, filledText, idParam, oneOf } from '../http/input';
import { ticketCategories, ticketPriorities, ticketStatuses } from '../rules/vocabulary';

/** A ticket as every list and detail answer shows it: with its customer, product, assignee and reply count. */
const ticketSelect = `
  SELECT t.id, t.subject, t.message, t.status, t.priority, t.category, t.created_at, t.updated_at,
    t.user_id, t.assigned_to, s.product, s.tier,
    (SELECT COUNT(*) FROM ticket_replies r WHERE r.ticket_id = t.id) AS reply_count,
    u.first_name, u.last_name, u.email, u.company,
    a.first_name AS agent_first, a.last_name AS agent_last
  FROM tickets t
  JOIN users u ON u.id = t.user_id
  LEFT JOIN subscriptions s ON s.id = t.subscription_id
  LEFT JOIN users a ON a.id = t.assigned_to`;

const newestFirst = 'ORDER BY t.created_at DESC, t.id DESC';

interface TicketRow {
  id: number;
  subject: string;
  status: string;
  priority: string;
  user_id: number;
}

export const supportRoutes: FastifyPluginAsync = async (app) => {
  const { db, access, clock: now } = app;
  const allTickets = db.prepare(`${ticketSelect} ${newestFirst}`);
  const ticketsOf = db.prepare(`${ticketSelect} WHERE t.user_id = ? ${newestFirst}`);
  const ticketById = db.prepare(`${ticketSelect} WHERE t.id = ?`);
  const repliesOf = db.prepare(
    `SELECT r.id, r.ticket_id, r.user_id, r.message, r.is_admin, r.created_at, u.first_name, u.last_name
     FROM ticket_replies r JOIN users u ON u.id = r.user_id
     WHERE r.ticket_id = ? ORDER BY r.created_at, r.id`,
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

  const ticketOr404 = (id: number) => ticketById.get(id) as TicketRow | undefined;
  const label = (ticket: TicketRow) => `#${ticket.id} ${ticket.subject}`;

  /** Runs a change of one ticket and its activity line together. */
  const change = (work: () => void) => db.transaction(work)();

  app.get('/support/tickets', { onRequest: access.signedIn }, async (request) => ({
    tickets: ticketsOf.all(signedInUser(request).id),
  }));

  app.post('/support/tickets', { onRequest: access.customerOnly }, async (request, reply) => {
    const user = signedInUser(request);
    const body = bodyObject(request);
    const subject = filledText(body, 'subject');
    const message = filledText(body, 'message');
    const category = oneOf(body, 'category', ticketCategories);
    const at = now();
    const stamp = new Date(at).toISOString();
    let id = 0;
    change(() => {
      id = Number(insertTicket.run(user.id, subject, message, category, stamp, stamp).lastInsertRowid);
      const details = `#${id} ${subject}`;
      logActivity(db, { userId: user.id, actorId: user.id, action: 'ticket_created', details, at });
    });
    return reply.code(201).send({ ticket: ticketById.get(id) });
  });

  app.get('/support/tickets/:id', { onRequest: access.signedIn }, async (request) => {
    const user = signedInUser(request);
    const id = idParam(request);
    const ticket = ticketOr404(id);
    assertTicketAccess(user, ticket);
    return { ticket, replies: repliesOf.all(id) };
  });

  app.post('/support/tickets/:id/reply', { onRequest: access.signedIn }, async (request, reply) => {
    const user = signedInUser(request);
    const id = idParam(request);
    const message = filledText(bodyObject(request), 'message');
    const ticket = ticketOr404(id);
    assertTicketAccess(user, ticket);
    const at = now();
    const stamp = new Date(at).toISOString();
    let replyId = 0;
    change(() => {
      replyId = Number(insertReply.run(id, user.id, message, isStaff(user) ? 1 : 0, stamp).lastInsertRowid);
      touch.run(stamp, id);
      logActivity(db, { userId: ticket.user_id, actorId: user.id, action: 'ticket_reply', details: label(ticket), at });
    });
    const created = (repliesOf.all(id) as { id: number }[]).find((row) => row.id === replyId);
    return reply.code(201).send({ reply: created });
  });

  app.patch('/support/tickets/:id/close', { onRequest: access.signedIn }, async (request) => {
    const user = signedInUser(request);
    const id = idParam(request);
    const ticket = ticketOr404(id);
    assertTicketAccess(user, ticket);
    if (ticket.status !== 'closed') {
      const at = now();
      change(() => {
        setStatus.run('closed', new Date(at).toISOString(), id);
        logActivity(db, {
          userId: ticket.user_id,
          actorId: user.id,
          action: 'ticket_closed',
          details: label(ticket),
          at,
        });
      });
    }
    return { ticket: ticketById.get(id) };
  });

  app.get('/support/admin/tickets', { onRequest: access.staffOnly }, async () => ({ tickets: allTickets.all() }));

  app.get('/support/admin/stats', { onRequest: access.staffOnly }, async () => counts.get());

  app.patch('/support/admin/tickets/:id/status', { onRequest: access.staffOnly }, async (request) => {
    const user = signedInUser(request);
    const id = idParam(request);
    const status = oneOf(bodyObject(request), 'status', ticketStatuses);
    const ticket = ticketOr404(id);
    if (!ticket) throw notFound('Ticket not found');
    if (ticket.status !== status) {
      const at = now();
      change(() => {
        setStatus.run(status, new Date(at).toISOString(), id);
        const details = `${label(ticket)}: ${ticket.status} → ${status}`;
        logActivity(db, { userId: ticket.user_id, actorId: user.id, action: 'ticket_status_changed', details, at });
      });
    }
    return { ticket: ticketById.get(id) };
  });

  app.patch('/support/admin/tickets/:id/priority', { onRequest: access.staffOnly }, async (request) => {
    const user = signedInUser(request);
    const id = idParam(request);
    const priority = oneOf(bodyObject(request), 'priority', ticketPriorities);
    const ticket = ticketOr404(id);
    if (!ticket) throw notFound('Ticket not found');
    if (ticket.priority !== priority) {
      const at = now();
      change(() => {
        setPriority.run(priority, new Date(at).toISOString(), id);
        const details = `${label(ticket)}: ${ticket.priority} → ${priority}`;
        logActivity(db, { userId: ticket.user_id, actorId: user.id, action: 'ticket_priority_changed', details, at });
      });
    }
    return { ticket: ticketById.get(id) };
  });
};
