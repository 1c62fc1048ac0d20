/**
 * Declares the Android App Links of the web console: the app opens the `https` links of the console's host
 * (EXPO_PUBLIC_WEB_CONSOLE_URL) whose paths are the addresses of its screens, as src/routes/addresses.ts lists
 * them for both roles. `autoVerify` asks Android to check, at install, that the host's
 * /.well-known/assetlinks.json names this package and its signing key; until it does, the links open the browser.
 *
 * The address table and the setting are the app's own TypeScript modules, read here through tsx: both import types
 * only, so nothing of React Native is loaded.
 */
const path = require('node:path');
const tsx = require('tsx/cjs/api');

const source = (file) => tsx.require(path.join(__dirname, '..', 'src', 'routes', file), __filename);

/** A path segment that holds a route parameter, such as `:id(\d{1,15})`. */
const PARAMETER = /^:/;

/**
 * Every address of a screen table, as Android's intent filters write a path: the exact `path` of an address made of
 * fixed segments, a `pathPattern` (`.*` for each parameter) of one that holds a parameter.
 */
function linkPaths(screens, above = []) {
  return Object.values(screens).flatMap((screen) => {
    const config = typeof screen === 'string' ? { path: screen } : screen;
    const segments = [...above, ...(config.path ?? '').split('/').filter((segment) => segment !== '')];
    const nested = config.screens ? linkPaths(config.screens, segments) : [];
    return config.path === undefined ? nested : [asIntentPath(segments), ...nested];
  });
}

function asIntentPath(segments) {
  const fixed = segments.filter((segment) => !PARAMETER.test(segment));
  // A pattern gives '.' and '*' their own meaning; no address of the app has them in a fixed segment.
  const special = fixed.find((segment) => /[.*\\]/.test(segment));
  if (special) throw new Error(`The address segment "${special}" cannot be written as an Android path pattern.`);
  const written = `/${segments.map((segment) => (PARAMETER.test(segment) ? '.*' : segment)).join('/')}`;
  return fixed.length === segments.length ? { path: written } : { pathPattern: written };
}

function withConsoleLinks(config) {
  const { staffScreens, customerScreens } = source('addresses.ts');
  const { resolveWebConsoleUrl } = source('webConsole.ts');
  const webConsoleSetting = resolveWebConsoleUrl(process.env.EXPO_PUBLIC_WEB_CONSOLE_URL);
  if (!webConsoleSetting.ok) throw new Error(webConsoleSetting.message);
  const written = [...linkPaths(staffScreens), ...linkPaths(customerScreens)].map((entry) => JSON.stringify(entry));
  const paths = [...new Set(written)].map((entry) => JSON.parse(entry));
  const filter = {
    action: 'VIEW',
    autoVerify: true,
    category: ['BROWSABLE', 'DEFAULT'],
    data: [{ scheme: 'https', host: webConsoleSetting.host }, ...paths],
  };
  const android = config.android ?? {};
  return { ...config, android: { ...android, intentFilters: [...(android.intentFilters ?? []), filter] } };
}

module.exports = withConsoleLinks;
