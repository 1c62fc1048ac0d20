/**
 * Events per key (failed checks of a client address, of an account, of both; checks of an address) within a
 * sliding window: once `limit` of them fall within `windowMs`, the key is held back until the oldest of those
 * leaves the window. Memory stays bounded: a key keeps its last `limit` events and room for the checks in flight
 * (whose events may be taken back), and beyond `maxKeys` keys the one whose last event is oldest goes.
 */
/** More than the check queue ever holds at once. */
const inFlight = 64;

export class SlidingWindow {
  private readonly events = new Map<string, number[]>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly maxKeys = 50_000,
  ) {}

  /** How long the key must still wait, in milliseconds; 0 when it may go on now. */
  waitMs(key: string, now: number): number {
    const times = this.recent(key, now);
    return times.length < this.limit ? 0 : times[times.length - this.limit] + this.windowMs - now;
  }

  /** How long until the key has no event left in the window; 0 when it has none. */
  clearsInMs(key: string, now: number): number {
    const times = this.recent(key, now);
    return times.length === 0 ? 0 : times[times.length - 1] + this.windowMs - now;
  }

  record(key: string, now: number): void {
    const times = this.recent(key, now);
    times.push(now);
    if (times.length > this.limit + inFlight) times.shift();
    // Put last in the map's order, so the key whose last event is oldest is the first to go.
    this.events.delete(key);
    this.events.set(key, times);
    if (this.events.size > this.maxKeys) this.events.delete(this.events.keys().next().value!);
  }

  /** Takes back one event recorded at `at`, when it is still there. */
  release(key: string, at: number): void {
    const times = this.events.get(key);
    const index = times?.lastIndexOf(at) ?? -1;
    if (index !== -1) times!.splice(index, 1);
  }

  clear(key: string): void {
    this.events.delete(key);
  }

  private recent(key: string, now: number): number[] {
    const times = this.events.get(key) ?? [];
    while (times.length > 0 && times[0] <= now - this.windowMs) times.shift();
    if (times.length === 0) this.events.delete(key);
    return times;
  }
}
