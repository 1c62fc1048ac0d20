// The staff ticket queue on the large data set: the bytes its answer spends per ticket, against an answer of exactly
// the fields the queue shows; and its answer time after one customer's flood of tickets, against before the flood.
import { CUSTOMER_EMAIL, login, startBackOffice, STAFF_EMAIL } from './lib/backoffice';
import { boundFigure, ratioFigure, report, spread, type BenchResult } from './lib/stats';

/** What the queue's rows show: anything more in its answer is bytes for nothing. */
const queueFields = [
  'id',
  'subject',
  'status',
  'priority',
  'category',
  'reply_count',
  'first_name',
  'last_name',
  'email',
  'agent_first',
  'agent_last',
];
/**
 * The flood ends at whichever limit comes first, 2,000 requests or 10 seconds, so a slower server
 * receives fewer tickets. The second figure's name therefore states the number really sent.
 */
const WORKERS = 8;
const FLOOD_REQUESTS = 2_000;
const FLOOD_MS = 10_000;
const SAMPLES = 7;

/**
 * The clock stops after the whole body has been read, so the time covers the transfer as well as
 * the server's work. An error status does not throw; it comes back as a sample for the caller to
 * look at.
 */
async function timed(url: string, token: string): Promise<{ ms: number; status: number; bytes: number }> {
  const started = performance.now();
  const response = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
  const body = await response.arrayBuffer();
  return { ms: performance.now() - started, status: response.status, bytes: body.byteLength };
}

export async function run(): Promise<BenchResult> {
  const office = await startBackOffice({ seed: 'large' });
  try {
    const staff = await login(office.url, STAFF_EMAIL);
    const customer = await login(office.url, CUSTOMER_EMAIL);
    const queueUrl = `${office.url}/api/support/admin/tickets`;

    const answer = (await (await fetch(queueUrl, { headers: { Authorization: `Bearer ${staff}` } })).json()) as {
      tickets: Record<string, unknown>[];
    };
    const count = answer.tickets.length;
    // Both sizes are taken from JSON serialised here, so the comparison is of fields and values,
    // not of how the server spaces its output.
    const bytes = Buffer.byteLength(JSON.stringify(answer));
    // A field that a ticket lacks becomes undefined, which JSON.stringify drops, so the floor is
    // not charged for it.
    const shown = answer.tickets.map((ticket) => Object.fromEntries(queueFields.map((key) => [key, ticket[key]])));
    const floorBytes = Buffer.byteLength(JSON.stringify({ tickets: shown }));

    // This result is thrown away, so that the samples before the flood start from a warmed
    // request.
    await timed(queueUrl, staff);
    const before: number[] = [];
    for (let i = 0; i < SAMPLES; i += 1) before.push((await timed(queueUrl, staff)).ms);

    // One customer's script: eight connections writing the largest tickets it can, bounded in count and time.
    const statuses: Record<string, number> = {};
    const stop = Date.now() + FLOOD_MS;
    let sent = 0;
    const big = { subject: 's'.repeat(30_000), message: 'm'.repeat(30_000), category: 'general' };
    const fits = { subject: 's'.repeat(300), message: 'm'.repeat(10_000), category: 'general' };
    await Promise.all(
      Array.from({ length: WORKERS }, async () => {
        // No await stands between the test and the increment, so the workers sharing the counter
        // cannot pass 2,000 together.
        while (sent < FLOOD_REQUESTS && Date.now() < stop) {
          sent += 1;
          // The body is chosen before this worker yields, so it goes by the worker's own number:
          // request 1 sends the smaller ticket, request 2 the big one.
          const response = await fetch(`${office.url}/api/support/tickets`, {
            method: 'POST',
            headers: { Authorization: `Bearer ${customer}`, 'Content-Type': 'application/json' },
            body: JSON.stringify(sent % 2 === 0 ? big : fits),
          });
          // Reading the body to its end frees the connection for the worker's next request.
          await response.arrayBuffer();
          statuses[response.status] = (statuses[response.status] ?? 0) + 1;
        }
      }),
    );
    // Whole samples are kept here, not just times, because the note below reports status and size
    // too.
    const after: { ms: number; status: number; bytes: number }[] = [];
    for (let i = 0; i < SAMPLES; i += 1) after.push(await timed(queueUrl, staff));

    return report({
      name: 'queue',
      title: 'Staff ticket queue, large data set',
      figures: [
        ratioFigure({
          name: `GET /support/admin/tickets: bytes per ticket (${count} tickets, ${(bytes / 1024).toFixed(0)} KiB)`,
          unit: 'B',
          app: spread([bytes / count]),
          baseline: spread([floorBytes / count]),
          baselineName: 'the fields the queue shows',
          maxRatio: 1.05,
        }),
        boundFigure({
          name: `queue answer after ${sent} tickets from one customer in ${WORKERS} connections`,
          unit: 'ms',
          app: spread(after.map((sample) => sample.ms)),
          baseline: spread(before),
          baselineName: 'the same request before the flood',
          max: 1000,
          note: `flood answers ${JSON.stringify(statuses)}; queue ${after.every((s) => s.status === 200) ? 'always 200' : 'NOT always 200'}, ${(after[0].bytes / 1024).toFixed(0)} KiB after`,
        }),
      ],
      details: { count, bytes, floorBytes, statuses, sent, before, after },
    });
  } finally {
    await office.close();
  }
}
