/**
 * The App Links that plugins/withConsoleLinks.js declares follow the build's setting of the web console's address
 * (EXPO_PUBLIC_WEB_CONSOLE_URL); prebuild.test.ts checks what a build without the setting merges into its manifest.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the plugin is CommonJS, as Expo loads it
const withConsoleLinks = require('../plugins/withConsoleLinks') as (config: object) => {
  android: { intentFilters: { autoVerify: boolean; data: Record<string, string>[] }[] };
};

const saved = process.env.EXPO_PUBLIC_WEB_CONSOLE_URL;
afterEach(() => {
  // Assigning undefined to a process.env key would store the text "undefined", so a variable that
  // was unset at load is deleted again.
  if (saved === undefined) delete process.env.EXPO_PUBLIC_WEB_CONSOLE_URL;
  else process.env.EXPO_PUBLIC_WEB_CONSOLE_URL = saved;
});

/**
 * The environment is set before the plugin runs, on an empty config each time; undefined stands
 * for a build without the setting. The last intent filter is taken because the plugin adds its own
 * after those already declared.
 */
const linkFilterWith = (setting: string | undefined) => {
  if (setting === undefined) delete process.env.EXPO_PUBLIC_WEB_CONSOLE_URL;
  else process.env.EXPO_PUBLIC_WEB_CONSOLE_URL = setting;
  return withConsoleLinks({}).android.intentFilters.at(-1);
};

describe('links of the web console, by the build setting', () => {
  it('opens the links of the host the setting names, with the same addresses as the vendor host’s', () => {
    const vendor = linkFilterWith(undefined);
    const own = linkFilterWith('https://Console.Example.com/');
    // The setting has a capitalised host and a trailing slash: both are gone from the declared
    // host.
    assert.deepEqual(own?.data[0], { scheme: 'https', host: 'console.example.com' });
    // Entry 0 holds scheme and host; the entries after it hold the addresses, which must not vary
    // with the host.
    assert.deepEqual(own?.data.slice(1), vendor?.data.slice(1));
    assert.equal(own?.autoVerify, true);
  });

  it('stops the build at an address that cannot be an App Link host', () => {
    // One fault each: clear-text scheme, a path after the host, no scheme at all. The error has to
    // name the variable to be changed.
    for (const setting of ['http://console.example.com', 'https://console.example.com/app', 'console.example.com']) {
      assert.throws(() => linkFilterWith(setting), /EXPO_PUBLIC_WEB_CONSOLE_URL/, setting);
    }
  });

  it('keeps the intent filters declared before it', () => {
    const earlier = { action: 'VIEW', data: [{ scheme: 'krv' }] };
    process.env.EXPO_PUBLIC_WEB_CONSOLE_URL = 'https://console.example.com';
    const filters = withConsoleLinks({ android: { intentFilters: [earlier] } }).android.intentFilters;
    assert.equal(filters.length, 2);
    assert.deepEqual(filters[0], earlier);
  });
});
