import { hashUnit } from './hashUnit';

/**
 * The heartbeats of an installation follow from its pattern and the clock, so they go on for as long as the demo
 * runs and nothing needs to be written for them; reading at any moment gives the same past.
 *
 * - steady: one heartbeat in each slot of `slotMinutes` (5), at the slot's start give or take 15 s: always online.
 * - flaky: one heartbeat somewhere in each slot of 30 minutes: online for the 10 minutes after one, in warning in
 *   between (about two thirds of the time), never offline, as two heartbeats are less than 60 minutes apart.
 * - lost: as steady until `silentSince`, then nothing: offline from then on.
 *
 * The version changes from `previousVersion` to `appVersion` at `upgradedAt`, the host name from
 * `previousHostname` to `hostname` at `hostChangedAt` (a machine replaced), and the address is renewed every few
 * days for some installations. An installation without a version reports no version, host or verification.
 */
export type HeartbeatPattern = 'steady' | 'flaky' | 'lost';
export const heartbeatPatterns: readonly HeartbeatPattern[] = ['steady', 'flaky', 'lost'];

export const steadySlotMinutes = 5;
export const flakySlotMinutes = 30;
const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;
/** A licence check happens with the first heartbeat after each such mark. */
const verificationEveryMs = 6 * hour;

export interface HeartbeatPlan {
  id: number;
  pattern: HeartbeatPattern;
  slotMinutes: number;
  /** Where slot 0 starts, in milliseconds since 1970: it shifts the slots and which slot number is when. */
  phaseMs: number;
  createdAt: number;
  silentSince: number | null;
  appVersion: string | null;
  previousVersion: string | null;
  upgradedAt: number | null;
  hostname: string | null;
  previousHostname: string | null;
  hostChangedAt: number | null;
}

export interface Heartbeat {
  /** The slot's number: unique within the installation, growing with time. */
  id: number;
  checked_at: string;
  app_version: string | null;
  hostname: string | null;
  ip_address: string;
}

const slotMs = (plan: HeartbeatPlan) => plan.slotMinutes * minute;

/** When the heartbeat of slot `k` came. */
function beatTime(plan: HeartbeatPlan, k: number): number {
  const start = plan.phaseMs + k * slotMs(plan);
  const roll = hashUnit(plan.id, k, 1);
  if (plan.pattern === 'flaky') return start + Math.floor(roll * (slotMs(plan) - minute));
  return start + Math.round((roll - 0.5) * 30_000);
}

/** The latest moment a heartbeat may have come by `now`: the end of a lost installation's reports included. */
const reportsUntil = (plan: HeartbeatPlan, now: number) =>
  plan.pattern === 'lost' && plan.silentSince !== null ? Math.min(now, plan.silentSince) : now;

/** The slot of the last heartbeat at or before `until`, or null when the installation has none yet. */
function lastSlot(plan: HeartbeatPlan, until: number): number | null {
  let k = Math.floor((until - plan.phaseMs) / slotMs(plan)) + 1;
  while (beatTime(plan, k) > until) k -= 1;
  return beatTime(plan, k) >= plan.createdAt ? k : null;
}

export const versionAt = (plan: HeartbeatPlan, at: number) =>
  plan.upgradedAt !== null && at < plan.upgradedAt ? plan.previousVersion : plan.appVersion;

export const hostnameAt = (plan: HeartbeatPlan, at: number) =>
  plan.appVersion === null
    ? null
    : plan.hostChangedAt !== null && at < plan.hostChangedAt
      ? plan.previousHostname
      : plan.hostname;

/**
 * The address: one network per installation; the host part is renewed every 1 to 3 days for some installations,
 * and changes with the machine.
 */
function addressAt(plan: HeartbeatPlan, at: number): string {
  const renewsEvery = hashUnit(plan.id, 0, 2) < 0.4 ? (1 + Math.floor(hashUnit(plan.id, 0, 3) * 3)) * day : Infinity;
  const lease = Number.isFinite(renewsEvery) ? Math.floor((at - plan.phaseMs) / renewsEvery) : 0;
  const machine = plan.hostChangedAt !== null && at >= plan.hostChangedAt ? 1 : 0;
  const host = 2 + Math.floor(hashUnit(plan.id, lease, 4 + machine) * 248);
  const network = hashUnit(plan.id, 0, 6);
  if (network < 0.4) return `192.168.${Math.floor(hashUnit(plan.id, 0, 7) * 21)}.${host}`;
  if (network < 0.75)
    return `10.${Math.floor(hashUnit(plan.id, 0, 7) * 10)}.${Math.floor(hashUnit(plan.id, 0, 8) * 256)}.${host}`;
  return `203.0.113.${host}`;
}

function heartbeatOf(plan: HeartbeatPlan, k: number): Heartbeat {
  const at = beatTime(plan, k);
  return {
    id: k,
    checked_at: new Date(at).toISOString(),
    app_version: versionAt(plan, at),
    hostname: hostnameAt(plan, at),
    ip_address: addressAt(plan, at),
  };
}

/** The installation's last heartbeat by `now`, or null when it has sent none. */
export function lastHeartbeat(plan: HeartbeatPlan, now: number): Heartbeat | null {
  const k = lastSlot(plan, reportsUntil(plan, now));
  return k === null ? null : heartbeatOf(plan, k);
}

/** The heartbeats by `now`, newest first, at most `limit` of them. */
export function heartbeatHistory(plan: HeartbeatPlan, now: number, limit: number): Heartbeat[] {
  const history: Heartbeat[] = [];
  const last = lastSlot(plan, reportsUntil(plan, now));
  if (last === null) return history;
  for (let k = last; history.length < limit && beatTime(plan, k) >= plan.createdAt; k -= 1) {
    history.push(heartbeatOf(plan, k));
  }
  return history;
}

/** The first slot whose heartbeat comes at or after `from`. */
function firstSlotFrom(plan: HeartbeatPlan, from: number): number {
  let k = Math.floor((from - plan.phaseMs) / slotMs(plan)) - 1;
  while (beatTime(plan, k) < from) k += 1;
  return k;
}

/** When the installation last checked its licence: with its first heartbeat after the latest 6-hour mark. */
export function lastVerification(plan: HeartbeatPlan, now: number): string | null {
  if (plan.appVersion === null) return null;
  const last = lastSlot(plan, reportsUntil(plan, now));
  if (last === null) return null;
  const sinceMark = (beatTime(plan, last) - plan.phaseMs) % verificationEveryMs;
  const mark = beatTime(plan, last) - (sinceMark < 0 ? sinceMark + verificationEveryMs : sinceMark);
  return new Date(beatTime(plan, firstSlotFrom(plan, Math.max(mark, plan.createdAt)))).toISOString();
}
