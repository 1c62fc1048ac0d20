import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { projectRoot, readSettings } from './settings';

describe('settings', () => {
  // prettier-ignore
  const secrets: [name: string, secret: string | undefined, accepted: boolean][] = [
    ['unset', undefined, true],
    ['empty, which counts as unset', '', true],
    ['31 bytes', 'a'.repeat(31), false],
    ['32 bytes', 'a'.repeat(32), true],
    ['16 two-byte letters, 32 bytes', 'ä'.repeat(16), true],
    ['15 two-byte letters and an a, 31 bytes', `${'ä'.repeat(15)}a`, false],
  ];
  for (const [name, secret, accepted] of secrets) {
    it(`BACKOFFICE_JWT_SECRET ${name}: ${accepted ? 'accepted' : 'refused'}`, () => {
      const read = () => readSettings({ BACKOFFICE_JWT_SECRET: secret });
      if (accepted) assert.equal(read().jwtSecret, secret || undefined);
      else assert.throws(read, /BACKOFFICE_JWT_SECRET must be at least 32 bytes long, not 31/);
    });
  }

  it('a short secret stops the back office before it listens, saying why', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', join('server', 'main.ts')], {
      cwd: projectRoot,
      env: { ...process.env, BACKOFFICE_DB: ':memory:', BACKOFFICE_PORT: '0', BACKOFFICE_JWT_SECRET: 'too short' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
    assert.equal(code, 1);
    assert.match(output, /could not start: BACKOFFICE_JWT_SECRET must be at least 32 bytes long, not 9/);
    assert.doesNotMatch(output, /listening/);
  });
});
