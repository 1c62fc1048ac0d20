import type { BillingType } from './vocabulary';

/**
 * Revenue rules of the back office.
 *
 * - Every product tier has a monthly list price (below). A subscription keeps the price it was sold at in
 *   `price`, the amount of one billing period: monthly = the monthly price; yearly = ten monthly prices
 *   (two months free), billed once a year; onetime = a perpetual licence at 24 monthly prices; trial = 0.
 * - MRR counts active subscriptions only: monthly at `price`, yearly at `price` / 12 rounded to the cent. Trials,
 *   one-time licences and suspended, cancelled or expired subscriptions add nothing. ARR = 12 × MRR.
 * - Realised revenue is the `payments` table: one row per collected amount, kind "recurring" or "onetime".
 *   The reports cover the last 12 calendar months (UTC, the current month included): total and one-time
 *   revenue, the monthly trend and the top customers all sum the payments of that window.
 * - A paid subscription is an active one whose billing type is not trial; a paying customer holds at least
 *   one, and the dashboard's "Paid" counts them. ARPC = MRR / paying customers.
 * - Trial conversion: of all subscriptions that began as a trial, the share that is paid now.
 * - Churn: subscriptions cancelled within the last 30 days against the active subscriptions now.
 */

const briskoShopTiers = { starter: 29, pro: 69 };

export const monthlyListPrices: Record<string, Record<string, number>> = {
  tkv: { basic: 49, professional: 99, enterprise: 249 },
  brisko: { starter: 39, pro: 79, chain: 199 },
  brisko_shop: briskoShopTiers,
  // The key Brisko Shop was sold under until it was renamed: the same product, the same tiers.
  briskoshop: briskoShopTiers,
  quon: { solo: 19, team: 49, agency: 129 },
  legacy_erp: { classic: 150 },
};

export const yearlyMonths = 10;
export const onetimeMonths = 24;
export const churnWindowDays = 30;
export const reportMonths = 12;

/** The amount of one billing period for a tier sold under a billing type. */
export function periodPrice(product: string, tier: string, billing: BillingType): number {
  const monthly = monthlyListPrices[product]?.[tier] ?? 0;
  switch (billing) {
    case 'monthly':
      return monthly;
    case 'yearly':
      return monthly * yearlyMonths;
    case 'onetime':
      return monthly * onetimeMonths;
    case 'trial':
      return 0;
  }
}

/**
 * SQL expression of one subscription's share of the MRR in whole cents, for a table aliased `s`. A yearly price is
 * spread over twelve months and rounded to the cent here, once: every sum of these (per tier, per product, the
 * headline MRR) is then exact and the parts add up to the whole. Kept here so every answer agrees.
 */
export const mrrCentsOfSubscription = `CASE WHEN s.status = 'active' THEN
  CASE s.billing_type WHEN 'monthly' THEN CAST(ROUND(s.price * 100) AS INTEGER)
    WHEN 'yearly' THEN CAST(ROUND(s.price * 100 / 12.0) AS INTEGER) ELSE 0 END
  ELSE 0 END`;

/** Amounts in euros are answered rounded to the cent. */
export function euros(amount: number): number {
  return Math.round(amount * 100) / 100;
}

export const fromCents = (cents: number) => cents / 100;

/** A share in percent with one decimal; 0 when there is nothing to measure against. */
export function percent(part: number, whole: number): number {
  return whole > 0 ? Math.round((part / whole) * 1000) / 10 : 0;
}
