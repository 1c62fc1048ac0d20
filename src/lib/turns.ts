/**
 * Turns taken one after another, of which only the latest counts: `next()` starts a turn and returns whether that
 * turn is still the latest; `end()` ends the latest without starting another. What an earlier turn started finds,
 * when its answer comes, that it no longer counts.
 */
export function createTurns() {
  let latest = 0;
  return {
    next(): () => boolean {
      const mine = ++latest;
      return () => latest === mine;
    },
    end(): void {
      latest += 1;
    },
  };
}
