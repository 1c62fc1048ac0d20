/*
 * Works out how each installation stands at the moment of the request and answers staff with the
 * whole picture or with one installation's heartbeats. A stored row holds a schedule, which
 * `planOf` turns into a plan; the functions of `rules/heartbeats` then derive the last heartbeat,
 * version and host from it for a given time. For the whole picture a single clock reading runs
 * through rows, statuses, alerts and licence health, so the parts of one answer agree.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

import { expiringLimit, isoNow, licenseHealth } from '../db/figures';
import type { ScheduleColumns, StoredInstallation } from '../db/installations';
import { orNotFound } from '../http/errors';
import { idParams, recordId } from '../http/schemas';
import { connectionStatus, type ConnectionStatus } from '../rules/connection';
import {
  heartbeatHistory,
  hostnameAt,
  lastHeartbeat,
  lastVerification,
  versionAt,
  type HeartbeatPlan,
} from '../rules/heartbeats';
import { productName } from '../rules/vocabulary';

const heartbeatsShown = 300;

/**
 * An installation as the answers show it: what is stored of it, its schedule replaced by what the schedule gives
 * at the moment of the answer.
 */
type InstallationRow = Omit<StoredInstallation, Exclude<keyof ScheduleColumns, 'id' | 'hostname' | 'app_version'>> & {
  last_verified_at: string | null;
  /**
   * Null when the plan gives no heartbeat up to the moment of the answer.
   */
  last_seen: string | null;
};

/**
 * Null has to stay null, meaning that it did not happen; `Date.parse` would turn it into NaN.
 */
const time = (text: string | null) => (text === null ? null : Date.parse(text));

/**
 * Stored times are texts and the plan takes milliseconds. The creation time must be present, while
 * the times of silence, upgrade and host change may be null.
 */
function planOf(row: ScheduleColumns): HeartbeatPlan {
  return {
    id: row.id,
    pattern: row.pattern,
    slotMinutes: row.beat_minutes,
    phaseMs: row.beat_phase_ms,
    createdAt: Date.parse(row.created_at),
    silentSince: time(row.silent_since),
    appVersion: row.app_version,
    previousVersion: row.previous_version,
    upgradedAt: time(row.upgraded_at),
    hostname: row.hostname,
    previousHostname: row.previous_hostname,
    hostChangedAt: time(row.host_changed_at),
  };
}

interface Alert {
  type: string;
  message: string;
  severity: 'high' | 'medium' | 'low';
  email: string;
  product: string;
  tier: string;
  lastSeen: string | null;
  installation_id: number;
}

/**
 * Ranks for sorting, lowest first, so that what needs attention leads the list.
 */
const statusOrder: Record<ConnectionStatus, number> = { offline: 0, warning: 1, online: 2 };
const severityOrder: Record<Alert['severity'], number> = { high: 0, medium: 1, low: 2 };

/**
 * Rounds down, and a negative span counts as 0. So 90 minutes give "1 h 30 min", 120 give "2 h",
 * and 71 hours give "2 days". Days start at 48 hours, so "1 days" cannot occur.
 */
function duration(ms: number): string {
  const minutes = Math.max(0, Math.floor(ms / 60_000));
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.floor(minutes / 60);
  if (hours < 48) return minutes % 60 === 0 ? `${hours} h` : `${hours} h ${minutes % 60} min`;
  return `${Math.floor(hours / 24)} days`;
}

/**
 * Alerts of one installation: a missing or late heartbeat, a licence that no longer allows it to run while it
 * still reports, and a licence that expires soon.
 */
function alertsOf(row: InstallationRow, status: ConnectionStatus, now: number): Alert[] {
  const base = {
    email: row.email,
    product: row.product,
    tier: row.tier,
    lastSeen: row.last_seen,
    installation_id: row.id,
  };
  // The 0 is only a filler: without a heartbeat the offline message does not use it.
  const since = row.last_seen ? now - Date.parse(row.last_seen) : 0;
  // At most two alerts come out, since offline excludes late and an ended licence excludes an
  // expiring one.
  const alerts: Alert[] = [];
  if (status === 'offline') {
    const message = row.last_seen ? `No heartbeat for ${duration(since)}` : 'No heartbeat received yet';
    alerts.push({ ...base, type: 'offline', severity: 'high', message });
  } else if (status === 'warning') {
    alerts.push({
      ...base,
      type: 'heartbeat_late',
      severity: 'medium',
      message: `Last heartbeat ${duration(since)} ago`,
    });
  }
  // Every status other than these two counts as ended, including one added later.
  const licenceEnded = !['active', 'trial'].includes(row.subscription_status);
  // An offline installation is left out, as nothing shows that it is still running.
  if (licenceEnded && status !== 'offline') {
    const message = `${productName(row.product)} is running on a ${row.subscription_status} licence`;
    alerts.push({ ...base, type: 'license_inactive', severity: 'high', message });
  }
  // These are comparisons of texts, which follow time only while all three values are written in
  // the same ISO form.
  if (!licenceEnded && row.valid_until && row.valid_until >= isoNow(now) && row.valid_until <= expiringLimit(now)) {
    // A part of a day counts as a whole one: 36 hours left are 1.5 days and give "2 days", and 24
    // hours give "1 day".
    const days = Math.ceil((Date.parse(row.valid_until) - now) / 86_400_000);
    const message = `Licence expires in ${days} ${days === 1 ? 'day' : 'days'}`;
    alerts.push({ ...base, type: 'license_expiring', severity: 'low', message });
  }
  return alerts;
}

export const monitoringRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { db, access, clock: now, installations } = app;

  /** What an installation shows at `at`: its version, host, last verification and last heartbeat by then. */
  function installationAt(row: StoredInstallation, at: number): InstallationRow {
    const plan = planOf(row);
    // Fields are named one by one instead of spread, which keeps schedule columns such as the
    // pattern and the previous host out of the answer; this route has no response schema to drop
    // them.
    return {
      id: row.id,
      product: row.product,
      tier: row.tier,
      subscription_status: row.subscription_status,
      valid_until: row.valid_until,
      license_key: row.license_key,
      first_name: row.first_name,
      last_name: row.last_name,
      email: row.email,
      company: row.company,
      hostname: hostnameAt(plan, at),
      app_version: versionAt(plan, at),
      os_info: row.os_info,
      uptime: row.uptime,
      last_verified_at: lastVerification(plan, at),
      last_seen: lastHeartbeat(plan, at)?.checked_at ?? null,
    };
  }

  app.get('/admin/monitoring', { onRequest: access.staffOnly }, async () => {
    const at = now();
    const rows = installations.all().map((stored) => {
      const row = installationAt(stored, at);
      return { row, status: connectionStatus(row.last_seen, at) };
    });
    // The id decides between equal statuses. The alerts and the installations in the answer both
    // start from this order.
    rows.sort((a, b) => statusOrder[a.status] - statusOrder[b.status] || a.row.id - b.row.id);

    const count = (status: ConnectionStatus) => rows.filter((entry) => entry.status === status).length;
    const perProduct = new Map<
      string,
      { product: string; online: number; warning: number; offline: number; total: number }
    >();
    for (const { row, status } of rows) {
      const entry = perProduct.get(row.product) ?? {
        product: row.product,
        online: 0,
        warning: 0,
        offline: 0,
        total: 0,
      };
      // Works because the statuses are also the names of the counters, so the three always add up
      // to `total`.
      entry[status] += 1;
      entry.total += 1;
      perProduct.set(row.product, entry);
    }
    // Most severe first, then the longest silent: ISO texts sort by time, and a missing heartbeat
    // becomes an empty text, which sorts ahead of them. The installation id settles what is left.
    const alerts = rows
      .flatMap(({ row, status }) => alertsOf(row, status, at))
      .sort(
        (a, b) =>
          severityOrder[a.severity] - severityOrder[b.severity] ||
          (a.lastSeen ?? '').localeCompare(b.lastSeen ?? '') ||
          a.installation_id - b.installation_id,
      );

    return {
      totalInstallations: rows.length,
      online: count('online'),
      warning: count('warning'),
      offline: count('offline'),
      licenseHealth: licenseHealth(db, at),
      productBreakdown: [...perProduct.values()].sort(
        (a, b) => b.total - a.total || a.product.localeCompare(b.product),
      ),
      alerts,
      installations: rows.map(({ row, status }) => ({ ...row, connectionStatus: status })),
    };
  });

  app.get(
    '/admin/monitoring/heartbeats/:id',
    { onRequest: access.staffOnly, schema: { params: idParams } },
    async (request) => {
      // An unknown id ends here, before a plan is built from a row that does not exist.
      const row = orNotFound(installations.scheduleOf(recordId(request.params)), 'Installation not found');
      return { heartbeats: heartbeatHistory(planOf(row), now(), heartbeatsShown) };
    },
  );
};
