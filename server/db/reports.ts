/*
 * Computes the revenue report from the current subscriptions and the payments of the reporting
 * window. `reportWindow` sets the months; the first one's start bounds the payment sums and the
 * trend, while recurring revenue, customer counts and tiers follow the subscriptions as they stand
 * now. Recurring amounts stay in cents until `fromCents`, and payment sums pass through `euros`.
 * The queries run synchronously one after another, so no other request of this process can write
 * between them.
 */
import { churnWindowDays, euros, fromCents, mrrCentsOfSubscription, percent, reportMonths } from '../rules/revenue';
import { aggregateRow, statement, type Db } from './database';
import { isoNow, mrrCents, paidCustomers } from './figures';

/**
 * Written into the SQL text itself; as a constant, it leaves that text the same at each call, so
 * the prepared statement is reused.
 */
const topCustomersShown = 10;

/** The first instant of each month of the reporting window, oldest first, with its "YYYY-MM" label. */
function reportWindow(now: number): { month: string; start: string }[] {
  const today = new Date(now);
  return Array.from({ length: reportMonths }, (_, i) => {
    // `Date.UTC` carries a negative month into the year before. With 12 months and a `now` in
    // March 2025, the first is 2 - 11 + 0 = -9, which is April 2024. Day 1 exists in each month,
    // so no date spills over.
    const start = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth() - (reportMonths - 1) + i, 1));
    return { month: start.toISOString().slice(0, 7), start: start.toISOString() };
  });
}

/** The revenue report of the months up to `now`: recurring and one-time revenue, trials, churn, top customers. */
export function revenueReport(db: Db, now: number) {
  const months = reportWindow(now);
  const since = months[0].start;
  const one = <T>(sql: string, ...params: unknown[]) => aggregateRow<T>(db, sql, ...params);
  const all = <T>(sql: string, ...params: unknown[]) => statement<unknown[], T>(db, sql).all(...params);

  // Kept in cents so that the yearly figure and the average per customer are worked out before the
  // conversion.
  const monthly = mrrCents(db);
  const payments = one<{ total: number; onetime: number }>(
    `SELECT COALESCE(SUM(amount), 0) AS total, COALESCE(SUM(CASE WHEN kind = 'onetime' THEN amount ELSE 0 END), 0) AS onetime
     FROM payments WHERE paid_at >= ?`,
    since,
  );
  const paid = paidCustomers(db);
  const { trial: trialCustomers } = one<{ trial: number }>(
    `SELECT COUNT(DISTINCT user_id) AS trial FROM subscriptions WHERE status = 'trial'`,
  );
  // Counts by today's state: a trial that became a billed subscription and was cancelled later
  // stays in `total` but not in `converted`.
  const trials = one<{ converted: number; total: number }>(
    `SELECT COALESCE(SUM(status = 'active' AND billing_type <> 'trial'), 0) AS converted, COUNT(*) AS total
     FROM subscriptions WHERE started_as_trial = 1`,
  );
  // `base` holds the subscriptions active now, so the cancelled ones are not part of it: 5 recent
  // cancellations beside 100 active ones give `percent(5, 100)`.
  const churn = one<{ recent: number; base: number }>(
    `SELECT COALESCE(SUM(status = 'cancelled' AND cancelled_at >= ?), 0) AS recent,
       COALESCE(SUM(status = 'active'), 0) AS base
     FROM subscriptions`,
    new Date(now - churnWindowDays * 86_400_000).toISOString(),
  );

  const onetimeByTier = all<{ product: string; tier: string; amount: number }>(
    `SELECT s.product, s.tier, SUM(p.amount) AS amount FROM payments p JOIN subscriptions s ON s.id = p.subscription_id
     WHERE p.kind = 'onetime' AND p.paid_at >= ? GROUP BY s.product, s.tier`,
    since,
  );
  // Without a tier it adds up all tiers of the product; with no matching payment it gives 0.
  const onetimeOf = (product: string, tier?: string) =>
    onetimeByTier
      .filter((row) => row.product === product && (tier === undefined || row.tier === tier))
      .reduce((sum, row) => sum + row.amount, 0);
  // No status is filtered out, so `count` includes cancelled and expired subscriptions, and a tier
  // with nothing but those still gets a row.
  const tiers = all<{ product: string; tier: string; mrr: number; count: number }>(
    `SELECT s.product, s.tier, SUM(${mrrCentsOfSubscription}) AS mrr, COUNT(*) AS count
     FROM subscriptions s GROUP BY s.product, s.tier`,
  );
  // Sorted by recurring plus one-time revenue; product and tier names settle ties, so equal rows
  // keep a fixed order.
  const tierRevenue = tiers
    .map((row) => ({ ...row, mrr: fromCents(row.mrr), onetime: euros(onetimeOf(row.product, row.tier)) }))
    .sort(
      (a, b) =>
        b.mrr + b.onetime - (a.mrr + a.onetime) || a.product.localeCompare(b.product) || a.tier.localeCompare(b.tier),
    );
  const products = [...new Set(tiers.map((row) => row.product))];
  // Adds the tiers' cents first and converts once: 1050 and 2000 go to `fromCents` as 3050.
  const productRevenue = products
    .map((product) => ({
      product,
      mrr: fromCents(tiers.filter((row) => row.product === product).reduce((sum, row) => sum + row.mrr, 0)),
      onetime: euros(onetimeOf(product)),
    }))
    .sort((a, b) => b.mrr + b.onetime - (a.mrr + a.onetime) || a.product.localeCompare(b.product));

  // The first seven characters of an ISO time, such as "2025-03", have the form of the
  // `reportWindow` labels, which the matching below relies on.
  const started = all<{ month: string; total: number; trials: number }>(
    `SELECT substr(created_at, 1, 7) AS month, COUNT(*) AS total, SUM(started_as_trial = 1) AS trials
     FROM subscriptions WHERE created_at >= ? GROUP BY month`,
    since,
  );
  const collected = all<{ month: string; revenue: number }>(
    `SELECT substr(paid_at, 1, 7) AS month, SUM(amount) AS revenue FROM payments WHERE paid_at >= ? GROUP BY month`,
    since,
  );
  // GROUP BY gives no row for a month without data. Walking the window instead keeps each month,
  // in order, with zeros.
  const monthlyTrend = months.map(({ month }) => {
    const counts = started.find((row) => row.month === month);
    return {
      month,
      total: counts?.total ?? 0,
      trials: counts?.trials ?? 0,
      revenue: euros(collected.find((row) => row.month === month)?.revenue ?? 0),
    };
  });

  const topCustomers = all<{
    first_name: string;
    last_name: string;
    company: string | null;
    email: string;
    revenue: number;
    /**
     * This and `onetime` are numbers of payments, not amounts, and serve only to choose `type`: 3
     * and 0 give 'subscription', 0 and 1 'one-time', 3 and 1 'mixed'.
     */
    recurring: number;
    onetime: number;
  }>(
    `SELECT u.first_name, u.last_name, u.company, u.email, top.revenue, top.recurring, top.onetime
     FROM (SELECT s.user_id, SUM(p.amount) AS revenue, SUM(p.kind = 'recurring') AS recurring,
             SUM(p.kind = 'onetime') AS onetime
           FROM payments p JOIN subscriptions s ON s.id = p.subscription_id
           WHERE p.paid_at >= ? GROUP BY s.user_id ORDER BY revenue DESC, s.user_id LIMIT ${topCustomersShown}) AS top
     JOIN users u ON u.id = top.user_id
     ORDER BY top.revenue DESC, u.id`,
    since,
  ).map((row) => ({
    name: `${row.first_name} ${row.last_name}`,
    company: row.company,
    email: row.email,
    revenue: euros(row.revenue),
    type: row.onetime === 0 ? 'subscription' : row.recurring === 0 ? 'one-time' : 'mixed',
  }));

  // The average is rounded to a whole cent, so 10000 cents over 3 customers give 3333, and it is 0
  // when nobody pays. The spreads put the raw counts next to each rate.
  return {
    mrr: fromCents(monthly),
    arr: fromCents(monthly * 12),
    onetimeRevenue: euros(payments.onetime),
    totalRevenue: euros(payments.total),
    paidCustomers: paid,
    trialCustomers,
    arpc: paid > 0 ? fromCents(Math.round(monthly / paid)) : 0,
    trialConversion: { rate: percent(trials.converted, trials.total), ...trials },
    churn: { rate: percent(churn.recent, churn.base), ...churn },
    productRevenue,
    tierRevenue,
    monthlyTrend,
    topCustomers,
    period: { from: since, until: isoNow(now) },
  };
}
