/**
 * The cloud build profiles of eas.json: store builds numbered by EAS (each production build one versionCode up), and
 * the development profile's client installed at the version the SDK expects.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

const root = join(__dirname, '..');
const json = (path: string) => JSON.parse(readFileSync(join(root, path), 'utf8'));
const eas = json('eas.json');

describe('EAS build profiles', () => {
  it('keep the app version on EAS, and raise the versionCode of every production build', () => {
    assert.equal(eas.cli.appVersionSource, 'remote');
    assert.equal(eas.build.production.autoIncrement, true);
    for (const [name, profile] of Object.entries<{ autoIncrement?: boolean }>(eas.build)) {
      if (name !== 'production') assert.equal(profile.autoIncrement, undefined, `${name} would use up versionCodes`);
    }
  });

  it('build the development profile as a development client, with expo-dev-client at the version of the SDK', () => {
    assert.equal(eas.build.development.developmentClient, true);
    const expected: string = json('node_modules/expo/bundledNativeModules.json')['expo-dev-client'];
    assert.equal(json('package.json').dependencies['expo-dev-client'], expected);
    const installed: string = json('node_modules/expo-dev-client/package.json').version;
    // The SDK names a patch range ("~58.0.23"): the same minor version, that patch or a later one.
    const [major, minor, patch] = expected.replace(/^~/, '').split('.').map(Number);
    const [iMajor, iMinor, iPatch] = installed.split('.').map(Number);
    assert.ok(iMajor === major && iMinor === minor && iPatch >= patch, `installed ${installed}, expected ${expected}`);
  });
});
