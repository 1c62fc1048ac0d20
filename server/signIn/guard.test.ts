/*
 * Calls `SignInGuard.check` with work that never ends, so a place once taken stays taken, and
 * counts how much work has started. The cases fill either the common or the staff share, then see
 * where one more staff check goes.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { queueSize, staffQueueSize } from './checkQueue';
import { SignInGuard } from './guard';

/** Checks that run until the test ends: how many have started, and how each ended (a status, or 'running'). */
function checks() {
  const guard = new SignInGuard(() => 0);
  let started = 0;
  let next = 0;
  const outcomes: string[] = [];
  const send = (staff: boolean) => {
    const index = outcomes.push('waiting') - 1;
    next += 1;
    // A new address for every check keeps the per-address limits out of the counts.
    guard
      .check(
        `127.0.90.${next}`,
        () =>
          new Promise<void>(() => {
            started += 1;
            outcomes[index] = 'running';
          }),
        { staff },
      )
      .catch((error: { statusCode: number }) => (outcomes[index] = String(error.statusCode)));
  };
  // An immediate runs after the pending promise callbacks, so starts and refusals are recorded by
  // then.
  const settle = () => new Promise((resolve) => setImmediate(resolve));
  return { send, settle, started: () => started, outcomes };
}

describe("staff sign-ins' share of the check queue", () => {
  const { running, waiting } = queueSize;

  it('is there when customers fill the common share: a staff check starts at once', async () => {
    const q = checks();
    // With 3 running and 12 waiting, the 16th is refused: no address holds two places more than
    // the newcomer.
    for (let i = 0; i < running + waiting + 1; i += 1) q.send(false);
    await q.settle();
    assert.deepEqual([q.started(), q.outcomes.at(-1)], [running, '503'], 'the common share is full');
    q.send(true);
    await q.settle();
    assert.deepEqual([q.started(), q.outcomes.at(-1)], [running + 1, 'running']);
  });

  it('does not hold staff checks back: beyond it they take places of the common share', async () => {
    const q = checks();
    for (let i = 0; i < staffQueueSize.running + staffQueueSize.waiting; i += 1) q.send(true);
    await q.settle();
    assert.equal(q.started(), staffQueueSize.running);
    // One running and four waiting fill the staff share; the sixth check is refused there and
    // starts in the common queue.
    q.send(true);
    await q.settle();
    assert.deepEqual([q.started(), q.outcomes.at(-1)], [staffQueueSize.running + 1, 'running']);
  });
});
