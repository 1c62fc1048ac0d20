/*
 * Checks the monitoring screen and the revenue figures against the back office's own answers. The
 * first journey looks for an installation that has heartbeats, opens its history from the list and
 * tries each way of leaving the sheet. The second ties the dashboard and the reports to one MRR,
 * shown in full on the first and in thousands on the second.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { HeartbeatHistory, MonitoringSummary, RevenueReport, SubscriptionStats } from '../src/api/records';
import { counterShows, installationRow, productShown, tabButton, useAppSession } from './harness';

const staff = 'admin@krv.example';

describe('staff monitoring and reports', () => {
  const app = useAppSession();

  /** An installation of the demo data that has heartbeats, with its history as the back office sends it. */
  async function installationWithHeartbeats(summary: MonitoringSummary) {
    // Histories are requested one at a time, and the loop stops at the first that isn't empty, so
    // later installations cost no request.
    for (const installation of summary.installations ?? []) {
      const { heartbeats } = await app.apiAs<HeartbeatHistory>(
        staff,
        'GET',
        `/admin/monitoring/heartbeats/${installation.id}`,
      );
      if (heartbeats && heartbeats.length > 0) return { installation, heartbeats };
    }
    throw new Error('no demo installation has heartbeats');
  }

  app.journey('staff sees the installation counts and opens and closes a heartbeat history', async (page) => {
    const summary = await app.apiAs<MonitoringSummary>(staff, 'GET', '/admin/monitoring');
    const { installation, heartbeats } = await installationWithHeartbeats(summary);

    await app.signIn(page, staff);
    await tabButton(page, 'Monitor').click();
    for (const [label, value] of [
      ['Total', summary.totalInstallations],
      ['Online', summary.online],
      ['Warning', summary.warning],
      ['Offline', summary.offline],
    ] as const) {
      // No zero is put in for a missing count here: it would be looked for as "undefined" and so
      // could not pass as a real 0.
      await counterShows(page, label, String(value));
    }
    assert.ok((summary.totalInstallations ?? 0) > 0, 'the demo data has installations');
    await page.getByText(`Installations (${(summary.installations ?? []).length})`).waitFor();

    const label = productShown(installation.product);
    const customer = `${installation.first_name ?? ''} ${installation.last_name ?? ''}`;
    // Installations of one customer can share product, tier and email. A Playwright click fails if
    // its locator matches several elements, so the first is taken.
    const row = installationRow(
      page,
      `${label} — ${installation.tier ?? ''}`,
      `${customer} · ${installation.email ?? ''}`,
    ).first();
    await row.click();

    const title = page.getByText(`Heartbeat History — ${label}`, { exact: true });
    await title.waitFor();
    await page.getByText(`${customer} · ${installation.license_key ?? ''}`, { exact: true }).waitFor();
    const [first] = heartbeats;
    // Missing parts become empty text, and trim removes the blanks they leave at the ends: version
    // 2.0 on host till-1 without an address gives "v2.0 till-1".
    const meta = `${first.app_version ? `v${first.app_version}` : ''} ${first.hostname ?? ''} ${first.ip_address ?? ''}`;
    await page.getByText(meta.trim(), { exact: true }).first().waitFor();
    // A count is taken at once, so it means something only after the heartbeat's own line has been
    // waited for.
    assert.equal(await page.getByText('No heartbeats recorded').count(), 0);

    // A tap on the dimmed backdrop leaves the sheet open; "✕" closes it, and so does Escape, the web's back action.
    await page.mouse.click(4, 4);
    // The sheet's title must still be there after the tap, or the close button below would have
    // nothing to close.
    assert.equal(await title.isVisible(), true);
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await title.waitFor({ state: 'detached' });
    // The counter being found again shows that the monitoring screen is back in use before the row
    // is clicked a second time.
    await counterShows(page, 'Online', String(summary.online));

    await row.click();
    await title.waitFor();
    // The browser's modal hears Escape once it has slid in, when it becomes the page's dialog.
    await page.getByRole('dialog').waitFor();
    await page.keyboard.press('Escape');
    await title.waitFor({ state: 'detached' });
  });

  app.journey('staff sees the same MRR on the dashboard and in the reports', async (page) => {
    const [report, subscriptionStats] = await Promise.all([
      app.apiAs<RevenueReport>(staff, 'GET', '/admin/reports'),
      app.apiAs<SubscriptionStats>(staff, 'GET', '/admin/subscriptions/stats'),
    ]);
    assert.equal(report.mrr, subscriptionStats.mrr, 'the back office reports one MRR in both answers');
    // Two missing values would also count as equal, so the type is checked as well.
    assert.equal(typeof report.mrr, 'number');

    await app.signIn(page, staff);
    await counterShows(page, 'MRR', `${String(subscriptionStats.mrr)}€`);

    await tabButton(page, 'Reports').click();
    // Thousands in the compact form, to the tenth: 2434.98 is "2.4K€".
    const mrr = report.mrr ?? 0;
    // Below 1000 the thousands form would say little, and a round 2000 would give "2.0K€", which
    // can't tell a computed tenth from a fixed ".0".
    assert.ok(mrr >= 1000 && mrr % 1000 !== 0, `the demo's MRR ${mrr} is some thousands`);
    await counterShows(page, 'MRR', `${(mrr / 1000).toFixed(1)}K€`);
    await page.getByText('Conversion & Churn').waitFor();
  });
});
