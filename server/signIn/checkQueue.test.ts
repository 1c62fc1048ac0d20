import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { CheckQueue, QueueFull } from './checkQueue';

/** Checks that run until the test finishes them, so every state of the queue can be looked at in turn. */
function harness() {
  const queue = new CheckQueue(4, 2, 4);
  const states: string[] = [];
  const finishers: (() => void)[] = [];
  const settle = () => new Promise((resolve) => setImmediate(resolve));
  return {
    async arrive(address: string): Promise<number> {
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
      return index;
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
  it('runs four at once, no more than two of one address, and starts the next as one ends', async () => {
    const q = harness();
    for (const address of ['A', 'A', 'A', 'B', 'C', 'C']) await q.arrive(address);
    assert.deepEqual(q.states, ['A running', 'A running', 'A waiting', 'B running', 'C running', 'C waiting']);
    await q.finish(4);
    assert.deepEqual(q.states.slice(4), ['C done', 'C running'], 'C takes the free place: A has two running');
    await q.finish(0);
    assert.deepEqual(q.states.slice(0, 3), ['A done', 'A running', 'A running']);
  });

  it('refuses at once when all places are taken, and an address that holds many places loses its newest', async () => {
    const q = harness();
    for (const address of ['A', 'A', 'B', 'B']) await q.arrive(address);
    for (const address of ['A', 'A', 'A', 'C']) await q.arrive(address);
    assert.deepEqual(q.states.slice(4), ['A waiting', 'A waiting', 'A waiting', 'C waiting']);

    // prettier-ignore
    const arrivals: [address: string, states: string[]][] = [
      ['A', ['A waiting', 'A waiting', 'A waiting', 'C waiting', 'A refused (address)']],
      ['D', ['A waiting', 'A waiting', 'A refused (address)', 'C waiting', 'A refused (address)', 'D waiting']],
      ['E', ['A waiting', 'A refused (address)', 'A refused (address)', 'C waiting', 'A refused (address)', 'D waiting', 'E waiting']],
      ['F', ['A waiting', 'A refused (address)', 'A refused (address)', 'C waiting', 'A refused (address)', 'D waiting', 'E waiting', 'F refused (server)']],
    ];
    for (const [address, states] of arrivals) {
      await q.arrive(address);
      assert.deepEqual(q.states.slice(4), states, `after ${address} arrived`);
    }
  });
});
