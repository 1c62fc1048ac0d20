/*
 * Serves the support tickets, both to the customers who own them and to the staff who work on
 * them. Routes for a single ticket go through one lookup, which settles existence and permission
 * before anything is read or written. Each write runs in a transaction with its activity line,
 * stamped from a single clock reading, and the answer is read back after it. New tickets and
 * customer replies first pass the posting limits.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

import { isStaff, signedInUser, type SignedInUser } from '../access';
import { cachedAnswer } from '../db/cachedAnswer';
import { logActivity } from '../db/records';
import { ownListAnswerSchema, queueAnswerSchema, type TicketRow } from '../db/tickets';
import { orNotFound } from '../http/errors';
import { filledText, idParams, objectOf, oneOf, recordId, textLimits, type IdParams } from '../http/schemas';
import { ticketCategories, ticketPriorities, ticketStatuses } from '../rules/vocabulary';
import { createPostingLimits, postingLimits, type PostingLimits } from '../db/postingLimits';

export interface SupportOptions {
  limits?: Partial<PostingLimits>;
}

const messageBody = objectOf({ message: filledText(textLimits.message) });

export const supportRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: SupportOptions }> = async (app, options) => {
  const { db, access, clock: now, tickets } = app;
  // Limits given in the options replace the defaults of the same name; the others keep theirs.
  const limits = createPostingLimits(db, { ...postingLimits, ...options.limits });

  /**
   * The ticket the path names, when the user may see it: a ticket is the business of its customer and of staff.
   * To anyone else it does not exist, so its id reveals nothing.
   */
  function ticketFor(user: SignedInUser, params: IdParams): TicketRow {
    const ticket = tickets.byId(recordId(params));
    // A missing ticket and another customer's ticket both become undefined here, so the two
    // answers can't be told apart.
    const visible = ticket && (ticket.user_id === user.id || isStaff(user)) ? ticket : undefined;
    return orNotFound(visible, 'Ticket not found');
  }
  const label = (ticket: TicketRow) => `#${ticket.id} ${ticket.subject}`;

  /** Runs a change of one ticket and its activity line together. */
  const change = (work: () => void) => db.transaction(work)();

  // The whole queue is made once per change of the data, not per request.
  const queueAnswer = cachedAnswer(db, () => ({ tickets: tickets.queue() }));

  // Tickets are picked by the asking user's id for staff too, so this is not the way to the whole
  // queue.
  app.get(
    '/support/tickets',
    { onRequest: access.signedIn, schema: { response: { 200: ownListAnswerSchema } } },
    async (request) => ({ tickets: tickets.ofUser(signedInUser(request).id) }),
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
      // Comes before the transaction: when the limit throws, neither a ticket nor an activity line
      // has been written.
      limits.newTicket(user.id, at);
      const stamp = new Date(at).toISOString();
      // The id is known only once the row is inserted, but the answer after the transaction needs
      // it too.
      let id = 0;
      change(() => {
        id = tickets.insert(user.id, { subject, message, category }, stamp);
        const details = `#${id} ${subject}`;
        logActivity(db, { userId: user.id, actorId: user.id, action: 'ticket_created', details, at });
      });
      return reply.code(201).send({ ticket: tickets.byId(id) });
    },
  );

  app.get('/support/tickets/:id', { onRequest: access.signedIn, schema: { params: idParams } }, async (request) => {
    const ticket = ticketFor(signedInUser(request), request.params);
    return { ticket, replies: tickets.replies(ticket.id) };
  });

  app.post(
    '/support/tickets/:id/reply',
    { onRequest: access.signedIn, schema: { params: idParams, body: messageBody } },
    async (request, reply) => {
      const user = signedInUser(request);
      const ticket = ticketFor(user, request.params);
      const staff = isStaff(user);
      const at = now();
      // Staff answer without a limit; only a customer's replies are counted against one.
      if (!staff) limits.reply(user.id, at);
      const stamp = new Date(at).toISOString();
      let replyId = 0;
      change(() => {
        replyId = tickets.reply(ticket.id, user.id, request.body.message, staff, stamp);
        const details = label(ticket);
        // The activity belongs to the ticket's customer, even when a staff member wrote the reply;
        // actorId tells who did it.
        logActivity(db, { userId: ticket.user_id, actorId: user.id, action: 'ticket_reply', details, at });
      });
      return reply.code(201).send({ reply: tickets.replyById(replyId) });
    },
  );

  app.patch(
    '/support/tickets/:id/close',
    { onRequest: access.signedIn, schema: { params: idParams } },
    async (request) => {
      const user = signedInUser(request);
      const ticket = ticketFor(user, request.params);
      // Closing a closed ticket changes nothing and adds no second activity line, so a repeated
      // request gets the same kind of answer.
      if (ticket.status !== 'closed') {
        const at = now();
        change(() => {
          tickets.set(ticket.id, 'status', 'closed', new Date(at).toISOString());
          const details = label(ticket);
          logActivity(db, { userId: ticket.user_id, actorId: user.id, action: 'ticket_closed', details, at });
        });
      }
      return { ticket: tickets.byId(ticket.id) };
    },
  );

  app.get(
    '/support/admin/tickets',
    { onRequest: access.staffOnly, schema: { response: { 200: queueAnswerSchema } } },
    async (_request, reply) => queueAnswer(reply),
  );

  app.get('/support/admin/stats', { onRequest: access.staffOnly }, async () => tickets.counts());

  /** A staff change of one field of a ticket, logged with its old and new value. */
  function staffChange(field: 'status' | 'priority', values: readonly string[]) {
    // The field names the path, the body's key and the action: 'status' gives
    // /support/admin/tickets/:id/status, a body such as { status: 'resolved' } and the action
    // ticket_status_changed.
    app.patch(
      `/support/admin/tickets/:id/${field}`,
      { onRequest: access.staffOnly, schema: { params: idParams, body: objectOf({ [field]: oneOf(values) }) } },
      async (request) => {
        const user = signedInUser(request);
        // Staff may see every ticket, so for them this lookup fails only when the id has none.
        const ticket = ticketFor(user, request.params);
        const value = request.body[field];
        if (ticket[field] !== value) {
          const at = now();
          change(() => {
            tickets.set(ticket.id, field, value, new Date(at).toISOString());
            // The row was read before the write, so it still holds the old value: "#7 No sound:
            // open → resolved".
            const details = `${label(ticket)}: ${ticket[field]} → ${value}`;
            const action = `ticket_${field}_changed`;
            logActivity(db, { userId: ticket.user_id, actorId: user.id, action, details, at });
          });
        }
        return { ticket: tickets.byId(ticket.id) };
      },
    );
  }
  // The values include 'open' and 'closed': staff can reopen a ticket here, and closing one here
  // is logged as ticket_status_changed, not as ticket_closed.
  staffChange('status', ticketStatuses);
  staffChange('priority', ticketPriorities);
};
