/*
 * Runs the monitoring routes against one in-memory demo server and moves its clock by hand, to
 * check that installations keep their character over time. The clock, the server, the sign-in
 * token and the statuses at seeding are shared by all tests. Each request goes through one helper
 * that first sets the clock to an offset from the seeding instant. The tests then compare the
 * answer with the status the same installation had at offset zero, so that status tells steady,
 * flaky and lost installations apart.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { buildServer } from '../app';
import { demoPassword, send, signIn, testSecret } from '../testing/demoBackOffice';

type Row = Record<string, any>;
const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;
/**
 * The server is built while the clock still shows this instant, so every offset below counts from
 * the moment of seeding.
 */
const seededAt = Date.parse('2026-03-02T09:00:00Z');

/** Version texts compared part by part: 5.10.0 comes after 5.9.2. */
const byVersion = (a: string, b: string) => a.localeCompare(b, 'en', { numeric: true });
/**
 * Counts the places where a value differs from its neighbour: ['2', '2', '1'] gives 1, and a
 * single value gives 0. A value that changes and comes back counts twice, so a limit of one change
 * also rules out a return.
 */
const changes = (values: unknown[]) => values.filter((value, i) => i > 0 && value !== values[i - 1]).length;

describe('installations live on as the clock runs', () => {
  let clock = seededAt;
  let app: Awaited<ReturnType<typeof buildServer>>;
  let token: string;
  /** Each installation's connection status at the moment of seeding: its pattern shows in it. */
  let seeded: Map<number, string>;

  // Leaves the clock at the requested instant, which later assertions read as the present. Calls
  // have to be awaited one after the other, because a parallel call would move the time under the
  // first.
  const at = async (offset: number, path: string): Promise<Row> => {
    clock = seededAt + offset;
    const answer = await send(app, 'GET', path, { token });
    assert.equal(answer.status, 200);
    return answer.body;
  };
  const monitoringAt = (offset: number) => at(offset, '/api/admin/monitoring');
  const mix = (summary: Row) => [summary.online, summary.warning, summary.offline];

  before(async () => {
    app = await buildServer({
      dbPath: ':memory:',
      seed: 'demo',
      demoPassword,
      jwtSecret: testSecret,
      // A function and not a value, so the running server follows each change to the variable.
      now: () => clock,
    });
    token = await signIn(app, 'admin@krv.example');
    const fresh = await monitoringAt(0);
    // Keyed by id, because the order of the list depends on the status and shifts as the clock
    // moves.
    seeded = new Map(fresh.installations.map((i: Row) => [i.id, i.connectionStatus]));
  });
  after(() => app.close());

  it('shows the seeded mix, unchanged through the first quarter of an hour', async () => {
    for (let offset = 0; offset <= 14 * minute; offset += minute) {
      assert.deepEqual(mix(await monitoringAt(offset)), [13, 4, 3], `${offset / minute} minutes after seeding`);
    }
  });

  const moments: [name: string, offset: number][] = [
    ['an hour later', hour],
    ['two days later', 2 * day],
    ['a week later', 7 * day + 5 * hour],
    ['a month later', 30 * day + 17 * minute],
    ['a year later', 365 * day],
  ];
  // Each offset becomes a test of its own, so a failure names the moment at which the pattern
  // broke.
  for (const [name, offset] of moments) {
    it(`keeps each installation's pattern ${name}: steady ones online, flaky ones never offline, lost ones offline`, async () => {
      const summary = await monitoringAt(offset);
      assert.equal(summary.totalInstallations, seeded.size);
      for (const installation of summary.installations as Row[]) {
        const was = seeded.get(installation.id);
        // A flaky installation may happen to have reported on time, so it may also read online.
        // The steady and the lost ones have one permitted status each.
        const allowed = was === 'online' ? ['online'] : was === 'warning' ? ['online', 'warning'] : ['offline'];
        assert.ok(
          allowed.includes(installation.connectionStatus),
          `#${installation.id} was ${was}, is ${installation.connectionStatus}`,
        );
      }
      assert.equal(summary.offline, 3);
    });
  }

  it('started two days ahead, shows a plausible mix: flaky ones in warning most of the time', async () => {
    const twoDays = await monitoringAt(2 * day);
    assert.ok(twoDays.online >= 13 && twoDays.warning >= 1 && twoDays.offline >= 1, JSON.stringify(mix(twoDays)));
    let late = 0;
    let samples = 0;
    // Steps of 7 minutes through one day give 206 samples. As 7 is no multiple of 5, they fall at
    // shifting points of a five-minute rhythm.
    for (let offset = 2 * day; offset < 3 * day; offset += 7 * minute) {
      const summary = await monitoringAt(offset);
      assert.ok(summary.online >= 13 && summary.offline === 3, JSON.stringify(mix(summary)));
      late += summary.warning;
      // Four installations were in warning at seeding, so each sample adds four chances of being
      // late: 824 in all, of which 371 to 700 may be late.
      samples += 4;
    }
    assert.ok(late / samples > 0.45 && late / samples < 0.85, `flaky installations late ${late} of ${samples} times`);
  });

  it('gives every installation a history, newest first, that goes on with the clock and keeps its past', async () => {
    const offset = 2 * day + 3 * hour;
    const summary = await monitoringAt(offset);
    let versionChanges = 0;
    let addressChanges = 0;
    for (const installation of summary.installations as Row[]) {
      const { heartbeats } = await at(offset, `/api/admin/monitoring/heartbeats/${installation.id}`);
      const times = heartbeats.map((h: Row) => Date.parse(h.checked_at));
      const label = `#${installation.id} (${seeded.get(installation.id)})`;
      assert.ok(heartbeats.length > 0 && heartbeats.length <= 300, label);
      // The two routes work out the newest heartbeat separately, and at the same clock they have
      // to agree.
      assert.equal(heartbeats[0].checked_at, installation.last_seen, `${label}: the newest is the last seen`);
      assert.ok(times[0] <= clock, label);
      assert.equal(new Set(heartbeats.map((h: Row) => h.id)).size, heartbeats.length, `${label}: ids are unique`);
      // The slice shifts the index by one, so times[i] is the newer neighbour of `time`. Times of
      // 10:05, 10:00 and 9:55 give gaps of 5 and 5, and a wrong order or a duplicate gives a gap
      // of zero or less.
      const gaps = times.slice(1).map((time: number, i: number) => (times[i] - time) / minute);
      assert.ok(
        gaps.every((gap: number) => gap > 0),
        `${label}: newest first`,
      );
      if (seeded.get(installation.id) === 'warning')
        assert.ok(
          gaps.every((gap: number) => gap < 60),
          label,
        );
      else
        assert.ok(
          gaps.every((gap: number) => gap > 4.4 && gap < 5.6),
          `${label}: every five minutes`,
        );
      if (seeded.get(installation.id) === 'offline') assert.ok(clock - times[0] > 2 * day, `${label}: silent`);

      const versions = heartbeats.map((h: Row) => h.app_version);
      const hosts = heartbeats.map((h: Row) => h.hostname);
      assert.equal(versions[0], installation.app_version, label);
      assert.equal(hosts[0], installation.hostname, label);
      const known = versions.filter((version: string | null) => version !== null);
      // The history runs from new to old, so it is reversed to read forwards in time. The copies
      // matter because reverse and sort change an array in place.
      assert.deepEqual([...known].reverse(), [...known].reverse().sort(byVersion), `${label}: versions only go up`);
      assert.ok(changes(versions) <= 1 && changes(hosts) <= 1, label);
      versionChanges += changes(versions);
      addressChanges += changes(heartbeats.map((h: Row) => h.ip_address));
      if (installation.app_version === null) {
        assert.ok(
          hosts.every((host: unknown) => host === null),
          `${label} reports nothing about itself`,
        );
        assert.equal(installation.last_verified_at, null);
      } else {
        const verified = Date.parse(installation.last_verified_at);
        // A verification may not be later than the newest heartbeat, and may lie up to six and a
        // half hours before it.
        assert.ok(verified <= times[0] && times[0] - verified <= 6 * hour + 30 * minute, `${label}: verified lately`);
      }

      // An hour later the history has grown at its new end only: what was shown stays as it was.
      const later = (await at(offset + hour, `/api/admin/monitoring/heartbeats/${installation.id}`)).heartbeats;
      // The history is capped, so new entries can push the oldest ones out. Only the part up to
      // the earlier newest heartbeat is compared, over as many entries as are left.
      const kept = later.filter((h: Row) => Date.parse(h.checked_at) <= times[0]);
      assert.deepEqual(kept, heartbeats.slice(0, kept.length), `${label}: the past is kept`);
      clock = seededAt + offset;
    }
    // Summed over all installations, as no single one has to show a change within its history.
    assert.ok(versionChanges >= 1, 'some installation was upgraded');
    assert.ok(addressChanges >= 1, 'some installation got a new address');
  });

  it('raises the alerts of the moment: late heartbeats, and installations silent for days', async () => {
    const { alerts, installations } = await monitoringAt(3 * day);
    const offline = alerts.filter((alert: Row) => alert.type === 'offline');
    assert.equal(offline.length, 3);
    // At three days the text has to be in whole days, or say that there was no heartbeat at all.
    for (const alert of offline) assert.match(alert.message, /^No heartbeat (for [3-9] days|received yet)$/);
    const late = alerts.filter((alert: Row) => alert.type === 'heartbeat_late');
    assert.equal(late.length, installations.filter((i: Row) => i.connectionStatus === 'warning').length);
  });
});
