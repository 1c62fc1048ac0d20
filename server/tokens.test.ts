/*
 * Checks over HTTP which bearer tokens the back office accepts, and what a password change does to
 * tokens already issued. The first suite mostly forges its tokens with the secret the test server
 * signs with, so that a refusal comes from the claim or spelling under test and not from the
 * signature. It sends them to /auth/me, whose status tells accepted from refused. The second suite
 * uses tokens from real sign-ins only. Each suite starts its own back office, so the password
 * changes of the second cannot reach the first.
 */
import { SignJWT } from 'jose';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { accounts, testSecret } from './testing/demoBackOffice';
import { onLoopback, type LoopbackBackOffice } from './testing/loopback';

/**
 * jose takes an HMAC secret as bytes or a key object, not as a string.
 */
const key = (secret: string) => new TextEncoder().encode(secret);
/**
 * JWT times are whole seconds since the epoch, while Date.now() counts milliseconds.
 */
const inAnHour = () => Math.floor(Date.now() / 1000) + 3600;

/** A token as an attacker or an old release might make one: any payload, signed with any secret. */
const signed = (payload: Record<string, unknown>, secret = testSecret) =>
  new SignJWT(payload).setProtectedHeader({ alg: 'HS256' }).setIssuedAt().sign(key(secret));
/** A token issued at `iat` seconds from now, or with no `iat` at all for null. */
const issuedAt = (payload: Record<string, unknown>, iat: number | null) => {
  const token = new SignJWT(payload).setProtectedHeader({ alg: 'HS256' });
  if (iat !== null) token.setIssuedAt(Math.floor(Date.now() / 1000) + iat);
  return token.sign(key(testSecret));
};

/** The same signature in another spelling: its last character with other bits where base64url leaves them unused. */
function strayBits(token: string): string {
  // An HS256 signature is 32 bytes, or 43 base64url characters: 43 × 6 = 258 bits, two more than
  // needed. Four last characters therefore decode to the same bytes; for a signature ending in A
  // these are A, B, C and D, and the search below returns B.
  const signature = token.slice(token.lastIndexOf('.') + 1);
  const bytes = Buffer.from(signature, 'base64url');
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  const other = [...alphabet].find(
    (last) => last !== signature.at(-1) && Buffer.from(signature.slice(0, -1) + last, 'base64url').equals(bytes),
  );
  // The signature is the token's last part, so replacing the token's last character replaces the
  // signature's.
  return token.slice(0, -1) + other;
}

describe('tokens on a real port', () => {
  let office: LoopbackBackOffice;
  // Kept as text because the sub claim must be a string; filled in by the hook below, so it is
  // undefined while the suite is still being defined.
  let agentId: string;

  before(async () => {
    office = await onLoopback();
    const token = await office.api.signIn(accounts.agent);
    agentId = String((await office.api.call('GET', '/auth/me', { token })).body.user.id);
  });
  after(() => office.close());

  const me = (token: string) => office.api.call('GET', '/auth/me', { token });

  it('accepts a token that names the user plainly, was issued by now (give or take a minute) and expires', async () => {
    // Without a ver claim a token counts as version 0. That matches this user, whose password is
    // not changed in this suite, so this token and the next, which says 0 outright, are both good.
    assert.equal((await me(await signed({ sub: agentId, exp: inAnHour() }))).status, 200);
    assert.equal((await me(await signed({ sub: agentId, exp: inAnHour(), ver: 0 }))).status, 200);
    // 50 seconds ahead lies within the 60 allowed; the refused cases below take 70, just beyond
    // it.
    assert.equal((await me(await issuedAt({ sub: agentId, exp: inAnHour() }, 50))).status, 200);
  });

  it('accepts a token only as it was issued: another spelling of the same bytes is refused', async () => {
    const token = await office.api.signIn(accounts.agent);
    const [header, payload, signature] = token.split('.');
    // The untouched token has to pass first; otherwise the 401s below could have some other cause
    // than the spelling.
    assert.equal((await me(token)).status, 200);
    // prettier-ignore
    const spellings: [name: string, token: string][] = [
      ['with "=" appended', `${token}=`],
      ['with its payload padded', `${header}.${payload}==.${signature}`],
      ['with other unused bits in the last character', strayBits(token)],
      ['in the base64 alphabet with padding', token.split('.').map((part) => Buffer.from(part, 'base64url').toString('base64')).join('.')],
    ];
    for (const [name, spelling] of spellings) {
      // Makes sure the variant really differs, since an unchanged token would test nothing.
      assert.notEqual(spelling, token, name);
      assert.equal((await me(spelling)).status, 401, name);
    }
  });

  // prettier-ignore
  const refused: [name: string, token: () => Promise<string>][] = [
    ['without exp', () => signed({ sub: agentId })],
    ['without iat', () => issuedAt({ sub: agentId, exp: inAnHour() }, null)],
    ['issued more than a minute ahead', () => issuedAt({ sub: agentId, exp: inAnHour() }, 70)],
    ['issued a day ahead', () => issuedAt({ sub: agentId, exp: inAnHour() + 86_400 }, 86_400)],
    ['expired', () => signed({ sub: agentId, exp: Math.floor(Date.now() / 1000) - 60 })],
    ['without sub', () => signed({ exp: inAnHour() })],
    ['with a numeric sub', () => signed({ sub: Number(agentId), exp: inAnHour() })],
    ['with a leading zero in sub', () => signed({ sub: `0${agentId}`, exp: inAnHour() })],
    ['with sub in exponent form', () => signed({ sub: `${agentId}e0`, exp: inAnHour() })],
    ['with sub as a decimal fraction', () => signed({ sub: `${agentId}.0`, exp: inAnHour() })],
    ['with sub in hexadecimal', () => signed({ sub: `0x${Number(agentId).toString(16)}`, exp: inAnHour() })],
    ['with blanks around sub', () => signed({ sub: ` ${agentId} `, exp: inAnHour() })],
    ['with a plus sign in sub', () => signed({ sub: `+${agentId}`, exp: inAnHour() })],
    ['with sub 0', () => signed({ sub: '0', exp: inAnHour() })],
    ['with a negative sub', () => signed({ sub: `-${agentId}`, exp: inAnHour() })],
    ['with a sub beyond the safe integers', () => signed({ sub: '9007199254740993', exp: inAnHour() })],
    ['for a user that does not exist', () => signed({ sub: '999999', exp: inAnHour() })],
    ['with a version the user does not have', () => signed({ sub: agentId, exp: inAnHour(), ver: 1 })],
    ['with a version that is no whole number', () => signed({ sub: agentId, exp: inAnHour(), ver: '0' })],
    ['signed with another secret', () => signed({ sub: agentId, exp: inAnHour() }, 'another-secret-of-enough-length-123')],
    ['unsigned', async () => `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from(`{"sub":"${agentId}"}`).toString('base64url')}.`],
    ['not a token at all', async () => 'not-a-token'],
  ];
  // The table holds functions because this loop runs while the suite is being defined, before
  // agentId is known; each token is made inside its own test. Many subs are other spellings of one
  // number: for id 5, Number() turns "05", "5e0", "5.0", "0x5" and "+5" all into 5, so only a
  // check of the text itself refuses them. 9007199254740993 passes that check but is no safe
  // integer.
  for (const [name, token] of refused) {
    it(`refuses a token ${name} with 401 {error}`, async () => {
      const answer = await me(await token());
      assert.equal(answer.status, 401);
      assert.equal(typeof answer.body.error, 'string');
    });
  }

  for (const [name, header] of [
    ['without the Bearer word', () => office.api.signIn(accounts.admin)],
    ['empty', async () => 'Bearer '],
  ] as const) {
    it(`refuses an Authorization header ${name}`, async () => {
      // Injected straight into the app, because the loopback client writes the Bearer word itself
      // and leaves the header out for an empty token.
      const { statusCode: status, body } = await office.app.inject({
        method: 'GET',
        url: '/api/auth/me',
        headers: { authorization: await header() },
      });
      assert.equal(status, 401);
      assert.ok(JSON.parse(body).error);
    });
  }
});

// The tests share one back office and run in order. The first leaves ben with another password, so
// the second works with the agent, whose password is still the seeded one.
describe('a password change', () => {
  let office: LoopbackBackOffice;
  before(async () => {
    office = await onLoopback();
  });
  after(() => office.close());

  const me = (token: string) => office.api.call('GET', '/auth/me', { token }).then((answer) => answer.status);
  const change = (token: string, currentPassword: string, newPassword: string) =>
    office.api.call('POST', '/auth/change-password', { token, body: { currentPassword, newPassword } });

  it("ends the user's other tokens and keeps the one that made it, change after change", async () => {
    const { api } = office;
    // Three separate tokens of one user, even when issued within the same second, since each
    // carries a random id.
    const [phone, tablet, laptop] = await Promise.all([1, 2, 3].map(() => api.signIn(accounts.ben)));
    const other = await api.signIn(accounts.anna);

    assert.equal((await change(phone, 'krv-demo', 'first new secret')).status, 200);
    // The token that made the change stays good as it is, without a new sign-in, and anna's shows
    // that other users are not affected.
    assert.deepEqual(await Promise.all([phone, tablet, laptop, other].map(me)), [200, 401, 401, 200]);

    const fresh = await api.signIn(accounts.ben, 'first new secret');
    assert.equal(await me(fresh), 200, 'a sign-in after the change is good');
    // A second change, made with the token of the sign-in after the first, ends the first change's token too.
    assert.equal((await change(fresh, 'first new secret', 'second new secret')).status, 200);
    // phone outlived the first change because it made it; it did not make this one, so now it ends
    // as well.
    assert.deepEqual(await Promise.all([fresh, phone].map(me)), [200, 401]);

    assert.equal((await change(fresh, 'second new secret', 'third new secret')).status, 200);
    assert.equal(await me(fresh), 200, 'the token that made two changes in a row is still good');
    // signIn throws unless the answer is 200, so this line checks that the third password is in
    // force.
    await api.signIn(accounts.ben, 'third new secret');
  });

  it('that is refused ends nothing', async () => {
    const { api } = office;
    const [one, two] = await Promise.all([1, 2].map(() => api.signIn(accounts.agent)));
    // The token is good and only the current password is wrong, hence 400 and not 401.
    assert.equal((await change(one, 'not the password', 'another secret')).status, 400);
    assert.deepEqual(await Promise.all([one, two].map(me)), [200, 200]);
  });
});
