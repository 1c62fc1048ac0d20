import { retryLater } from '../http/errors';
import { CheckQueue, QueueFull, queueSize, staffQueueSize } from './checkQueue';
import { SlidingWindow } from './slidingWindow';

const minute = 60_000;
const hour = 60 * minute;

/** A limit of so many events within a sliding window. */
export interface Limit {
  count: number;
  windowMs: number;
}

/**
 * The sign-in limits. Wrong passwords are counted per account and client address together, so a stranger who
 * guesses from one address locks out that address, not the account's owner; per address, whatever the accounts;
 * and per account, from wherever they come, more slowly, against guesses spread over many addresses. Password
 * checks of one address, right or wrong, are limited too, so right passwords cannot fill the check queue either.
 */
export const signInLimits = {
  /** Wrong passwords for one account from one address. */
  accountAtAddress: { count: 5, windowMs: 15 * minute },
  /** Wrong passwords from one address, for any accounts; refusals by an account's limits count too. */
  address: { count: 20, windowMs: 15 * minute },
  /**
   * Wrong passwords for one account from any addresses. Beyond it the account is guarded: an address the account
   * signed in from lately gets its check; any other only if it has not failed for the account within its own
   * window, and of those only one a minute.
   */
  account: { count: 30, windowMs: hour },
  guarded: { count: 1, windowMs: minute },
  /** Password checks of one address, right or wrong. */
  checks: { count: 30, windowMs: minute },
} satisfies Record<string, Limit>;

const inMinutes = (ms: number) => {
  const minutes = Math.max(1, Math.ceil(ms / minute));
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
};

const tooManyFromAddress = (waitMs: number) =>
  retryLater(429, `Too many failed sign-ins from this address; try again in ${inMinutes(waitMs)}`, waitMs / 1000);
const tooManyForAccount = (waitMs: number) =>
  retryLater(429, `Too many failed sign-ins for this account; try again in ${inMinutes(waitMs)}`, waitMs / 1000);

/**
 * A password check that `admit` let through, counted as a wrong password against every limit it falls under from
 * that moment on, so that checks sent at once cannot pass a limit together; `settle` takes the count back when the
 * password turns out right or the check never ran.
 */
export interface Admission {
  address: string;
  account: string;
  guarded: boolean;
  at: number;
}

export interface AdmitOptions {
  /** The caller holds a valid token of the account (a password change): the account's own limit does not apply. */
  signedIn?: boolean;
  /** The account signed in from this address lately: its owner's, which the account's guard lets through. */
  known?: boolean;
}

/**
 * What stands before every password check (sign-in, password change): the limits above, answered 429 with
 * Retry-After, and the queue that runs the checks a few at a time, shared fairly between addresses, which refuses
 * at once (429 for an address that holds too many places, 503 otherwise) rather than letting checks pile up.
 */
export class SignInGuard {
  private readonly byAccountAtAddress = new SlidingWindow(
    signInLimits.accountAtAddress.count,
    signInLimits.accountAtAddress.windowMs,
  );
  private readonly byAddress = new SlidingWindow(signInLimits.address.count, signInLimits.address.windowMs);
  private readonly byAccount = new SlidingWindow(signInLimits.account.count, signInLimits.account.windowMs);
  private readonly guardedChecks = new SlidingWindow(signInLimits.guarded.count, signInLimits.guarded.windowMs);
  private readonly checksByAddress = new SlidingWindow(signInLimits.checks.count, signInLimits.checks.windowMs);
  private readonly queue = new CheckQueue(queueSize);
  /** Staff sign-ins' own share of the checks, which no flood of customers' sign-ins can take. */
  private readonly staffQueue = new CheckQueue(staffQueueSize);

  constructor(private readonly now: () => number) {}

  /**
   * Throws 429 while the limits hold the attempt back; otherwise counts it as a wrong password at once. A refusal
   * by the account's limit at this address counts against the address; one by the account's guard does not, so
   * that a guarded account never keeps its owner's address from other accounts.
   */
  admit(address: string, email: string, { signedIn = false, known = false }: AdmitOptions = {}): Admission {
    const now = this.now();
    const account = accountKey(email);
    const pair = pairKey(account, address);
    const addressWait = this.byAddress.waitMs(address, now);
    if (addressWait > 0) throw tooManyFromAddress(addressWait);
    const pairWait = this.byAccountAtAddress.waitMs(pair, now);
    if (pairWait > 0) {
      this.byAddress.record(address, now);
      throw tooManyForAccount(pairWait);
    }
    const accountWait = signedIn ? 0 : this.byAccount.waitMs(account, now);
    const guarded = accountWait > 0 && !known;
    if (guarded) {
      // An address that has failed for the account waits; one that has not gets its check, one a minute.
      const wait = Math.max(this.byAccountAtAddress.clearsInMs(pair, now), this.guardedChecks.waitMs(account, now));
      if (wait > 0) throw tooManyForAccount(Math.min(wait, accountWait));
      this.guardedChecks.record(account, now);
    }
    this.byAddress.record(address, now);
    this.byAccountAtAddress.record(pair, now);
    this.byAccount.record(account, now);
    return { address, account, guarded, at: now };
  }

  /**
   * Runs a password check (or hash) in its turn, within the address's share of checks; one for a staff account
   * in the staff's own share first, and in the common one when that is full.
   */
  async check<T>(address: string, work: () => Promise<T>, { staff = false } = {}): Promise<T> {
    const now = this.now();
    const checksWait = this.checksByAddress.waitMs(address, now);
    if (checksWait > 0) {
      throw retryLater(
        429,
        `Too many sign-ins from this address; try again in ${Math.ceil(checksWait / 1000)} seconds`,
        checksWait / 1000,
      );
    }
    this.checksByAddress.record(address, now);
    try {
      if (!staff) return await this.queue.run(address, work);
      return await this.staffQueue.run(address, work).catch((error: unknown) => {
        if (error instanceof QueueFull) return this.queue.run(address, work);
        throw error;
      });
    } catch (error) {
      if (!(error instanceof QueueFull)) throw error;
      if (error.reason === 'address') {
        throw retryLater(429, 'Too many sign-ins at once from this address; try again in a moment', 1);
      }
      throw retryLater(503, 'The back office is busy checking other sign-ins; try again in a moment', 1);
    }
  }

  /**
   * Ends an admission: a wrong password stays counted; a right one, or a check that never ran, is taken back, and
   * a right password clears the failures of the account at this address too. The account's older failures stay:
   * the guesses spread over other addresses are still guesses.
   */
  settle({ address, account, guarded, at }: Admission, outcome: 'wrong' | 'right' | 'unchecked'): void {
    if (outcome === 'wrong') return;
    const pair = pairKey(account, address);
    this.byAddress.release(address, at);
    this.byAccount.release(account, at);
    if (guarded) this.guardedChecks.release(account, at);
    if (outcome === 'right') this.byAccountAtAddress.clear(pair);
    else this.byAccountAtAddress.release(pair, at);
  }
}

const accountKey = (email: string) => email.toLowerCase();
const pairKey = (account: string, address: string) => `${address} ${account}`;
