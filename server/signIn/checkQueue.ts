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

/**
 * Password checks, a few at a time. At most `maxRunning` run at once (the size of Node's thread pool, where
 * scrypt runs), and one client address never takes more than `maxRunningPerAddress` of them, so a flood from
 * one address leaves room for everybody else. At most `maxWaiting` wait; a check that finds the queue full is
 * refused at once instead of waiting behind others, unless one address holds several of the waiting places:
 * then that address's newest is refused to make room.
 */
export class CheckQueue {
  private running = 0;
  private readonly runningBy = new Map<string, number>();
  private readonly waiting: Waiting[] = [];

  constructor(
    readonly maxRunning = 4,
    readonly maxRunningPerAddress = 2,
    readonly maxWaiting = 4,
  ) {}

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
    // Whoever waits is held back by the per-address limit alone, or would have started when a place came free.
    if (this.canStart(address)) {
      this.begin(address);
      return Promise.resolve();
    }
    return new Promise((start, refuse) => {
      if (this.waiting.length >= this.maxWaiting && !this.makeRoomFor(address, refuse)) return;
      this.waiting.push({ address, start, refuse });
    });
  }

  /** Refuses the newest waiting check of the address that holds the most places, when that is not `address`. */
  private makeRoomFor(address: string, refuse: (error: QueueFull) => void): boolean {
    const counts = new Map<string, number>();
    for (const entry of this.waiting) counts.set(entry.address, (counts.get(entry.address) ?? 0) + 1);
    const [hog, most] = [...counts].reduce((a, b) => (b[1] > a[1] ? b : a));
    const own = counts.get(address) ?? 0;
    if (most < 2 || own >= most) {
      refuse(new QueueFull(own > 0 && own >= most ? 'address' : 'server'));
      return false;
    }
    const newest = this.waiting.findLastIndex((entry) => entry.address === hog);
    const [evicted] = this.waiting.splice(newest, 1);
    evicted.refuse(new QueueFull('address'));
    return true;
  }

  private canStart(address: string): boolean {
    return this.running < this.maxRunning && (this.runningBy.get(address) ?? 0) < this.maxRunningPerAddress;
  }

  private begin(address: string): void {
    this.running += 1;
    this.runningBy.set(address, (this.runningBy.get(address) ?? 0) + 1);
  }

  private leave(address: string): void {
    this.running -= 1;
    const left = (this.runningBy.get(address) ?? 1) - 1;
    if (left === 0) this.runningBy.delete(address);
    else this.runningBy.set(address, left);
    for (let i = 0; i < this.waiting.length && this.running < this.maxRunning;) {
      if (!this.canStart(this.waiting[i].address)) {
        i += 1;
        continue;
      }
      const [next] = this.waiting.splice(i, 1);
      this.begin(next.address);
      next.start();
    }
  }
}
