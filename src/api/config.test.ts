/*
 * Exercises the pure address resolver directly, passing platform, page origin and build kind as
 * arguments, so no device or browser is needed. The first two tables take addresses that are set
 * and split them into accepted and refused; the last group takes the fallbacks used when the
 * setting is missing or blank.
 */
import { resolveApiBaseUrl } from './config';

const device = { platform: 'android', origin: undefined, development: false };

describe('the back-office address', () => {
  // The result is the trimmed input with its trailing slashes cut, not the re-serialised URL. That
  // is why LOCALHOST keeps its capitals in the output although the host check compares it in lower
  // case.
  it.each([
    ['https://api.krv.example/api', 'https://api.krv.example/api'],
    ['https://api.krv.example:8443/api', 'https://api.krv.example:8443/api'],
    ['http://127.0.0.1:4000/api', 'http://127.0.0.1:4000/api'],
    ['http://localhost/api', 'http://localhost/api'],
    ['http://LOCALHOST:4000/api', 'http://LOCALHOST:4000/api'],
    ['http://10.0.2.2:4000/api', 'http://10.0.2.2:4000/api'],
    ['https://api.krv.example/api/', 'https://api.krv.example/api'],
    ['https://api.krv.example/api//', 'https://api.krv.example/api'],
    ['  https://api.krv.example/api \n', 'https://api.krv.example/api'],
  ])('%j is used as %j', (raw, url) => {
    expect(resolveApiBaseUrl(raw, device.platform, device.origin, device.development)).toEqual({ ok: true, url });
  });

  it.each([
    'http://192.168.1.5:4000/api',
    'http://example.com/api',
    'http://localhost.example.com/api',
    'http://127.0.0.1.example.com/api',
    'http://10.0.2.20/api',
    // Loopback, but not a host the debug build's network security configuration opens for clear text.
    'http://127.1.2.3/api',
    'http://[::1]:4000/api',
    'ftp://api.krv.example/api',
    'not a url',
  ])('%j is refused with a message that names it', (raw) => {
    // The development flag is on, which shows that a development build does not relax the rule for
    // an address that is set.
    const setting = resolveApiBaseUrl(raw, device.platform, device.origin, true);

    expect(setting.ok).toBe(false);
    if (!setting.ok) expect(setting.message).toContain(raw);
  });

  describe('when unset', () => {
    it.each([undefined, '', '   '])('%j on the web build is the page origin followed by "/api"', (raw) => {
      expect(resolveApiBaseUrl(raw, 'web', 'https://backoffice.krv.example', false)).toEqual({
        ok: true,
        url: 'https://backoffice.krv.example/api',
      });
    });

    it('is the host machine as the Android emulator sees it, in a development build on a device', () => {
      expect(resolveApiBaseUrl(undefined, 'android', undefined, true)).toEqual({
        ok: true,
        url: 'http://10.0.2.2:4000/api',
      });
    });

    it('is refused with a message in a release build on a device', () => {
      expect(resolveApiBaseUrl(undefined, 'android', undefined, false)).toEqual({
        ok: false,
        message: expect.stringContaining('EXPO_PUBLIC_API_BASE_URL'),
      });
    });

    it('is refused on the web when the page is served in the clear from elsewhere', () => {
      expect(resolveApiBaseUrl(undefined, 'web', 'http://backoffice.krv.example', false).ok).toBe(false);
    });
  });
});
