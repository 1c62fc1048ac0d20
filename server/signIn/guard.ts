import { retryLater } from '../http/errors';
import { CheckQueue, QueueFull } from './checkQueue';
import { FailureWindow } from './failureWindow';

const minute = 60_000;
/** Failed password checks that one client address may have within 15 minutes. */
export const addressFailureLimit = 20;
/** Failed password checks that one account may have within 15 minutes, from wherever they come. */
export const accountFailureLimit = 10;
export const failureWindowMs = 15 * minute;

const inMinutes = (ms: number) => {
  const minutes = Math.max(1, Math.ceil(ms / minute));
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
};

/**
 * What stands before every password check (sign-in, password change): limits on failed checks per client
 * address and per account, answered 429 with Retry-After, and the queue that runs the checks a few at a time,
 * which refuses at once (429 for an address that holds too many places, 503 otherwise) rather than letting
 * checks pile up.
 */
export class SignInGuard {
  private readonly byAddress = new FailureWindow(addressFailureLimit, failureWindowMs);
  private readonly byAccount = new FailureWindow(accountFailureLimit, failureWindowMs);
  private readonly queue = new CheckQueue();

  /** Throws 429 while the address or the account has failed too often lately. */
  admit(address: string, account: string, now: number): void {
    const addressWait = this.byAddress.waitMs(address, now);
    if (addressWait > 0) {
      throw retryLater(
        429,
        `Too many failed sign-ins from this address; try again in ${inMinutes(addressWait)}`,
        addressWait / 1000,
      );
    }
    const accountWait = this.byAccount.waitMs(accountKey(account), now);
    if (accountWait > 0) {
      throw retryLater(
        429,
        `Too many failed sign-ins for this account; try again in ${inMinutes(accountWait)}`,
        accountWait / 1000,
      );
    }
  }

  /** Runs a password check (or hash) in its turn. */
  async check<T>(address: string, work: () => Promise<T>): Promise<T> {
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

  failed(address: string, account: string, now: number): void {
    this.byAddress.recordFailure(address, now);
    this.byAccount.recordFailure(accountKey(account), now);
  }

  /** A right password clears the account's failures; the address keeps its own. */
  succeeded(account: string): void {
    this.byAccount.clear(accountKey(account));
  }
}

const accountKey = (email: string) => email.toLowerCase();
