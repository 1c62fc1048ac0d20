/*
 * Fills an empty database with demo data dated relative to one moment, drawing its random choices
 * from generators started with fixed numbers. Planning functions first decide what a customer,
 * ticket or installation looks like; one shared writer then turns the plans into rows. Users are
 * inserted before their subscriptions, and subscriptions before installations and tickets, because
 * each step needs the ids returned by the one before. Tickets and activity entries are only
 * collected along the way and reach the database in the closing finish call. The large set runs
 * after the demo set and adds to the same writer.
 */
import {
  flakySlotMinutes,
  lastHeartbeat,
  steadySlotMinutes,
  type HeartbeatPattern,
  type HeartbeatPlan,
} from '../rules/heartbeats';
import { monthlyListPrices, periodPrice, reportMonths } from '../rules/revenue';
import { productName, type BillingType, type SubscriptionStatus } from '../rules/vocabulary';
import type { SeedName } from '../settings';
import { seededHash } from '../signIn/passwords';
import { isEmpty, type Db } from './database';
import {
  appHosts,
  appVersions,
  bulkBusinesses,
  bulkFirstNames,
  bulkLastNames,
  customers,
  featuredSubscriptions,
  legacyProductKeys,
  licensePrefixes,
  operatingSystems,
  productWeights,
  staff,
  ticketTemplates,
  type PersonSpec,
  type PlannedSubscription,
  type TicketTemplate,
} from './demoData';
import { Random } from './random';

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;
/**
 * Instants are kept as millisecond numbers throughout and become text only when a row is written.
 * An invalid number makes toISOString throw, which ends the seeding.
 */
const iso = (ms: number) => new Date(ms).toISOString();

/** Sizes of the large data set: the demo data plus generated customers up to these totals. */
export const largeCustomers = 10_000;
/**
 * Less the 80 demo subscriptions, this has to lie between one and three times the number of
 * generated customers, because countsSummingTo gives each of them 1 to 3 and would otherwise never
 * finish.
 */
export const largeSubscriptions = 20_000;
/**
 * This ratio and the next apply to the generated customers only; the demo customers' tickets and
 * installations come on top.
 */
const largeTicketsPerCustomer = 0.75;
const largeInstallationsPerCustomer = 0.2;

/**
 * Writes the chosen data set, dated relative to `now`, into an empty database; a database that holds users
 * already is left as it is, so a restart never overwrites data. Each user gets a salt of its own; the hash of the
 * demo password with it is made at the user's first sign-in (hashing ten thousand at once would take many minutes).
 */
export function seedDatabase(db: Db, seed: SeedName, now = Date.now()): void {
  if (seed === 'none' || !isEmpty(db)) return;
  // One transaction for everything: an error at any point rolls all rows back. A half-written set
  // would hold users, and the next start would take it for a filled database and leave it so.
  db.transaction(() => {
    // Asked again inside the transaction, since another connection may have added users after the
    // first check.
    if (!isEmpty(db)) return;
    const writer = new SeedWriter(db, now);
    const demo = writeDemo(writer);
    // Runs after the demo set, so the demo part takes the same draws from the writer's generator
    // in both sizes.
    if (seed === 'large') writeBulk(writer, demo.staffIds);
    writer.finish();
  })();
}

/**
 * What later steps need to know of a subscription already inserted; createdAt is in milliseconds
 * and bounds the date of its installation.
 */
interface SubscriptionRow {
  id: number;
  userId: number;
  product: string;
  tier: string;
  status: SubscriptionStatus;
  createdAt: number;
}

interface PendingReply {
  userId: number;
  isAdmin: boolean;
  message: string;
  at: number;
}

/**
 * A ticket waiting for finish, which gives it its id. All times are milliseconds, and replies are
 * in time order, so the last one is the newest.
 */
interface PendingTicket {
  userId: number;
  subscriptionId: number | null;
  assignedTo: number | null;
  template: TicketTemplate;
  createdAt: number;
  replies: PendingReply[];
  /** When a resolved or closed ticket got that status, and who set it. */
  settled: { at: number; by: number } | null;
}

/**
 * A log entry waiting for finish. userId is the account it concerns and actorId the one who acted,
 * null when nobody did, as when a subscription runs out.
 */
interface PendingActivity {
  userId: number | null;
  actorId: number | null;
  action: string;
  details: string | null;
  at: number;
}

interface InstallationPlan {
  subscription: SubscriptionRow;
  pattern: HeartbeatPattern;
  hostname: string;
  /** An installation that reports nothing about itself: no version, system, uptime or verification. */
  bare?: boolean;
}

class SeedWriter {
  /**
   * Shared by the methods here and by the demo planning, so adding, dropping or reordering a
   * single draw changes everything drawn after it.
   */
  readonly rng = new Random(20_261_222);
  private readonly tickets: PendingTicket[] = [];
  private readonly activities: PendingActivity[] = [];
  private readonly windowStart: number;
  private readonly insertUser;
  private readonly insertSubscription;
  private readonly insertPayment;
  private readonly insertInstallation;
  /**
   * Ids are counted here and not left to the database, because the heartbeat schedule is worked
   * out from a plan that already contains the id, before the row exists. Starting at 1 relies on
   * an empty table.
   */
  private nextInstallationId = 1;

  constructor(
    private readonly db: Db,
    readonly now: number,
  ) {
    const today = new Date(now);
    // Midnight UTC on the first day of the oldest reported month, with the current month counted
    // as one. Date.UTC carries negative months into the year before: if reportMonths were 12, a
    // day in March 2025 gives month 2 − 11 = −9, which is 1 April 2024.
    this.windowStart = Date.UTC(today.getUTCFullYear(), today.getUTCMonth() - (reportMonths - 1), 1);
    this.insertUser = db.prepare(
      `INSERT INTO users (email, password_hash, role, first_name, last_name, company, phone, created_at, last_login)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.insertSubscription = db.prepare(
      `INSERT INTO subscriptions (user_id, product, tier, billing_type, status, price, started_as_trial, valid_until,
         license_key, app_url, created_at, updated_at, cancelled_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.insertPayment = db.prepare(
      'INSERT INTO payments (subscription_id, amount, kind, paid_at) VALUES (?, ?, ?, ?)',
    );
    this.insertInstallation = db.prepare(
      `INSERT INTO installations (id, subscription_id, hostname, app_version, os_info, uptime, created_at, pattern,
         beat_minutes, beat_phase_ms, silent_since, previous_version, upgraded_at, previous_hostname, host_changed_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
  }

  user(person: PersonSpec, createdAt: number, lastLogin: number | null): number {
    const result = this.insertUser.run(
      person.email,
      seededHash(),
      person.role,
      person.first_name,
      person.last_name,
      person.company,
      person.phone,
      iso(createdAt),
      lastLogin === null ? null : iso(lastLogin),
    );
    return Number(result.lastInsertRowid);
  }

  /**
   * Inserts the subscription together with the payments and log entries its history implies. The
   * plan speaks in days before or after now; the instants are worked out here.
   */
  subscription(userId: number, planned: PlannedSubscription, actorId: number): SubscriptionRow {
    const { now, rng } = this;
    // The extra hours and minutes put the creation at least an hour in the past even when the plan
    // says 0 days ago.
    const createdAt = now - planned.createdDaysAgo * day - rng.int(1, 9) * hour - rng.int(0, 59) * minute;
    const validUntil = planned.validInDays === null ? null : endOfValidity(now + planned.validInDays * day);
    // Null means the subscription still runs. An expired one ends exactly when its validity does;
    // the others end at a drawn hour of the planned day.
    const endedAt =
      planned.status === 'expired' && validUntil !== null
        ? validUntil
        : planned.endedDaysAgo === undefined
          ? null
          : now - planned.endedDaysAgo * day - rng.int(1, 8) * hour;
    const startedAsTrial = planned.startedAsTrial ?? planned.billing === 'trial';
    // A subscription that began as a trial and was then bought pays from day 14 on. One still
    // billed as a trial keeps its creation time here, and payments skips it.
    const paidFrom = createdAt + (startedAsTrial && planned.billing !== 'trial' ? 14 * day : 0);
    const price = periodPrice(planned.product, planned.tier, planned.billing);
    // The latest event that has already happened: the end, else the first paid moment, else the
    // creation. A converted trial created 10 days ago would first pay in 4 days, so its creation
    // time is used.
    const updatedAt = endedAt ?? (paidFrom < now ? paidFrom : createdAt);
    const licenseKey = `${licensePrefixes[planned.product] ?? 'KRV'}-${rng.hex(4)}-${rng.hex(4)}-${rng.hex(4)}-${rng.hex(4)}`;
    const result = this.insertSubscription.run(
      userId,
      planned.product,
      planned.tier,
      planned.billing,
      planned.status,
      price,
      startedAsTrial ? 1 : 0,
      validUntil === null ? null : iso(validUntil),
      licenseKey,
      planned.appUrl ?? null,
      iso(createdAt),
      iso(updatedAt),
      planned.status === 'cancelled' && endedAt !== null ? iso(endedAt) : null,
    );
    const id = Number(result.lastInsertRowid);
    // Payments stop at the end of the subscription, and at now if that end still lies ahead.
    this.payments(id, planned.billing, price, paidFrom, Math.min(endedAt ?? now, now));

    const name = `${productName(planned.product)} ${planned.tier}`;
    this.activity(userId, actorId, 'subscription_created', `${name} (${planned.billing})`, createdAt);
    // A subscription that ended during its 14 trial days never converted, so it gets no such
    // entry.
    if (startedAsTrial && planned.billing !== 'trial' && paidFrom < (endedAt ?? now)) {
      this.activity(userId, actorId, 'trial_converted', `${name} (${planned.billing})`, paidFrom);
    }
    if (endedAt !== null && (planned.status === 'suspended' || planned.status === 'cancelled')) {
      // The plan holds only the final status, so the one before it is inferred from the billing
      // type.
      const before = planned.billing === 'trial' ? 'trial' : 'active';
      this.activity(userId, actorId, 'subscription_status_changed', `${name}: ${before} → ${planned.status}`, endedAt);
    }
    if (endedAt !== null && planned.status === 'expired') {
      this.activity(userId, null, 'subscription_expired', name, endedAt);
    }
    return { id, userId, product: planned.product, tier: planned.tier, status: planned.status, createdAt };
  }

  /** The amounts a subscription paid within the reporting window, from `from` until `until`. */
  private payments(subscriptionId: number, billing: BillingType, price: number, from: number, until: number): void {
    if (billing === 'trial' || price <= 0) return;
    if (billing === 'onetime') {
      // A single purchase counts only if it falls inside the reporting window and not after the
      // end.
      if (from >= this.windowStart && from <= until)
        this.insertPayment.run(subscriptionId, price, 'onetime', iso(from));
      return;
    }
    const step = billing === 'yearly' ? 12 : 1;
    for (let k = 0; ; k += step) {
      // Each date is counted from the first payment, not from the previous one, so short months
      // cause no drift: a start on 31 January gives 28 February and then 31 March. Payments before
      // the window are stepped over, not written.
      const at = addMonths(from, k);
      if (at > until) break;
      if (at >= this.windowStart) this.insertPayment.run(subscriptionId, price, 'recurring', iso(at));
    }
  }

  ticket(ticket: PendingTicket): void {
    this.tickets.push(ticket);
  }

  activity(userId: number | null, actorId: number | null, action: string, details: string | null, at: number): void {
    // Entries dated after now are dropped here, so callers may pass events that have not happened
    // yet.
    if (at <= this.now) this.activities.push({ userId, actorId, action, details, at });
  }

  /**
   * An installation and the schedule its heartbeats follow from now on. At `now` it shows its pattern's state:
   * a flaky one is in warning, with its next heartbeat at least 15 minutes away, so a fresh demo shows the
   * seeded mix for its first quarter of an hour; a lost one fell silent 2 to 20 hours ago.
   */
  installation({ subscription, pattern, hostname, bare }: InstallationPlan): void {
    const { now, rng } = this;
    const id = this.nextInstallationId++;
    // Normally 1 to 10 days after the subscription, but at least 30 hours before now. For a
    // subscription too young for that, one hour after its creation: at an age of 20 hours the
    // installation is 19 hours old.
    const createdAt = Math.min(
      subscription.createdAt + rng.int(1, 10) * day,
      Math.max(subscription.createdAt + hour, now - 30 * hour),
    );
    const versions = appVersions[subscription.product] ?? ['1.0'];
    // An upgrade is either 3 to 14 hours old or still 6 to 96 hours ahead. The row holds the new
    // version in both cases, with the old one and the moment of change beside it. A product with
    // one version cannot upgrade.
    const upgrade = versions.length > 1 ? rng.weighted({ before: 35, later: 25, none: 40 }) : 'none';
    // −1 stands for a machine replaced in the past, 1 for a replacement still to come and 0 for
    // none.
    const machineReplaced = !bare && rng.chance(0.1) ? rng.pick([-1, 1]) : 0;
    const plan: HeartbeatPlan = {
      id,
      pattern,
      slotMinutes: pattern === 'flaky' ? flakySlotMinutes : steadySlotMinutes,
      phaseMs: 0,
      createdAt,
      silentSince: null,
      appVersion: bare ? null : versions[versions.length - 1],
      previousVersion: bare || upgrade === 'none' ? null : versions[versions.length - 2],
      upgradedAt:
        bare || upgrade === 'none'
          ? null
          : upgrade === 'before'
            ? now - rng.int(3, 14) * hour
            : now + rng.int(6, 96) * hour,
      hostname: bare ? null : machineReplaced === 0 ? hostname : nextMachine(hostname),
      previousHostname: machineReplaced === 0 ? null : hostname,
      hostChangedAt:
        machineReplaced === 0
          ? null
          : machineReplaced < 0
            ? now - rng.int(4, 20) * hour
            : now + rng.int(12, 120) * hour,
    };
    // A phase of up to 24 days moves both where the slots fall and which slot numbers (and so which drawn times)
    // are near now. For a flaky one: the first phase, in the seeded order, that gives the state above.
    let tries = 0;
    // The other fields of the plan must be set before this loop, as the schedule is computed from
    // them. Steady and lost installations keep the first phase drawn; a flaky one keeps the last
    // of 1000 if none fits.
    do {
      plan.phaseMs = rng.int(0, 2 ** 31 - 1);
      tries += 1;
    } while (pattern === 'flaky' && !lateWithQuietAhead(plan, now) && tries < 1000);
    if (pattern === 'lost') {
      // Silent for 2 to 20 hours, or since it was installed, when that is later: then it never reported.
      const silentFrom = Math.max(now - rng.int(2, 20) * hour - rng.int(0, 59) * minute, createdAt);
      // The silence is dated from the last heartbeat the schedule gives up to that point, so the
      // stored time matches a heartbeat and not the drawn hour.
      const last = lastHeartbeat(plan, silentFrom);
      plan.silentSince = last ? Date.parse(last.checked_at) : createdAt;
    }
    // A percentage, rounded to two decimals on writing. It is drawn for a bare installation too,
    // whose row then stores null.
    const uptime =
      pattern === 'steady' ? rng.between(97, 99.99) : pattern === 'flaky' ? rng.between(88, 97) : rng.between(40, 85);
    this.insertInstallation.run(
      id,
      subscription.id,
      plan.hostname,
      plan.appVersion,
      bare ? null : rng.pick(operatingSystems),
      bare ? null : Math.round(uptime * 100) / 100,
      iso(createdAt),
      pattern,
      plan.slotMinutes,
      plan.phaseMs,
      plan.silentSince === null ? null : iso(plan.silentSince),
      plan.previousVersion,
      plan.upgradedAt === null ? null : iso(plan.upgradedAt),
      plan.previousHostname,
      plan.hostChangedAt === null ? null : iso(plan.hostChangedAt),
    );
  }

  /** Writes the collected tickets and activity in time order, so ids grow with time as in a real log. */
  finish(): void {
    const insertTicket = this.db.prepare(
      `INSERT INTO tickets (user_id, subscription_id, assigned_to, subject, message, category, status, priority,
         created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertReply = this.db.prepare(
      'INSERT INTO ticket_replies (ticket_id, user_id, message, is_admin, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.tickets.sort((a, b) => a.createdAt - b.createdAt);
    for (const ticket of this.tickets) {
      const { template } = ticket;
      // An open ticket counts as updated at its newest reply, or at its creation when it has none.
      const lastReply = ticket.replies.length > 0 ? ticket.replies[ticket.replies.length - 1].at : ticket.createdAt;
      const updatedAt = ticket.settled?.at ?? lastReply;
      const result = insertTicket.run(
        ticket.userId,
        ticket.subscriptionId,
        ticket.assignedTo,
        template.subject,
        template.message,
        template.category,
        template.status,
        template.priority,
        iso(ticket.createdAt),
        iso(updatedAt),
      );
      const id = Number(result.lastInsertRowid);
      // The label contains the id, which is why ticket activity can be logged only now, after the
      // insert.
      const label = `#${id} ${template.subject}`;
      this.activity(ticket.userId, ticket.userId, 'ticket_created', label, ticket.createdAt);
      for (const reply of ticket.replies) {
        insertReply.run(id, reply.userId, reply.message, reply.isAdmin ? 1 : 0, iso(reply.at));
        this.activity(ticket.userId, reply.userId, 'ticket_reply', label, reply.at);
      }
      if (ticket.settled && template.status === 'closed') {
        this.activity(ticket.userId, ticket.settled.by, 'ticket_closed', label, ticket.settled.at);
      } else if (ticket.settled) {
        this.activity(
          ticket.userId,
          ticket.settled.by,
          'ticket_status_changed',
          `${label}: in_progress → ${template.status}`,
          ticket.settled.at,
        );
      }
    }

    // This part has to follow the ticket loop, which still adds entries to the list. Sorting
    // earlier would leave those entries out of order at the end.
    const insertActivity = this.db.prepare(
      'INSERT INTO activity_log (user_id, actor_id, action, details, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.activities.sort((a, b) => a.at - b.at);
    for (const entry of this.activities) {
      insertActivity.run(entry.userId, entry.actorId, entry.action, entry.details, iso(entry.at));
    }
  }
}

/**
 * The instant a subscription valid through the (UTC) day of `ms` ends: 11:59:59 UTC, which is that same day on
 * every clock from UTC−11 (00:59:59) to UTC+12 (23:59:59). 23:59:59 UTC would be the next day east of UTC,
 * and 12:00 UTC already the next day at UTC+12.
 */
function endOfValidity(ms: number): number {
  const date = new Date(ms);
  return Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate(), 11, 59, 59);
}

/** Whether a flaky installation is in warning at `now` and sends nothing for the next 15 minutes. */
function lateWithQuietAhead(plan: HeartbeatPlan, now: number): boolean {
  const last = lastHeartbeat(plan, now);
  if (!last) return false;
  const age = now - Date.parse(last.checked_at);
  // The same heartbeat still being the latest 15 minutes from now proves that none comes in
  // between. With the last one 20 minutes ago and the next due in 10, the ids differ and the phase
  // is rejected.
  return age >= 15 * minute && age <= 45 * minute && lastHeartbeat(plan, now + 15 * minute)?.id === last.id;
}

/** The host name of the machine that replaced this one: its number one up ("…-01" → "…-02"). */
function nextMachine(hostname: string): string {
  const numbered = /^(.*-)(\d+)$/.exec(hostname);
  if (!numbered) return `${hostname}-2`;
  // Padding keeps the width: "-09" becomes "-10" and "-0001" becomes "-0002", while "-99" grows to
  // "-100".
  return `${numbered[1]}${String(Number(numbered[2]) + 1).padStart(numbered[2].length, '0')}`;
}

/** The same day of the month, n months later; a day the target month lacks becomes its last day. */
function addMonths(ms: number, months: number): number {
  const date = new Date(ms);
  const target = new Date(ms);
  // Going to the 1st before changing the month prevents an overflow: 31 January moved to February
  // directly would land in March.
  target.setUTCDate(1);
  target.setUTCMonth(target.getUTCMonth() + months);
  // Day 0 of the following month is the last day of the target month, so 31 January plus one month
  // gives 28 or 29 February. The time of day is kept.
  const lastDay = new Date(Date.UTC(target.getUTCFullYear(), target.getUTCMonth() + 1, 0)).getUTCDate();
  target.setUTCDate(Math.min(date.getUTCDate(), lastDay));
  return target.getTime();
}

/**
 * Makes a name usable in host names and web addresses. Decomposing first lets accents be stripped
 * from their letters: "Café Müller & Co." becomes "cafe-muller-co". An empty company falls back to
 * the last name, just as null does.
 */
function slugOf(person: PersonSpec): string {
  const base = person.company || person.last_name;
  return base
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/** Days until the next yearly renewal of a subscription of that age. */
function untilRenewal(ageDays: number): number {
  // The result runs from 1 to 365: an age of 400 days is 35 days into its second year and gives
  // 330, and an age of exactly 365 gives a full year.
  return 365 - (ageDays % 365);
}

/**
 * Draws the status first and then billing, age and dates that agree with it. The product needs an
 * entry in monthlyListPrices, since the tier is picked from its keys.
 */
function randomSubscription(rng: Random, product: string, slug: string): PlannedSubscription {
  const tier = rng.pick(Object.keys(monthlyListPrices[product]));
  const legacy = legacyProductKeys[product];
  const drawn = rng.weighted({ active: 55, trial: 12, suspended: 10, cancelled: 13, expired: 10 });
  // A key that is no longer sold has no trials running.
  const status = legacy && drawn === 'trial' ? 'active' : drawn;
  const host = appHosts[product];
  const appUrl = host && (status === 'active' || status === 'trial') && rng.chance(0.85) ? `${host}/${slug}` : null;
  if (status === 'trial') {
    const length = rng.pick([14, 30]);
    // The age stays below the length, so a running trial has at least one day left: 14 days long
    // and 5 days old leaves 9.
    const age = rng.int(0, length - 1);
    return { product, tier, billing: 'trial', status, createdDaysAgo: age, validInDays: length - age, appUrl };
  }
  // Expired subscriptions are never one-time purchases, because those have no end of validity that
  // could pass.
  const billing: BillingType =
    status === 'expired'
      ? rng.pick(['monthly', 'yearly'] as const)
      : rng.weighted({ monthly: 50, yearly: 35, onetime: 15 });
  // Under an old product key, a subscription has to be at least 10 days older than the renaming.
  let age = legacy ? rng.int(legacy.renamedDaysAgo + 10, 900) : rng.int(40, 900);
  const startedAsTrial = rng.chance(0.35);
  const renewal = billing === 'onetime' ? null : untilRenewal(age);
  switch (status) {
    case 'active':
      return { product, tier, billing, status, createdDaysAgo: age, validInDays: renewal, startedAsTrial, appUrl };
    case 'suspended': {
      const ended = rng.int(3, 60);
      return {
        product,
        tier,
        billing,
        status,
        createdDaysAgo: age,
        validInDays: renewal,
        endedDaysAgo: ended,
        startedAsTrial,
      };
    }
    case 'cancelled': {
      // About a third ended within the last 29 days. For the rest the limit of age − 10 keeps the
      // end after the creation: at the lowest age of 40 the range shrinks to exactly 30.
      const ended = rng.chance(0.35) ? rng.int(1, 29) : rng.int(30, Math.max(30, Math.min(300, age - 10)));
      // Validity runs on to the end of the period paid for, and is negative once that has passed.
      // Monthly, ended 10 days ago: 20 days left. Yearly, aged 400 and ended 50 days ago: 15 days
      // remained at the time, giving −35.
      const validInDays =
        billing === 'onetime' ? null : billing === 'monthly' ? 30 - ended : untilRenewal(age - ended) - ended;
      return { product, tier, billing, status, createdDaysAgo: age, validInDays, endedDaysAgo: ended, startedAsTrial };
    }
    case 'expired': {
      const ended = rng.int(3, 150);
      // Leaves at least 60 days between creation and expiry: an age of 40 with an end 150 days ago
      // is raised to 210.
      age = Math.max(age, ended + 60);
      return { product, tier, billing, status, createdDaysAgo: age, validInDays: -ended, startedAsTrial };
    }
  }
}

/** Distinct products for one customer, each as likely as its weight. */
function productsFor(rng: Random, count: number): string[] {
  const chosen: string[] = [];
  while (chosen.length < count) {
    const product = rng.weighted(productWeights);
    // A product already chosen is usually drawn again, but one time in ten it is accepted, so a
    // customer can hold two subscriptions to the same product. This also lets the loop end when
    // count exceeds the number of products.
    if (!chosen.includes(product) || rng.chance(0.1)) chosen.push(product);
  }
  return chosen;
}

/** Random counts from 1 to 3 that add up to exactly `total`. */
function countsSummingTo(rng: Random, length: number, total: number): number[] {
  const counts = Array.from({ length }, () => rng.int(1, 3));
  let sum = counts.reduce((a, b) => a + b, 0);
  // Moves one random count by one per round and skips a count already at its limit of 1 or 3. It
  // ends only if total lies between length and three times length.
  while (sum !== total) {
    const i = rng.int(0, length - 1);
    if (sum > total && counts[i] > 1) {
      counts[i] -= 1;
      sum -= 1;
    } else if (sum < total && counts[i] < 3) {
      counts[i] += 1;
      sum += 1;
    }
  }
  return counts;
}

interface Customer {
  id: number;
  person: PersonSpec;
  subscriptions: SubscriptionRow[];
}

interface DemoResult {
  staffIds: Record<string, number>;
}

/**
 * Includes the featured subscriptions; the rest is shared out among the other customers. writeBulk
 * subtracts the same number to reach its own total.
 */
const demoSubscriptions = 80;
// prettier-ignore
const demoHeartbeatPatterns: HeartbeatPattern[] = [
  'steady', 'steady', 'lost', 'steady', 'flaky', 'steady', 'steady', 'steady', 'lost', 'steady',
  'steady', 'flaky', 'steady', 'steady', 'steady', 'lost', 'steady', 'flaky',
];

function writeDemo(writer: SeedWriter): DemoResult {
  const { rng, now } = writer;
  const staffIds: Record<string, number> = {};
  for (const person of staff) {
    staffIds[person.key] = writer.user(person, now - rng.int(700, 1200) * day, now - rng.int(1, 48) * hour);
  }

  const featuredCount = Object.values(featuredSubscriptions).reduce((n, list) => n + list.length, 0);
  const others = customers.filter((person) => !featuredSubscriptions[person.email]);
  const counts = countsSummingTo(rng, others.length, demoSubscriptions - featuredCount);
  const plannedByEmail = new Map<string, PlannedSubscription[]>();
  others.forEach((person, i) => {
    plannedByEmail.set(
      person.email,
      productsFor(rng, counts[i]).map((product) => randomSubscription(rng, product, slugOf(person))),
    );
  });

  const written: Customer[] = customers.map((person) => {
    const list = featuredSubscriptions[person.email] ?? plannedByEmail.get(person.email) ?? [];
    // Every list must have an entry: the maximum of nothing is −Infinity, and the date made from
    // it would make iso throw. Drawn lists have one to three.
    const oldest = Math.max(...list.map((planned) => planned.createdDaysAgo));
    const featured = !!featuredSubscriptions[person.email];
    const lastLogin = featured ? now - 2 * day - 3 * hour : rng.chance(0.8) ? now - rng.int(1, 30 * 24) * hour : null;
    // The account is at least a full day older than the oldest planned day, which covers the up to
    // 9 hours 59 minutes by which the writer moves a subscription back.
    const id = writer.user(person, now - (oldest + rng.int(1, 30)) * day, lastLogin);
    return { id, person, subscriptions: list.map((planned) => writer.subscription(id, planned, staffIds.admin)) };
  });

  writeDemoTickets(writer, written, staffIds);
  writeDemoInstallations(writer, written);
  // Customers are addressed by position here, and written follows the order of customers, so
  // reordering that list moves these entries to other people.
  writer.activity(written[0].id, written[0].id, 'password_changed', null, now - 40 * day);
  writer.activity(written[7].id, written[7].id, 'password_changed', null, now - 3 * day - 5 * hour);
  return { staffIds };
}

function planTicket(
  writer: SeedWriter,
  template: TicketTemplate,
  owner: Customer,
  staffIds: Record<string, number>,
  createdDaysAgo: number,
): PendingTicket {
  const { rng, now } = writer;
  const createdAt = now - createdDaysAgo * day;
  // Replies and settlement must fit into the first 90 percent of the ticket's life, which keeps
  // them before now.
  const room = (now - createdAt) * 0.9;
  const steps = template.replies.length + (template.status === 'resolved' || template.status === 'closed' ? 1 : 0);
  const gaps = Array.from({ length: steps }, () => rng.between(0.5, 20) * hour);
  // Shrinks the gaps evenly when they are too long, and never stretches them. A one-day-old ticket
  // has room for 21.6 hours, so gaps adding up to 43.2 hours are halved. The inner minimum of 1
  // avoids dividing by zero when there are no steps.
  const scale = Math.min(
    1,
    room /
      Math.max(
        1,
        gaps.reduce((a, b) => a + b, 0),
      ),
  );
  let at = createdAt;
  // Each reply moves the shared clock on, so the settlement below continues from the last reply.
  // An author other than "customer" is looked up as a staff key.
  const replies = template.replies.map(([author, message], i) => {
    at += gaps[i] * scale;
    return author === 'customer'
      ? { userId: owner.id, isAdmin: false, message, at }
      : { userId: staffIds[author], isAdmin: true, message, at };
  });
  const assignedTo = template.assignee ? staffIds[template.assignee] : null;
  // There is one more step than replies exactly when the ticket is resolved or closed. Without an
  // assignee, the customer counts as the one who settled it.
  const settled =
    steps > template.replies.length ? { at: at + gaps[steps - 1] * scale, by: assignedTo ?? owner.id } : null;
  const subscription = template.product
    ? owner.subscriptions.find((candidate) => candidate.product === template.product)
    : undefined;
  return {
    userId: owner.id,
    subscriptionId: subscription?.id ?? null,
    assignedTo,
    template,
    createdAt,
    replies,
    settled,
  };
}

function writeDemoTickets(writer: SeedWriter, written: Customer[], staffIds: Record<string, number>): void {
  const { rng } = writer;
  const byEmail = new Map(written.map((customer) => [customer.person.email, customer]));
  const others = written.filter((customer) => !featuredSubscriptions[customer.person.email]);
  ticketTemplates.forEach((template, i) => {
    let owner = template.owner ? byEmail.get(template.owner) : undefined;
    if (!owner) {
      // A template without a known owner goes to a customer who has its product, or to any of the
      // non-featured ones if nobody does.
      const withProduct = others.filter((c) => c.subscriptions.some((s) => s.product === template.product));
      owner = rng.pick(withProduct.length > 0 ? withProduct : others);
    }
    // Open tickets are the newest; settled ones reach further back.
    const settled = template.status === 'resolved' || template.status === 'closed';
    const ageDays = settled
      ? rng.between(6, 45)
      : template.status === 'in_progress'
        ? rng.between(1, 12)
        : rng.between(0.05, 5);
    // The small addition is 86.4 seconds per position, so two templates with the same drawn age
    // still get different creation times.
    writer.ticket(planTicket(writer, template, owner, staffIds, ageDays + i * 0.001));
  });
}

function writeDemoInstallations(writer: SeedWriter, written: Customer[]): void {
  const [anna, ben, ...others] = written;
  const plans: InstallationPlan[] = [
    { subscription: anna.subscriptions[0], pattern: 'steady', hostname: 'northwind-pos-01' },
    { subscription: ben.subscriptions[0], pattern: 'flaky', hostname: 'harbor-shop-01' },
  ];
  const pool = others.flatMap((customer) => customer.subscriptions.map((subscription) => ({ customer, subscription })));
  // One suspended licence and one trial keep reporting, so monitoring has licence alerts to show.
  const picked = [
    pool.find((entry) => entry.subscription.status === 'suspended'),
    pool.find((entry) => entry.subscription.status === 'trial'),
  ].filter((entry) => entry !== undefined);
  // Fills the remaining places with active subscriptions, at most one per customer, until each of
  // the 18 patterns has an installation or the pool runs out.
  for (const entry of pool) {
    if (picked.length >= demoHeartbeatPatterns.length) break;
    const taken = picked.some((p) => p.customer === entry.customer);
    if (!taken && entry.subscription.status === 'active') picked.push(entry);
  }
  // The position decides the rest: entry 4 is flaky and its host name ends in "-02", as 1 + 4 % 3
  // is 2.
  picked.forEach(({ customer, subscription }, i) => {
    const role = subscription.product === 'brisko' ? 'kitchen' : subscription.product === 'quon' ? 'studio' : 'pos';
    plans.push({
      subscription,
      pattern: demoHeartbeatPatterns[i],
      hostname: `${slugOf(customer.person)}-${role}-0${1 + (i % 3)}`,
      bare: i === 7,
    });
  });
  for (const plan of plans) writer.installation(plan);
}

/** The large data set: generated customers on top of the demo data, up to the totals above. */
function writeBulk(writer: SeedWriter, staffIds: Record<string, number>): void {
  // Planning has a generator of its own here; ticket timing and the rows themselves still draw
  // from the writer's.
  const rng = new Random(4_242);
  const { now } = writer;
  const customerCount = largeCustomers - customers.length;
  const counts = countsSummingTo(rng, customerCount, largeSubscriptions - demoSubscriptions);
  const bulk: Customer[] = [];
  for (let i = 0; i < customerCount; i += 1) {
    const first = bulkFirstNames[i % bulkFirstNames.length];
    // The last name moves on once all first names have been used: with 50 first names, customer
    // 120 gets first name 20 and last name 2. Pairs repeat in time, and the running number in the
    // address keeps it unique.
    const last = bulkLastNames[Math.floor(i / bulkFirstNames.length) % bulkLastNames.length];
    const company = rng.chance(0.85) ? `${last} ${rng.pick(bulkBusinesses)}` : null;
    // The cast works because slugOf reads nothing but the company when there is one.
    const domain = company ? slugOf({ company } as PersonSpec) : 'mail';
    const person: PersonSpec = {
      key: `bulk-${i}`,
      email: `${first}.${last}.${i + 1}@${domain}.example`.toLowerCase(),
      role: 'customer',
      first_name: first,
      last_name: last,
      company,
      phone: rng.chance(0.7) ? `+49 30 5551 ${String(i).padStart(4, '0')}` : null,
    };
    const list = productsFor(rng, counts[i]).map((product) => randomSubscription(rng, product, slugOf(person)));
    const oldest = Math.max(...list.map((planned) => planned.createdDaysAgo));
    const lastLogin = rng.chance(0.7) ? now - rng.int(1, 60 * 24) * hour : null;
    const id = writer.user(person, now - (oldest + rng.int(1, 30)) * day, lastLogin);
    bulk.push({ id, person, subscriptions: list.map((planned) => writer.subscription(id, planned, staffIds.admin)) });
  }

  const ticketCount = Math.round(customerCount * largeTicketsPerCustomer);
  for (let i = 0; i < ticketCount; i += 1) {
    const template = ticketTemplates[i % ticketTemplates.length];
    // The owner is drawn without regard to the template's product, so planTicket may find no
    // matching subscription and leave the ticket without one.
    writer.ticket(planTicket(writer, template, rng.pick(bulk), staffIds, rng.between(0.05, 120)));
  }

  const installationCount = Math.round(customerCount * largeInstallationsPerCustomer);
  // Spreads the installations evenly over the customers without using one twice: 9,980 customers
  // would get 1,996 installations, one for every fifth customer.
  const step = Math.max(1, Math.floor(bulk.length / installationCount));
  for (let i = 0; i < installationCount; i += 1) {
    const customer = bulk[(i * step) % bulk.length];
    const subscription = customer.subscriptions[0];
    writer.installation({
      subscription,
      pattern: rng.weighted({ steady: 75, flaky: 12, lost: 13 }),
      hostname: `${slugOf(customer.person)}-pos-${String(i + 1).padStart(4, '0')}`,
    });
  }
}
