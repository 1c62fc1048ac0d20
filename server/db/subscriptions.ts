import type { Db } from './database';
import { subscriptionColumns } from './records';

interface SubscriptionRow {
  user_id: number;
  product: string;
  tier: string;
  status: string;
}

/** The subscriptions, as staff count them and change their status. */
export function createSubscriptions(db: Db) {
  const byId = db.prepare<[number], SubscriptionRow>(`SELECT ${subscriptionColumns} FROM subscriptions WHERE id = ?`);
  const setStatus = db.prepare('UPDATE subscriptions SET status = ?, cancelled_at = ?, updated_at = ? WHERE id = ?');
  const billing = db.prepare(
    `SELECT COALESCE(SUM(billing_type = 'monthly'), 0) AS monthly, COALESCE(SUM(billing_type = 'yearly'), 0) AS yearly,
         COALESCE(SUM(billing_type = 'onetime'), 0) AS onetime, COALESCE(SUM(billing_type = 'trial'), 0) AS trial
       FROM subscriptions`,
  );

  return {
    byId: (id: number) => byId.get(id),
    /** Sets the status; a cancellation is dated, any other status clears the date. */
    setStatus(id: number, status: string, stamp: string): void {
      setStatus.run(status, status === 'cancelled' ? stamp : null, stamp, id);
    },
    /** How many subscriptions each billing type has. */
    billingTypes: () => billing.get(),
  };
}

export type Subscriptions = ReturnType<typeof createSubscriptions>;
