import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { CheckQueue, QueueFull, type QueueSize } from './checkQueue';

/** Checks that run until the test finishes them, so every state of the queue can be looked at in turn. */
function harness(size: QueueSize) {
  const queue = new CheckQueue(size);
  const states: string[] = [];
  const finishers: (() => void)[] = [];
  const settle = () => new Promise((resolve) => setImmediate(resolve));
  return {
    async arrive(...addresses: string[]): Promise<void> {
      for (const address of addresses) {
        const index = states.length;
        states.push(`${address} waiting`);
        queue
          .run(address, () => {
            states[index] = `${address} running`;
            return new Promise<void>((resolve) => (finishers[index] = resolve));
          })
          .then(
            () => (states[index] = `${address} done`),
            (error: QueueFull) => (states[index] = `${address} refused (${error.reason})`),
          );
        await settle();
      }
    },
    async finish(index: number) {
      finishers[index]();
      await settle();
      await settle();
    },
    states,
  };
}

describe('the password check queue', () => {
  const small: QueueSize = { running: 4, runningPerAddress: 2, waiting: 4, placesPerAddress: 4 };

  it('runs four at once, no more than two of one address, and starts the next as one ends', async () => {
    const q = harness(small);
    await q.arrive('A', 'A', 'A', 'B', 'C', 'C');
    assert.deepEqual(q.states, ['A running', 'A running', 'A waiting', 'B running', 'C running', 'C waiting']);
    await q.finish(4);
    assert.deepEqual(q.states.slice(4), ['C done', 'C running'], 'C takes the free place: A has two running');
    await q.finish(0);
    assert.deepEqual(q.states.slice(0, 3), ['A done', 'A running', 'A running']);
  });

  it('gives a free place to the address that started a check least recently, however long the others wait', async () => {
    const q = harness({ ...small, waiting: 8, placesPerAddress: 8 });
    // A and B each run two and have more waiting; C comes last.
    await q.arrive('A', 'A', 'B', 'B', 'A', 'A', 'B', 'B', 'C');
    assert.equal(q.states[8], 'C waiting');
    await q.finish(0);
    assert.deepEqual([q.states[4], q.states[8]], ['A waiting', 'C running'], 'C first, though A waited longer');
    await q.finish(2);
    assert.deepEqual([q.states[4], q.states[6]], ['A running', 'B waiting'], 'then A, which started before B');
  });

  it('holds so many places of one address, then refuses it at once, while others still get in', async () => {
    const q = harness(small);
    await q.arrive('A', 'A', 'A', 'A', 'A', 'B');
    assert.deepEqual(q.states, [
      'A running',
      'A running',
      'A waiting',
      'A waiting',
      'A refused (address)',
      'B running',
    ]);
  });

  it('makes room for a newcomer by refusing the newest check of the address that holds the most', async () => {
    const q = harness(small);
    await q.arrive('A', 'A', 'B', 'B', 'A', 'A', 'B', 'C');
    assert.deepEqual(q.states.slice(4), ['A waiting', 'A waiting', 'B waiting', 'C waiting'], 'every place taken');

    // prettier-ignore
    const arrivals: [address: string, states: string[]][] = [
      // D holds none and A holds four (two running, two waiting): A's newest goes.
      ['D', ['A waiting', 'A refused (address)', 'B waiting', 'C waiting', 'D waiting']],
      // E holds none; A and B hold three each: the first of them in the queue loses its newest.
      ['E', ['A refused (address)', 'A refused (address)', 'B waiting', 'C waiting', 'D waiting', 'E waiting']],
      ['F', ['A refused (address)', 'A refused (address)', 'B refused (address)', 'C waiting', 'D waiting', 'E waiting', 'F waiting']],
      // G holds none, and of those waiting nobody holds two more: the queue is full for G.
      ['G', ['A refused (address)', 'A refused (address)', 'B refused (address)', 'C waiting', 'D waiting', 'E waiting', 'F waiting', 'G refused (server)']],
    ];
    for (const [address, states] of arrivals) {
      await q.arrive(address);
      assert.deepEqual(q.states.slice(4), states, `after ${address} arrived`);
    }
  });
});
