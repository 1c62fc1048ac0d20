/*
 * Reads installations in two ways: the whole list joined with subscription and customer, and the
 * schedule columns of a single one by id. Both queries share one column list, so a row of either
 * fits code that takes `ScheduleColumns`. The statements are prepared when `createInstallations`
 * runs, so the tables must exist by then.
 */
import type { HeartbeatPattern } from '../rules/heartbeats';
import type { Db } from './database';

/** The stored columns its heartbeats follow from. */
export interface ScheduleColumns {
  id: number;
  created_at: string;
  pattern: HeartbeatPattern;
  beat_minutes: number;
  beat_phase_ms: number;
  silent_since: string | null;
  app_version: string | null;
  previous_version: string | null;
  upgraded_at: string | null;
  hostname: string | null;
  previous_hostname: string | null;
  host_changed_at: string | null;
}

/** An installation as stored, with its subscription and customer. */
export interface StoredInstallation extends ScheduleColumns {
  product: string;
  tier: string;
  subscription_status: string;
  valid_until: string | null;
  license_key: string;
  first_name: string;
  last_name: string;
  email: string;
  company: string | null;
  os_info: string | null;
  uptime: number | null;
}

/**
 * A query that uses this list must name the table `i`. TypeScript does not check SQL, so a field
 * added to `ScheduleColumns` must be added here too.
 */
const scheduleColumns = `i.id, i.created_at, i.pattern, i.beat_minutes, i.beat_phase_ms, i.silent_since, i.app_version,
  i.previous_version, i.upgraded_at, i.hostname, i.previous_hostname, i.host_changed_at`;

/** The installations of the customers' subscriptions, and what their heartbeats follow from. */
export function createInstallations(db: Db) {
  // The joins are inner ones: an installation without its subscription or user row would be left
  // out.
  const installations = db.prepare<[], StoredInstallation>(
    `SELECT ${scheduleColumns}, s.product, s.tier, s.status AS subscription_status, s.valid_until, s.license_key,
       u.first_name, u.last_name, u.email, u.company, i.os_info, i.uptime
     FROM installations i
     JOIN subscriptions s ON s.id = i.subscription_id
     JOIN users u ON u.id = s.user_id
     ORDER BY i.id`,
  );
  const schedule = db.prepare<[number], ScheduleColumns>(
    `SELECT ${scheduleColumns} FROM installations i WHERE i.id = ?`,
  );

  return {
    /** Every installation, by id. */
    all: () => installations.all(),
    // Gives undefined for an unknown id.
    scheduleOf: (id: number) => schedule.get(id),
  };
}

export type Installations = ReturnType<typeof createInstallations>;
