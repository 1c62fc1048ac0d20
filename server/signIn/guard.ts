import { retryLater } from '../http/errors';
import { CheckQueue, QueueFull } from './checkQueue';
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
   * window, and of those only one wrong password a minute.
   */
  account: { count: 30, windowMs: hour },
  guarded: { count: 1, windowMs: minute },
  /** How long an address the account signed in from counts as the owner's. */
  known: { count: 1, windowMs: 30 * 24 * hour },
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

/** What `admit` found: whether the account was guarded, so that a wrong password counts against that too. */
export interface Admission {
  address: string;
  account: string;
  guarded: boolean;
}

export interface AdmitOptions {
  /** The caller holds a valid token of the account (a password change): the account's own limit does not apply. */
  signedIn?: boolean;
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
  private readonly guardedFailures = new SlidingWindow(signInLimits.guarded.count, signInLimits.guarded.windowMs);
  private readonly checksByAddress = new SlidingWindow(signInLimits.checks.count, signInLimits.checks.windowMs);
  private readonly signedInFrom = new SlidingWindow(signInLimits.known.count, signInLimits.known.windowMs);
  private readonly queue = new CheckQueue();

  constructor(private readonly now: () => number) {}

  /** Throws 429 while the limits hold the attempt back; a refusal for the account counts against the address. */
  admit(address: string, email: string, { signedIn = false }: AdmitOptions = {}): Admission {
    const now = this.now();
    const account = accountKey(email);
    const pair = pairKey(account, address);
    const addressWait = this.byAddress.waitMs(address, now);
    if (addressWait > 0) throw tooManyFromAddress(addressWait);
    const refuseForAccount = (waitMs: number) => {
      this.byAddress.record(address, now);
      return tooManyForAccount(waitMs);
    };
    const pairWait = this.byAccountAtAddress.waitMs(pair, now);
    if (pairWait > 0) throw refuseForAccount(pairWait);
    const accountWait = signedIn ? 0 : this.byAccount.waitMs(account, now);
    if (accountWait === 0 || this.signedInFrom.clearsInMs(pair, now) > 0) return { address, account, guarded: false };
    // Guarded: an address that has failed for the account waits; one that has not gets its check, one a minute.
    const failedHere = this.byAccountAtAddress.clearsInMs(pair, now);
    if (failedHere > 0) throw refuseForAccount(Math.min(failedHere, accountWait));
    const guardedWait = this.guardedFailures.waitMs(account, now);
    if (guardedWait > 0) throw refuseForAccount(Math.min(guardedWait, accountWait));
    return { address, account, guarded: true };
  }

  /** Runs a password check (or hash) in its turn, within the address's share of checks. */
  async check<T>(address: string, work: () => Promise<T>): Promise<T> {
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
      return await this.queue.run(address, work);
    } catch (error) {
      if (!(error instanceof QueueFull)) throw error;
      if (error.reason === 'address') {
        throw retryLater(429, 'Too many sign-ins at once from this address; try again in a moment', 1);
      }
      throw retryLater(503, 'The back office is busy checking other sign-ins; try again in a moment', 1);
    }
  }

  failed({ address, account, guarded }: Admission): void {
    const now = this.now();
    this.byAddress.record(address, now);
    this.byAccountAtAddress.record(pairKey(account, address), now);
    this.byAccount.record(account, now);
    if (guarded) this.guardedFailures.record(account, now);
  }

  /**
   * A right password clears the failures of the account at this address, which from now on counts as the owner's.
   * The account's own count stays: the guesses spread over other addresses are still guesses.
   */
  succeeded({ address, account }: Admission): void {
    const pair = pairKey(account, address);
    this.byAccountAtAddress.clear(pair);
    this.signedInFrom.record(pair, this.now());
  }
}

const accountKey = (email: string) => email.toLowerCase();
const pairKey = (account: string, address: string) => `${address} ${account}`;
