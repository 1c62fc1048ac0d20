/*
 * Drives sign-ins and password changes over loopback connections and checks which are answered,
 * which are refused and how long the refused ones are told to wait. The first suite opens a back
 * office for each test and runs on a clock that moves only when a test moves it, sending attempts
 * one by one so that counts and waiting times come out exact. The second suite shares one back
 * office and sends many attempts at once in real time, so it asserts bounds and sets of statuses.
 * Limits are kept per client address, so scenarios use loopback addresses of their own, and the
 * expected counts come from the guard's own settings.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import { accounts, demoPassword } from '../testing/demoBackOffice';
import { onLoopback, type LoopbackAnswer, type LoopbackBackOffice } from '../testing/loopback';
import { queueSize } from './checkQueue';
import { signInLimits } from './guard';

const wrong = 'not the password';
const minute = 60_000;
const { accountAtAddress, address: perAddress, account: perAccount, checks } = signInLimits;

describe('sign-in limits on a real port', () => {
  let office: LoopbackBackOffice;
  let clock: number;

  beforeEach(async () => {
    clock = Date.parse('2026-03-02T09:00:00Z');
    // The office gets a function, not a number, so a later "clock +=" in a test is seen by the
    // running server. Between such steps no time passes for the limits, however long the password
    // checks take.
    office = await onLoopback({ now: () => clock });
  });
  afterEach(() => office.close());

  const signIn = (from: string, email: string, password: string) =>
    office.api.call('POST', '/auth/login', { body: { email, password }, from });
  /** Attempts one after another; their statuses. */
  async function inTurn(count: number, attempt: (index: number) => Promise<LoopbackAnswer>): Promise<number[]> {
    // The next attempt is sent only after the last one is answered, so each one meets the counts
    // its predecessors left. Sent together, the 401s and 429s would have no fixed order to
    // compare.
    const statuses: number[] = [];
    for (let i = 0; i < count; i += 1) statuses.push((await attempt(i)).status);
    return statuses;
  }
  const repeated = (count: number, status: number) => Array.from({ length: count }, () => status);
  // Header values are strings, hence '900' and not 900 in the expectations.
  const refusal = (answer: LoopbackAnswer) => [answer.status, answer.headers['retry-after'], answer.body.error];

  it("ten wrong passwords from one address leave the owner's sign-in from another address working", async () => {
    const statuses = await inTurn(10, () => signIn('127.0.0.2', accounts.admin, wrong));
    const lockAt = accountAtAddress.count;
    // With a limit of five, the ten attempts give five 401s and then five 429s.
    assert.deepEqual(statuses, [...repeated(lockAt, 401), ...repeated(10 - lockAt, 429)]);
    assert.equal((await signIn('127.0.0.3', accounts.admin, demoPassword)).status, 200, 'the owner, elsewhere');
    // Even the right password is refused here, because the guard admits or refuses an attempt
    // before its password is checked. The clock has not moved since the failures, so the whole
    // window of 15 × 60 = 900 seconds remains.
    assert.deepEqual(refusal(await signIn('127.0.0.2', accounts.admin, demoPassword)), [
      429,
      '900',
      'Too many failed sign-ins for this account; try again in 15 minutes',
    ]);
    assert.equal((await signIn('127.0.0.2', accounts.agent, demoPassword)).status, 200, 'other accounts there');

    clock += accountAtAddress.windowMs;
    assert.equal((await signIn('127.0.0.2', accounts.admin, demoPassword)).status, 200, 'after 15 minutes');
  });

  it("attempts against an account's limit count against the address that makes them", async () => {
    // Five wrong passwords lock the account at this address; each attempt after that is refused and counted.
    await inTurn(perAddress.count, () => signIn('127.0.0.4', accounts.ben, wrong));
    // Anna has no failures of her own, so this refusal can come only from the address's count.
    // That count is reached only if the attempts refused by Ben's lock were added to it as well.
    assert.deepEqual(refusal(await signIn('127.0.0.4', accounts.anna, demoPassword)), [
      429,
      '900',
      'Too many failed sign-ins from this address; try again in 15 minutes',
    ]);
    assert.equal((await signIn('127.0.0.5', accounts.ben, demoPassword)).status, 200, 'the owner, elsewhere');
  });

  it(`${perAddress.count} wrong passwords from one address, whatever the accounts, hold that address back`, async () => {
    // A different e-mail for each attempt keeps every account's count at one, so the limit per
    // account and address stays out of play and only the address's total grows.
    const statuses = await inTurn(perAddress.count, (i) => signIn('127.0.0.6', `nobody-${i}@krv.example`, wrong));
    assert.deepEqual(statuses, repeated(perAddress.count, 401));
    const refused = await signIn('127.0.0.6', accounts.agent, demoPassword);
    assert.deepEqual(refusal(refused).slice(0, 2), [429, '900']);
    assert.equal((await signIn('127.0.0.7', accounts.agent, demoPassword)).status, 200);
    // All failures were made at the same clock reading, so one second before the window ends
    // exactly one second is left. The header says 1, while the message rounds it up to a whole
    // minute.
    clock += perAddress.windowMs - 1000;
    assert.deepEqual(refusal(await signIn('127.0.0.6', accounts.agent, demoPassword)), [
      429,
      '1',
      'Too many failed sign-ins from this address; try again in 1 minute',
    ]);
    clock += 1000;
    assert.equal((await signIn('127.0.0.6', accounts.agent, demoPassword)).status, 200);
  });

  it('an e-mail address nobody has is limited like an account, whatever its letter case', async () => {
    await inTurn(accountAtAddress.count, () => signIn('127.0.0.8', 'Ghost@krv.example', wrong));
    assert.equal((await signIn('127.0.0.8', 'ghost@KRV.example', demoPassword)).status, 429);
    // The 401 from another address shows that the lock belongs to the e-mail and address together.
    // It is also the answer an existing account gives to a wrong password, so it does not reveal
    // that nobody has this e-mail.
    assert.equal((await signIn('127.0.0.9', 'ghost@krv.example', demoPassword)).status, 401);
  });

  it('a right password clears the failures of the account at that address', async () => {
    // One failure short of the lock. Two such rounds make 4 + 4 = 8 failures with a limit of five,
    // so the second round stays at 401 throughout only if the right password between them cleared
    // the first.
    const failures = () => inTurn(accountAtAddress.count - 1, () => signIn('127.0.0.10', accounts.anna, wrong));
    assert.deepEqual(await failures(), repeated(accountAtAddress.count - 1, 401));
    assert.equal((await signIn('127.0.0.10', accounts.anna, demoPassword)).status, 200);
    assert.deepEqual(await failures(), repeated(accountAtAddress.count - 1, 401));
    assert.equal((await signIn('127.0.0.10', accounts.anna, demoPassword)).status, 200);
  });

  describe(`an account with ${perAccount.count} wrong passwords within an hour, each from another address`, () => {
    // One failure per address keeps each address far from its own limits, so only the account's
    // total fills up. Adding one avoids a last octet of 0.
    const attacker = (i: number) => `127.0.2.${i + 1}`;
    const guessed = async (email: string) => {
      const statuses = await inTurn(perAccount.count, (i) => signIn(attacker(i), email, wrong));
      assert.deepEqual(statuses, repeated(perAccount.count, 401));
    };

    it('refuses the addresses that failed, checks the others one wrong password a minute, and knows its owner', async () => {
      await guessed(accounts.supervisor);
      const refused = await signIn(attacker(0), accounts.supervisor, demoPassword);
      assert.deepEqual(refusal(refused).slice(0, 2), [429, '900'], 'until its own failure is 15 minutes old');
      assert.equal((await signIn('127.0.3.1', accounts.supervisor, demoPassword)).status, 200, 'the owner');
      assert.equal((await signIn('127.0.3.2', accounts.supervisor, wrong)).status, 401, 'a guess from a new address');
      assert.deepEqual(refusal(await signIn('127.0.3.3', accounts.supervisor, demoPassword)), [
        429,
        '60',
        'Too many failed sign-ins for this account; try again in 1 minute',
      ]);
      assert.equal((await signIn('127.0.3.1', accounts.supervisor, demoPassword)).status, 200, 'where it signed in');
      clock += minute;
      assert.equal((await signIn('127.0.3.3', accounts.supervisor, demoPassword)).status, 200);
      clock += perAccount.windowMs;
      assert.equal((await signIn(attacker(0), accounts.supervisor, demoPassword)).status, 200, 'after the hour');
    });

    it('lets its owner, signed in, change the password all the same', async () => {
      // The token has to be fetched before the guessing starts, since the test is about an owner
      // who is already signed in when the account reaches its limit.
      const token = await office.api.signIn(accounts.admin, demoPassword, '127.0.3.10');
      await guessed(accounts.admin);
      await signIn('127.0.3.11', accounts.admin, wrong);
      assert.equal((await signIn('127.0.3.12', accounts.admin, demoPassword)).status, 429, 'a sign-in waits');
      const body = { currentPassword: demoPassword, newPassword: 'a new admin secret' };
      const changed = await office.api.call('POST', '/auth/change-password', { token, body, from: '127.0.3.10' });
      assert.equal(changed.status, 200, JSON.stringify(changed.body));
    });
  });

  it(`wrong current passwords in password changes count like wrong sign-ins (400 each)`, async () => {
    const token = await office.api.signIn(accounts.ben, demoPassword, '127.0.4.1');
    // The new password must have at least eight characters. A shorter one is also answered with
    // 400, but before the guard is asked, so it would count as no failure and the sign-in below
    // would not be refused.
    const body = { currentPassword: wrong, newPassword: 'long enough' };
    const change = () => office.api.call('POST', '/auth/change-password', { token, body, from: '127.0.4.1' });
    assert.deepEqual(await inTurn(accountAtAddress.count, change), repeated(accountAtAddress.count, 400));
    assert.equal((await signIn('127.0.4.1', accounts.ben, demoPassword)).status, 429);
    assert.equal((await signIn('127.0.4.2', accounts.ben, demoPassword)).status, 200);
  });

  it(`${checks.count} password checks a minute from one address, right ones too`, async () => {
    const statuses = await inTurn(checks.count, () => signIn('127.0.5.1', accounts.anna, demoPassword));
    assert.deepEqual(statuses, repeated(checks.count, 200));
    assert.deepEqual(refusal(await signIn('127.0.5.1', accounts.anna, demoPassword)), [
      429,
      '60',
      'Too many sign-ins from this address; try again in 60 seconds',
    ]);
    assert.equal((await signIn('127.0.5.2', accounts.anna, demoPassword)).status, 200);
    clock += minute;
    assert.equal((await signIn('127.0.5.1', accounts.anna, demoPassword)).status, 200);
  });
});

describe('floods of sign-ins on a real port (bounded in count and time)', () => {
  let office: LoopbackBackOffice;
  before(async () => {
    office = await onLoopback();
  });
  after(() => office.close());

  const login = (email: string, password: string, from: string) =>
    office.api.call('POST', '/auth/login', { body: { email, password }, from });

  let fresh = 0;
  const rightPasswordFloods: [name: string, workers: number, address: (worker: number) => string][] = [
    ['from eight addresses', 32, (worker) => `127.0.6.${1 + (worker % 8)}`],
    ['from a fresh address each', 24, () => `127.1.${Math.floor(++fresh / 250)}.${1 + (fresh % 250)}`],
  ];
  for (const [name, workers, address] of rightPasswordFloods) {
    it(
      `of a customer's right password ${name}: a staff sign-in from elsewhere gets through every time`,
      { timeout: 60_000 },
      async () => {
        const until = Date.now() + 3000;
        let sent = 0;
        const statuses = new Map<number, number>();
        const worker = async (index: number) => {
          while (Date.now() < until && sent < 5000) {
            // Counted before the await, with nothing between the test and the increment, so the
            // workers together never send more than 5000.
            sent += 1;
            const { status } = await login(accounts.anna, demoPassword, address(index));
            statuses.set(status, (statuses.get(status) ?? 0) + 1);
          }
        };
        const flood = Array.from({ length: workers }, (_, index) => worker(index));
        const staff: number[] = [];
        // Stops 200 ms before the flood does, so that each staff sign-in starts while the workers
        // are still sending.
        while (Date.now() < until - 200) {
          staff.push((await login(accounts.admin, demoPassword, '127.0.7.1')).status);
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
        await Promise.all(flood);
        assert.deepEqual(
          [...statuses.keys()].filter((status) => ![200, 429, 503].includes(status)),
          [],
        );
        // Comparing sets also fails when no staff sign-in was made, since an empty set is not
        // equal to one holding 200.
        assert.deepEqual(new Set(staff), new Set([200]), `${staff.length} staff sign-ins during ${sent} others`);
      },
    );
  }

  const flood = 150;
  const scenarios: [name: string, address: (index: number) => string, count: number, statuses: number[]][] = [
    ['from one client address', () => '127.0.8.1', 60, [401, 429]],
    ['from as many addresses', (index) => `127.0.9.${index + 1}`, flood, [401, 503]],
  ];
  for (const [name, address, count, allowed] of scenarios) {
    it(`of wrong passwords ${name}: refused at once beyond what the queue holds`, { timeout: 60_000 }, async () => {
      // The e-mails belong to no account, yet each admitted attempt still costs a full scrypt
      // derivation, so the flood loads the queue as real accounts would. All are sent before any
      // is awaited.
      const attempts = Array.from({ length: count }, (_, index) =>
        login(`flood-${index}@nowhere.example`, wrong, address(index)),
      );
      const real = login(accounts.admin, demoPassword, '127.0.0.1');
      const answers = await Promise.all(attempts);

      const statuses = new Set(answers.map((answer) => answer.status));
      // Both statuses must occur, not merely be permitted: a flood in which nothing was refused
      // fails here too.
      assert.deepEqual([...statuses].sort(), allowed, 'wrong passwords, and refusals without a check');
      const checked = answers.filter((answer) => answer.status === 401).length;
      const places = queueSize.running + queueSize.waiting;
      // A check that ends while attempts are still arriving frees its place for another, so
      // slightly more checks can run in total than there are places; the margin bounds that.
      assert.ok(checked <= places + 6, `${checked} checks ran: no more than the queue holds at a time`);
      for (const answer of answers.filter((candidate) => candidate.status !== 401)) {
        // Needs a whole number of seconds of at least 1. A missing header becomes the text
        // "undefined" and fails as well.
        assert.match(String(answer.headers['retry-after']), /^[1-9][0-9]*$/);
        assert.match(answer.body.error, /; try again in /);
      }
      const realAnswer = await real;
      // A real sign-in that met a full queue is refused at once too, and gets through once the flood is over.
      assert.ok([200, 503].includes(realAnswer.status), JSON.stringify(realAnswer.body));
      if (realAnswer.status !== 200) await office.api.signIn(accounts.admin);
      // Holds for the 60 attempts from one address, whose surplus is refused with 429 and never
      // with 503, so the queue was not full for others.
      if (count < flood) assert.equal(realAnswer.status, 200, 'one address leaves room');
    });
  }
});
