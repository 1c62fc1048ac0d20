import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

// Node follows a change of process.env.TZ at once, as a phone follows a change of its time zone; Jest's own
// process.env is a copy that does not. So the formatters run in a Node process of their own, which changes its
// zone between calls and writes what they gave next to what a formatter made in that zone gives.
const script = `
  const loaded = await import(${JSON.stringify(join(__dirname, 'dates.ts'))});
  const { formatLocalDate, formatLocalDateTime } = loaded.default ?? loaded;
  const dateOptions = { year: 'numeric', month: 'numeric', day: 'numeric' };
  const timeOptions = { ...dateOptions, hour: 'numeric', minute: 'numeric', second: 'numeric' };
  const instants = ['2024-03-01T02:30:15Z', '2024-07-01T23:59:59Z', '2024-10-27T00:30:00Z'];
  const rows = [];
  for (const zone of ['America/New_York', 'Asia/Tokyo', 'Europe/Berlin', 'Asia/Kolkata', 'America/New_York']) {
    process.env.TZ = zone;
    for (const instant of instants) {
      rows.push({
        zone,
        instant,
        date: formatLocalDate(instant),
        dateTime: formatLocalDateTime(instant),
        expectedDate: new Intl.DateTimeFormat(undefined, dateOptions).format(new Date(instant)),
        expectedDateTime: new Intl.DateTimeFormat(undefined, timeOptions).format(new Date(instant)),
      });
    }
  }
  process.stdout.write(JSON.stringify(rows));
`;

interface Row {
  zone: string;
  instant: string;
  date: string;
  dateTime: string;
  expectedDate: string;
  expectedDateTime: string;
}

function formatInChangingZones(locale: string): Row[] {
  const run = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '--eval', script], {
    env: { ...process.env, TZ: 'UTC', LANG: locale, LC_ALL: locale },
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout) as Row[];
}

describe('local dates after a change of the time zone', () => {
  it.each(['en_US.UTF-8', 'de_DE.UTF-8'])('show the time of the zone in force at each call (%s)', (locale) => {
    const rows = formatInChangingZones(locale);
    for (const row of rows) {
      expect({ ...row, date: row.expectedDate, dateTime: row.expectedDateTime }).toEqual(row);
    }
    // The same instant reads differently in two zones, so a formatter that kept its first zone would show.
    const [newYork, tokyo] = [rows[0], rows[3]];
    expect(newYork.dateTime).not.toBe(tokyo.dateTime);
  });
});
