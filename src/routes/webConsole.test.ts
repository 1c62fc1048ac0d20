/*
 * Tables of inputs pin down two functions that work on strings alone: one turns the build's
 * setting into a host, the other turns a link into an address within that host.
 */
import { consoleAddressOf, resolveWebConsoleUrl } from './webConsole';

describe('the web console setting', () => {
  it.each<[string | undefined, string]>([
    [undefined, 'krv.example'],
    ['', 'krv.example'],
    ['  ', 'krv.example'],
    ['https://console.example.com', 'console.example.com'],
    ['https://Console.Example.com/', 'console.example.com'],
    [' https://console.example.com ', 'console.example.com'],
  ])('reads %j as the host %s', (raw, host) => {
    // A blank setting is trimmed to nothing and falls back to the default address, so the host
    // comes out the same for all three blank forms.
    expect(resolveWebConsoleUrl(raw)).toEqual({ ok: true, host });
  });

  it.each([
    'http://console.example.com',
    'console.example.com',
    'https://console.example.com:8443',
    'https://console.example.com/console',
    'https://console.example.com/?x=1',
    'https://user@console.example.com',
    'https://-console.example.com',
    'https://',
  ])('refuses %s, naming the setting', (raw) => {
    const setting = resolveWebConsoleUrl(raw);
    expect(setting.ok).toBe(false);
    expect(!setting.ok && setting.message).toContain('EXPO_PUBLIC_WEB_CONSOLE_URL');
  });
});

describe('the console address of a link', () => {
  it.each<[string, string | undefined]>([
    ['https://krv.example/support/26', '/support/26'],
    ['https://KRV.example/customers/5?tab=1#top', '/customers/5?tab=1'],
    ['HTTPS://krv.example', '/'],
    ['https://krv.example?x=1', '/?x=1'],
    ['http://krv.example/support/26', undefined],
    ['https://krv.example.evil.test/support/26', undefined],
    ['https://evilkrv.example/support/26', undefined],
    ['https://krv.example:8443/support/26', undefined],
    ['https://user@krv.example/support/26', undefined],
    ['krv-mobile://support/26', undefined],
  ])('finds in %s the address %s', (url, address) => {
    expect(consoleAddressOf(url, 'krv.example')).toBe(address);
  });
});
