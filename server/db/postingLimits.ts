import { retryLater } from '../http/errors';
import type { Db } from './database';

/**
 * How much one customer may write within an hour. Far above what a person writes to support, and low enough that
 * one customer's script cannot bury the staff queue. Counted from the stored tickets and replies, so a restart
 * forgets nothing; staff replies are not counted.
 */
export interface PostingLimits {
  ticketsPerHour: number;
  repliesPerHour: number;
}

export const postingLimits: PostingLimits = { ticketsPerHour: 20, repliesPerHour: 60 };

const windowMs = 3_600_000;

type Newest = { created_at: string };

export function createPostingLimits(db: Db, limits: PostingLimits) {
  // The limit-th newest of the user's tickets (replies) within the window: when there is one, the limit is reached
  // until it leaves the window.
  const ticketAt = db.prepare<[number, string, number], Newest>(
    'SELECT created_at FROM tickets WHERE user_id = ? AND created_at > ? ORDER BY created_at DESC LIMIT 1 OFFSET ?',
  );
  const replyAt = db.prepare<[number, string, number], Newest>(
    `SELECT created_at FROM ticket_replies WHERE user_id = ? AND created_at > ?
     ORDER BY created_at DESC LIMIT 1 OFFSET ?`,
  );

  function check(
    statement: typeof ticketAt,
    limit: number,
    userId: number,
    at: number,
    refusal: (wait: string) => string,
  ) {
    const since = new Date(at - windowMs).toISOString();
    const oldest = statement.get(userId, since, Math.max(0, limit - 1));
    if (!oldest) return;
    const seconds = (Date.parse(oldest.created_at) + windowMs - at) / 1000;
    throw retryLater(429, refusal(waitText(seconds)), seconds);
  }

  return {
    /** Throws 429 when the customer has opened as many tickets within the last hour as allowed. */
    newTicket(userId: number, at: number): void {
      const limit = limits.ticketsPerHour;
      check(ticketAt, limit, userId, at, (wait) => `You have opened ${limit} tickets within an hour; ${wait}`);
    },
    /** Throws 429 when the customer has written as many replies within the last hour as allowed. */
    reply(userId: number, at: number): void {
      const limit = limits.repliesPerHour;
      check(replyAt, limit, userId, at, (wait) => `You have sent ${limit} replies within an hour; ${wait}`);
    },
  };
}

function waitText(seconds: number): string {
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  return `please try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`;
}
