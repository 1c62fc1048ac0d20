import bcrypt from 'bcryptjs';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { accounts, demoPassword } from '../testing/demoBackOffice';
import { onLoopback, type LoopbackBackOffice } from '../testing/loopback';
import { passwordChangedMeanwhile, wrongCurrentPassword } from './signIns';

describe('password changes that meet other writes of the same password', () => {
  let office: LoopbackBackOffice;
  before(async () => {
    office = await onLoopback();
  });
  after(() => office.close());

  // Each round from addresses of its own, so that no limit of one address comes into play.
  const signIn = (email: string, password: string, round: number) =>
    office.api.call('POST', '/auth/login', { body: { email, password }, from: `127.0.30.${round + 1}` });
  const change = (token: string, currentPassword: string, newPassword: string, round: number) =>
    office.api.call('POST', '/auth/change-password', {
      token,
      body: { currentPassword, newPassword },
      from: `127.0.31.${round + 1}`,
    });

  it('two at once by one user: one is made, the other refused, and the password that answered 200 works', async () => {
    let current = demoPassword;
    for (let round = 0; round < 6; round += 1) {
      const token = await office.api.signIn(accounts.ben, current, `127.0.32.${round + 1}`);
      const wanted = [`round ${round}, phone`, `round ${round}, laptop`];
      const answers = await Promise.all(wanted.map((password) => change(token, current, password, round)));
      const made = answers.findIndex((answer) => answer.status === 200);
      const other = answers[1 - made];
      assert.notEqual(made, -1, `round ${round}: one change is made`);
      // The slower change either found the hash changed under it, or read it after and checked the old password.
      assert.deepEqual(
        [other.status, other.body.error],
        other.status === 409 ? [409, passwordChangedMeanwhile] : [400, wrongCurrentPassword],
        `round ${round}`,
      );
      assert.equal((await signIn(accounts.ben, wanted[made], round)).status, 200, `round ${round}: the one made`);
      assert.equal((await signIn(accounts.ben, wanted[1 - made], round)).status, 401, `round ${round}: the other`);
      current = wanted[made];
    }
  });

  it('a change while a sign-in re-hashes an old bcrypt hash: the new password is kept', async () => {
    const bcryptHash = bcrypt.hashSync(demoPassword, 4);
    const setHash = office.app.db.prepare('UPDATE users SET password_hash = ? WHERE email = ?');
    for (let round = 0; round < 8; round += 1) {
      setHash.run(await bcrypt.hash(demoPassword, 4), accounts.agent);
      const token = await office.api.signIn(accounts.agent, demoPassword, `127.0.33.${round + 1}`);
      // The sign-in above moved the account to scrypt; back to bcrypt, so that the next sign-in re-hashes.
      setHash.run(bcryptHash, accounts.agent);
      const newPassword = `changed in round ${round}`;
      // The sign-in is sent a little after the change in some rounds and before it in others.
      const [changed] = await Promise.all([
        change(token, demoPassword, newPassword, round),
        new Promise((resolve) => setTimeout(resolve, (round % 4) * 40)).then(() =>
          signIn(accounts.agent, demoPassword, round),
        ),
      ]);
      assert.equal(changed.status, 200, `round ${round}: ${JSON.stringify(changed.body)}`);
      assert.equal((await signIn(accounts.agent, newPassword, round)).status, 200, `round ${round}: the new one`);
      assert.equal((await signIn(accounts.agent, demoPassword, round)).status, 401, `round ${round}: the old one`);
      setHash.run(bcryptHash, accounts.agent);
    }
  });
});
