/** Why a check was refused before it ran: its address holds too many places, or the whole queue is full. */
export class QueueFull extends Error {
  constructor(readonly reason: 'address' | 'server') {
    super(reason === 'address' ? 'too many checks from one address' : 'too many checks waiting');
  }
}

interface Waiting {
  address: string;
  start: () => void;
  refuse: (error: QueueFull) => void;
}

export interface QueueSize {
  /** Checks that run at once: the size of Node's thread pool, where scrypt runs. */
  running: number;
  /** Of those, the most that one client address may have. */
  runningPerAddress: number;
  /** Checks that may wait for a place. */
  waiting: number;
  /** Places, running and waiting together, that one client address may hold. */
  placesPerAddress: number;
}

/** Four checks at once in all (Node's thread pool), 16 waiting: of those, one and four are staff sign-ins' own. */
export const queueSize: QueueSize = { running: 3, runningPerAddress: 2, waiting: 12, placesPerAddress: 8 };
export const staffQueueSize: QueueSize = { running: 1, runningPerAddress: 1, waiting: 4, placesPerAddress: 2 };

/**
 * Password checks, a few at a time, shared fairly between client addresses, whatever the checks' outcome. One
 * address holds at most `placesPerAddress` places and runs at most `runningPerAddress` checks, so a few busy
 * addresses leave room for everybody else. A place that comes free goes to the waiting address with the fewest
 * checks running, and of those to the one that started a check least recently, so a newcomer is next however long
 * the others' queues are. When every waiting place is taken, a newcomer takes the newest place of the address that
 * holds the most, if that address holds at least two more than the newcomer; otherwise it is refused at once
 * rather than waiting behind others.
 */
export class CheckQueue {
  private running = 0;
  private readonly runningBy = new Map<string, number>();
  private readonly waiting: Waiting[] = [];
  /** When each address that runs or waits last started a check (a sequence number, not a time). */
  private readonly lastStart = new Map<string, number>();
  private starts = 0;

  constructor(readonly size: QueueSize = queueSize) {}

  /** Runs the check once it has a place; rejects with `QueueFull` when it gets none. */
  async run<T>(address: string, check: () => Promise<T>): Promise<T> {
    await this.place(address);
    try {
      return await check();
    } finally {
      this.leave(address);
    }
  }

  private place(address: string): Promise<void> {
    if (this.placesOf(address) >= this.size.placesPerAddress) return Promise.reject(new QueueFull('address'));
    // Whoever waits is held back by the per-address limit alone, or would have started when a place came free.
    if (this.canStart(address)) {
      this.begin(address);
      return Promise.resolve();
    }
    return new Promise((start, refuse) => {
      if (this.waiting.length >= this.size.waiting && !this.makeRoomFor(address, refuse)) return;
      this.waiting.push({ address, start, refuse });
    });
  }

  private placesOf(address: string): number {
    return (this.runningBy.get(address) ?? 0) + this.waiting.filter((entry) => entry.address === address).length;
  }

  /** Refuses the newest waiting check of the address that holds the most places, when it holds two more than `address`. */
  private makeRoomFor(address: string, refuse: (error: QueueFull) => void): boolean {
    const own = this.placesOf(address);
    let hog: string | undefined;
    let most = -1;
    for (const entry of this.waiting) {
      const places = this.placesOf(entry.address);
      if (places > most) [hog, most] = [entry.address, places];
    }
    if (hog === undefined || most < own + 2) {
      refuse(new QueueFull(own > 0 && own >= most ? 'address' : 'server'));
      return false;
    }
    const newest = this.waiting.findLastIndex((entry) => entry.address === hog);
    const [evicted] = this.waiting.splice(newest, 1);
    evicted.refuse(new QueueFull('address'));
    return true;
  }

  private canStart(address: string): boolean {
    return this.running < this.size.running && (this.runningBy.get(address) ?? 0) < this.size.runningPerAddress;
  }

  private begin(address: string): void {
    this.running += 1;
    this.runningBy.set(address, (this.runningBy.get(address) ?? 0) + 1);
    this.starts += 1;
    this.lastStart.set(address, this.starts);
  }

  private leave(address: string): void {
    this.running -= 1;
    const left = (this.runningBy.get(address) ?? 1) - 1;
    if (left === 0) this.runningBy.delete(address);
    else this.runningBy.set(address, left);
    for (let next = this.nextToStart(); next !== -1; next = this.nextToStart()) {
      const [entry] = this.waiting.splice(next, 1);
      this.begin(entry.address);
      entry.start();
    }
    if (!this.runningBy.has(address) && !this.waiting.some((entry) => entry.address === address)) {
      this.lastStart.delete(address);
    }
  }

  /** The waiting check that gets the next free place, or -1. */
  private nextToStart(): number {
    let best = -1;
    let bestRank: [number, number] = [Infinity, Infinity];
    for (let i = 0; i < this.waiting.length; i += 1) {
      const { address } = this.waiting[i];
      if (!this.canStart(address)) continue;
      const rank: [number, number] = [this.runningBy.get(address) ?? 0, this.lastStart.get(address) ?? 0];
      if (rank[0] < bestRank[0] || (rank[0] === bestRank[0] && rank[1] < bestRank[1])) [best, bestRank] = [i, rank];
    }
    return best;
  }
}
