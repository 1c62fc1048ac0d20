/**
 * Generates the Android project with `expo prebuild` in a throw-away copy of the repository and checks what the
 * app asks of the device: its identity, its permissions, where clear text is allowed, its look and its keyboard
 * behaviour. Prebuild rewrites package.json, so it never runs in the working tree.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  realpathSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, sep } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { colors } from '../src/ui/theme';

const root = join(__dirname, '..');
const PACKAGE_ID = 'com.krv.mobile';
/**
 * Kept in sorted order, because the clear-text test compares it with the sorted domains of each
 * config.
 */
const DEVELOPMENT_HOSTS = ['10.0.2.2', '127.0.0.1', 'localhost'];
const DEBUG_SOURCE_SETS = ['debug', 'debugOptimized'];

/** Android's permissions of protection level "dangerous", by group. */
const DANGEROUS_PERMISSIONS = [
  ...['READ_CALENDAR', 'WRITE_CALENDAR'],
  ...['READ_CALL_LOG', 'WRITE_CALL_LOG', 'PROCESS_OUTGOING_CALLS'],
  'CAMERA',
  ...['READ_CONTACTS', 'WRITE_CONTACTS', 'GET_ACCOUNTS'],
  ...['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'ACCESS_BACKGROUND_LOCATION', 'ACCESS_MEDIA_LOCATION'],
  'RECORD_AUDIO',
  ...['READ_PHONE_STATE', 'READ_PHONE_NUMBERS', 'CALL_PHONE', 'ANSWER_PHONE_CALLS', 'ADD_VOICEMAIL', 'USE_SIP'],
  'ACCEPT_HANDOVER',
  ...['BODY_SENSORS', 'BODY_SENSORS_BACKGROUND', 'ACTIVITY_RECOGNITION'],
  ...['SEND_SMS', 'RECEIVE_SMS', 'READ_SMS', 'RECEIVE_WAP_PUSH', 'RECEIVE_MMS'],
  ...['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'MANAGE_EXTERNAL_STORAGE'],
  ...['READ_MEDIA_IMAGES', 'READ_MEDIA_VIDEO', 'READ_MEDIA_AUDIO', 'READ_MEDIA_VISUAL_USER_SELECTED'],
  ...['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT', 'BLUETOOTH_ADVERTISE', 'NEARBY_WIFI_DEVICES', 'UWB_RANGING'],
  'POST_NOTIFICATIONS',
].map((name) => `android.permission.${name}`);

/**
 * Keys keep their namespace prefix as written, such as `android:name`. An attribute the element
 * lacks reads as undefined, which several tests below rely on.
 */
type Attributes = Record<string, string>;

/** The attributes of every `<name …>` element in an XML text. */
function elements(xml: string, name: string): Attributes[] {
  // Comments go first, so that an element that is commented out does not count as declared.
  const text = xml.replace(/<!--[\s\S]*?-->/g, '');
  // The word boundary keeps `action` from matching a longer word, but a hyphen passes it:
  // `uses-permission` also takes in `uses-permission-sdk-23`. The closing slash stays out of the
  // attributes, so `<action android:name="a"/>` gives `{ 'android:name': 'a' }`.
  return [...text.matchAll(new RegExp(`<${name}\\b([^>]*?)/?>`, 'g'))].map(([, body]) =>
    Object.fromEntries([...body.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)].map(([, key, value]) => [key, value])),
  );
}

/** Each `<name …>…</name>` block of an XML text: its own attributes and what it holds. */
function blocks(xml: string, name: string): { attributes: Attributes; body: string }[] {
  const text = xml.replace(/<!--[\s\S]*?-->/g, '');
  // The body ends at the first closing tag of that name. This suits elements that have a closing
  // tag and hold no element of their own name, as activities and intent filters do.
  return [...text.matchAll(new RegExp(`<${name}\\b([^>]*)>([\\s\\S]*?)</${name}>`, 'g'))].map(([, head, body]) => ({
    attributes: Object.fromEntries(
      [...head.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)].map(([, key, value]) => [key, value]),
    ),
    body,
  }));
}

/**
 * Whether a path is one an intent filter's `<data>` elements let through, as Android matches them: `path` exactly,
 * `pathPrefix` by its start, `pathPattern` whole, where `.` is any character and `*` repeats the one before.
 */
function pathMatches(data: Attributes[], path: string): boolean {
  // One matching element is enough. An element with only a scheme or a host has none of the three
  // path attributes and lets nothing through here, so callers can pass a filter's whole data list.
  return data.some((datum) => {
    if (datum['android:path'] !== undefined) return datum['android:path'] === path;
    if (datum['android:pathPrefix'] !== undefined) return path.startsWith(datum['android:pathPrefix']);
    const pattern = datum['android:pathPattern'];
    if (pattern === undefined) return false;
    // Every special character in this class is escaped, while `.` and `*` are left alone because
    // they mean the same in both notations. The pattern `/customers/.*` thus accepts
    // `/customers/12` but not `/customers`, as the anchors on the next line demand the whole path.
    const regex = pattern.replace(/[\^$+?()[\]{}|/]/g, '\\$&');
    return new RegExp(`^${regex}$`).test(path);
  });
}

/** `<tag name="…">value</tag>` entries of a resource file (or of one style in it) as a map. */
function values(xml: string, tag: string): Record<string, string> {
  // The name has to be the tag's first attribute, and the value plain text without nested tags.
  // Where a name occurs twice, the later entry wins.
  return Object.fromEntries(
    [...xml.matchAll(new RegExp(`<${tag}\\s+name="([^"]+)"[^>]*>([^<]*)</${tag}>`, 'g'))].map(([, key, value]) => [
      key,
      value.trim(),
    ]),
  );
}

/**
 * The dots of a name such as `Theme.App.SplashScreen` are escaped to match only dots. Items are
 * read from this style's body alone, so equal names in other styles do not mix in; a style without
 * a parent gives an empty string.
 */
function style(stylesXml: string, name: string): { parent: string; items: Record<string, string> } {
  const match = stylesXml.match(new RegExp(`<style name="${name.replace(/\./g, '\\.')}"([^>]*)>([\\s\\S]*?)</style>`));
  assert.ok(match, `styles.xml has no style ${name}`);
  return { parent: match[1].match(/parent="([^"]*)"/)?.[1] ?? '', items: values(match[2], 'item') };
}

/** Permissions an element list asks for, leaving out the ones marked for removal at merge time. */
function requested(permissions: Attributes[]): string[] {
  // An entry marked `tools:node="remove"` asks for nothing: it tells the manifest merger to drop
  // that permission when a library brings it in.
  return permissions.filter((p) => p['tools:node'] !== 'remove').map((p) => p['android:name']);
}

/** The manifests of every installed package with Android code; Gradle merges them into the app's manifest. */
function libraryManifests(): { library: string; xml: string }[] {
  const modules = join(root, 'node_modules');
  const packages = readdirSync(modules).flatMap((entry) =>
    entry.startsWith('@') ? readdirSync(join(modules, entry)).map((name) => `${entry}/${name}`) : [entry],
  );
  const candidates = packages.map((library) => ({
    library,
    path: join(modules, library, 'android/src/main/AndroidManifest.xml'),
  }));
  // React Native keeps its Android sources in another folder than the path tried for the packages
  // above, so its manifest is added by hand.
  candidates.push({
    library: 'react-native',
    path: join(modules, 'react-native/ReactAndroid/src/main/AndroidManifest.xml'),
  });
  // Many candidates are packages without Android code or are no packages at all; their manifest
  // path does not exist and they drop out here.
  return candidates
    .filter(({ path }) => existsSync(path))
    .map(({ library, path }) => ({ library, xml: readFileSync(path, 'utf8') }));
}

/** The repository's files as a fresh clone has them, plus files not yet committed (but not ignored ones). */
function repositoryFiles(): string[] {
  // With `-z` the paths are separated by NUL and not quoted, so unusual characters survive the
  // split. `--cached` still lists a tracked file that was deleted from the working tree, which is
  // why the result is checked for existence below.
  const listed = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  });
  // The status is null when git could not be started, so that fails here too instead of giving an
  // empty list.
  assert.equal(listed.status, 0, `git ls-files failed: ${listed.stderr}`);
  // node_modules is linked in, not copied; a linked node_modules is a file to git, so its ignore rule misses it.
  return listed.stdout
    .split('\0')
    .filter((file) => file !== '' && file.split('/')[0] !== 'node_modules' && existsSync(join(root, file)));
}

describe('Android project generated by prebuild', () => {
  // Created while the suite is being declared, so that the paths built from it are ready for the
  // hooks and tests.
  const work = mkdtempSync(join(tmpdir(), 'krv-prebuild-'));
  const android = join(work, 'android');
  const read = (path: string) => readFileSync(join(android, path), 'utf8');
  // Both texts are filled by the before hook, which runs after the bodies of the nested describes.
  // Anything derived from them or from the generated files must therefore be read inside a test,
  // or through a function called there, as `styles` and `linkFilters` are.
  let mainManifest = '';
  let buildGradle = '';

  before(
    () => {
      // Both sides are resolved because the temporary folder may itself be a symbolic link. The
      // separator keeps a sibling folder whose name merely starts the same from passing.
      assert.ok(realpathSync(work).startsWith(realpathSync(tmpdir()) + sep), 'prebuild must run in a temporary copy');
      for (const file of repositoryFiles()) {
        mkdirSync(dirname(join(work, file)), { recursive: true });
        cpSync(join(root, file), join(work, file));
      }
      // A link gives prebuild the installed packages without copying them, and `--no-install`
      // below leaves them as they are.
      symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');
      // The process may take 120 seconds and the hook 150, so a hanging prebuild is stopped first
      // and the assertion below can still print its output. Its status is then null, which is not
      // 0.
      const prebuild = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'], {
        cwd: work,
        encoding: 'utf8',
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
        timeout: 120_000,
      });
      assert.equal(prebuild.status, 0, `expo prebuild failed:\n${prebuild.stdout}\n${prebuild.stderr}`);
      mainManifest = read('app/src/main/AndroidManifest.xml');
      buildGradle = read('app/build.gradle');
    },
    { timeout: 150_000 },
  );

  // Recursive removal deletes the node_modules link itself and does not follow it, so the
  // repository's packages stay.
  after(() => rmSync(work, { recursive: true, force: true }));

  describe('identity', () => {
    it('builds the package com.krv.mobile, version 1.0.0 with versionCode 1, named "KRV Mobile"', () => {
      assert.match(buildGradle, new RegExp(`^\\s*namespace '${PACKAGE_ID}'$`, 'm'));
      assert.match(buildGradle, new RegExp(`^\\s*applicationId '${PACKAGE_ID}'$`, 'm'));
      // The line anchors matter: without the end anchor, `versionCode 10` would match as well.
      assert.match(buildGradle, /^\s*versionCode 1$/m);
      assert.match(buildGradle, /^\s*versionName "1\.0\.0"$/m);
      assert.equal(values(read('app/src/main/res/values/strings.xml'), 'string').app_name, 'KRV Mobile');
    });
  });

  describe('permissions', () => {
    it('asks for INTERNET and nothing else in the main manifest', () => {
      // The whole list is compared, so a second entry for INTERNET fails as much as another
      // permission does.
      assert.deepEqual(requested(elements(mainManifest, 'uses-permission')), ['android.permission.INTERNET']);
    });

    it('removes at merge time every other permission that a library asks for', () => {
      // Names the app's own manifest marks for removal. A library's permission has to be in this
      // set or be INTERNET; a new library that asks for VIBRATE, for example, is reported as
      // `library: android.permission.VIBRATE` until the main manifest removes it.
      const removed = new Set(
        elements(mainManifest, 'uses-permission')
          .filter((p) => p['tools:node'] === 'remove')
          .map((p) => p['android:name']),
      );
      const leftOver = libraryManifests().flatMap(({ library, xml }) =>
        requested(elements(xml, 'uses-permission'))
          .filter((name) => name !== 'android.permission.INTERNET' && !removed.has(name))
          .map((name) => `${library}: ${name}`),
      );
      assert.deepEqual(leftOver, []);
    });

    it('asks for no dangerous permission in any build type', () => {
      // Source sets are found by their manifests rather than listed, so one that prebuild starts
      // to generate later is checked as well.
      const sourceSets = readdirSync(join(android, 'app/src')).filter((set) =>
        existsSync(join(android, 'app/src', set, 'AndroidManifest.xml')),
      );
      // Guards the check below, which would pass on an empty list.
      assert.ok(sourceSets.includes('main') && sourceSets.includes('debug'));
      const dangerous = sourceSets.flatMap((set) =>
        requested(elements(read(`app/src/${set}/AndroidManifest.xml`), 'uses-permission'))
          .filter((name) => DANGEROUS_PERMISSIONS.includes(name))
          .map((name) => `${set}: ${name}`),
      );
      assert.deepEqual(dangerous, []);
    });
  });

  describe('clear-text traffic', () => {
    it('is left at the platform default (refused) in the main manifest, which release builds use alone', () => {
      const [application] = elements(mainManifest, 'application');
      assert.equal(application['android:usesCleartextTraffic'], undefined);
      assert.equal(application['android:networkSecurityConfig'], undefined);
      // A release source set would be merged with the main one and could override it. Without that
      // folder, what holds for the main manifest holds for release builds.
      assert.ok(!existsSync(join(android, 'app/src/release')), 'no release-only manifest or resources');
      assert.ok(!existsSync(join(android, 'app/src/main/res/xml/network_security_config.xml')));
    });

    it('is allowed in debug builds only towards loopback and the emulator host', () => {
      for (const set of DEBUG_SOURCE_SETS) {
        const [application] = elements(read(`app/src/${set}/AndroidManifest.xml`), 'application');
        // The switch for all hosts must be absent; the exceptions come from the network security
        // config alone.
        assert.equal(application['android:usesCleartextTraffic'], undefined, `${set} opens every host`);
        assert.equal(application['android:networkSecurityConfig'], '@xml/network_security_config', set);
        const config = read(`app/src/${set}/res/xml/network_security_config.xml`);
        // The base config covers every host that no domain config names. Comparing whole lists
        // also demands exactly one element of each kind, with no further attributes.
        assert.deepEqual(elements(config, 'base-config'), [{ cleartextTrafficPermitted: 'false' }], set);
        assert.deepEqual(elements(config, 'domain-config'), [{ cleartextTrafficPermitted: 'true' }], set);
        const domains = [...config.matchAll(/<domain\b[^>]*>([^<]+)<\/domain>/g)].map(([, host]) => host.trim());
        assert.deepEqual(domains.sort(), DEVELOPMENT_HOSTS, set);
      }
    });
  });

  describe('look', () => {
    const styles = () => read('app/src/main/res/values/styles.xml');
    const colorValues = () => values(read('app/src/main/res/values/colors.xml'), 'color');

    it('forces the dark user-interface style on a DayNight theme', () => {
      const strings = values(read('app/src/main/res/values/strings.xml'), 'string');
      assert.equal(strings.expo_system_ui_user_interface_style, 'dark');
      // A DayNight theme takes its dark or light side from the night mode in force, so the forced
      // style can only show on such a parent.
      assert.match(style(styles(), 'AppTheme').parent, /DayNight/);
    });

    it('draws the window, the splash screen, the icon background and the primary colour in the palette black', () => {
      // Checked in two steps: the styles must point to named colours, then those names must
      // resolve to the palette's black. A colour missing from the file gives undefined and fails
      // under its name.
      const theme = style(styles(), 'AppTheme').items;
      assert.equal(theme['android:windowBackground'], '@color/activityBackground');
      const splash = style(styles(), 'Theme.App.SplashScreen').items;
      assert.equal(splash.windowSplashScreenBackground, '@color/splashscreen_background');
      assert.equal(splash.windowSplashScreenAnimatedIcon, '@drawable/splashscreen_logo');
      const palette = colorValues();
      for (const name of ['activityBackground', 'splashscreen_background', 'iconBackground', 'colorPrimary']) {
        assert.equal(palette[name]?.toLowerCase(), colors.black, name);
      }
    });

    it('shows light status-bar content', () => {
      // The attribute says that the bar's background is light. With `false`, Android draws the
      // icons and the clock in light colours, readable on the black window.
      assert.equal(style(styles(), 'AppTheme').items['android:windowLightStatusBar'], 'false');
    });

    it('has an adaptive launcher icon and the splash logo in every density', () => {
      // Adaptive icons exist from API level 26 on, hence the folder. The value of `iconBackground`
      // is covered by the palette test above.
      const adaptive = read('app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
      assert.match(adaptive, /<background android:drawable="@color\/iconBackground"\s*\/>/);
      assert.match(adaptive, /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\s*\/>/);
      // The layer that Android 13+ tints for themed icons.
      assert.match(adaptive, /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\s*\/>/);
      // Five densities with four files each: 20 files have to be there.
      for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
        for (const file of [
          `mipmap-${density}/ic_launcher.webp`,
          `mipmap-${density}/ic_launcher_foreground.webp`,
          `mipmap-${density}/ic_launcher_monochrome.webp`,
          `drawable-${density}/splashscreen_logo.png`,
        ]) {
          assert.ok(existsSync(join(android, 'app/src/main/res', file)), file);
        }
      }
    });
  });

  describe('main activity', () => {
    it('resizes above the keyboard and turns with the device', () => {
      // The name is relative to the app's namespace, so it stands for
      // `com.krv.mobile.MainActivity`.
      const [activity] = elements(mainManifest, 'activity').filter((a) => a['android:name'] === '.MainActivity');
      assert.equal(activity['android:windowSoftInputMode'], 'adjustResize');
      assert.equal(activity['android:screenOrientation'], 'unspecified');
      // A turn or a fold is handled by the app, which lays itself out anew, rather than by restarting it.
      for (const change of ['orientation', 'screenSize', 'screenLayout', 'smallestScreenSize']) {
        // The attribute is a list joined by `|`. Splitting it compares whole names, whatever their
        // order and whatever else is listed.
        assert.ok(activity['android:configChanges'].split('|').includes(change), change);
      }
    });

    it('lets Android hand the back action to the app as predictive back', () => {
      const [application] = elements(mainManifest, 'application');
      assert.equal(application['android:enableOnBackInvokedCallback'], 'true');
    });
  });

  describe('links of the web console', () => {
    // Reads the first activity of the manifest and keeps its VIEW filters, which leaves out the
    // launcher's MAIN filter. It is a function because the manifest is still empty when this
    // describe is declared.
    const linkFilters = () =>
      blocks(blocks(mainManifest, 'activity')[0].body, 'intent-filter')
        .map(({ attributes, body }) => ({
          attributes,
          actions: elements(body, 'action').map((a) => a['android:name']),
          categories: elements(body, 'category').map((c) => c['android:name']),
          data: elements(body, 'data'),
        }))
        .filter(({ actions }) => actions.includes('android.intent.action.VIEW'));

    it('are opened by the main activity as verified App Links of the console host only, over https', () => {
      const filters = linkFilters();
      // Exactly one VIEW filter: a further one, for a custom scheme say, would open the app by
      // another way and fails here.
      assert.equal(filters.length, 1);
      const [filter] = filters;
      assert.equal(filter.attributes['android:autoVerify'], 'true');
      assert.deepEqual(filter.categories.sort(), [
        'android.intent.category.BROWSABLE',
        'android.intent.category.DEFAULT',
      ]);
      // Android combines the schemes, hosts and paths of all data elements in a filter, whichever
      // element each stands in. They are therefore gathered over the whole filter, where a single
      // extra scheme or host would open every path to it.
      const schemes = filter.data.flatMap((d) => (d['android:scheme'] ? [d['android:scheme']] : []));
      const hosts = filter.data.flatMap((d) => (d['android:host'] ? [d['android:host']] : []));
      // This is the host of a build without EXPO_PUBLIC_WEB_CONSOLE_URL. Prebuild inherits the
      // environment of the test run, so the variable has to be unset there.
      assert.deepEqual([schemes, hosts], [['https'], ['krv.example']]);
    });

    for (const address of [
      '/',
      '/customers',
      '/customers/12',
      '/monitoring',
      '/reports',
      '/support',
      '/support/26',
      '/profile',
      '/profile/password',
    ]) {
      // The filters are read inside the test, once the before hook has filled the manifest;
      // reading them in the loop would find no activity.
      it(`open ${address} in the app`, () => assert.ok(pathMatches(linkFilters()[0].data, address)));
    }

    // The console's host also serves files the app is no place for: the association file, the back office.
    for (const address of ['/.well-known/assetlinks.json', '/api/me', '/products', '/index.html']) {
      // These addresses keep the path rules narrow: a `pathPrefix` of `/` would satisfy all the
      // tests above, yet take `/api/me` as well.
      it(`leave ${address} to the browser`, () => assert.ok(!pathMatches(linkFilters()[0].data, address)));
    }
  });

  describe('release builds', () => {
    // Each `key=value` line is rewritten as a `<p name="key">value</p>` tag so that `values` can
    // parse it. Comment lines do not match the pattern and yield no entry.
    const properties = () => values(read('gradle.properties').replace(/^([\w.]+)=(.*)$/gm, '<p name="$1">$2</p>'), 'p');
    const buildType = (name: string) => {
      // The search starts at `buildTypes {` because `signingConfigs` has blocks named debug and
      // release too. The block ends at the first closing brace on a line of its own indented by
      // eight spaces, so braces nested deeper stay inside it.
      const types = buildGradle.slice(buildGradle.indexOf('buildTypes {'));
      const match = types.match(new RegExp(`\\n\\s*${name} \\{([\\s\\S]*?)\\n\\s{8}\\}`));
      assert.ok(match, `no build type ${name}`);
      return match[1];
    };

    it('are signed with the upload key of the settings, debug builds alone with the debug key', () => {
      assert.match(buildType('release'), /^\s*signingConfig signingConfigs\.release$/m);
      assert.match(buildType('debug'), /^\s*signingConfig signingConfigs\.debug$/m);
      // The cut relies on `signingConfigs` standing before `buildTypes` in the file. From it, the
      // next line takes everything from `release {` on, so the debug key's fields before that are
      // not searched.
      const signing = buildGradle.slice(buildGradle.indexOf('signingConfigs {'), buildGradle.indexOf('buildTypes {'));
      const release = signing.slice(signing.indexOf('release {'));
      for (const [field, setting] of [
        ['storeFile file', 'KRV_UPLOAD_STORE_FILE'],
        ['storePassword', 'KRV_UPLOAD_STORE_PASSWORD'],
        ['keyAlias', 'KRV_UPLOAD_KEY_ALIAS'],
        ['keyPassword', 'KRV_UPLOAD_KEY_PASSWORD'],
      ]) {
        // The optional parenthesis accepts both Groovy forms, `keyAlias setting('…')` and
        // `keyAlias(setting('…'))`.
        assert.match(release, new RegExp(`${field}\\(?\\s*setting\\('${setting}'\\)`), field);
      }
      // Read from Gradle's properties or the environment, never written into the project.
      assert.match(release, /project\.findProperty\(name\) \?: System\.getenv\(name\)/);
      assert.ok(!/KRV_UPLOAD_/.test(read('gradle.properties')), 'gradle.properties holds upload-key settings');
    });

    it('keep no keystore in the repository', () => {
      // The list comes from the repository, not from the generated project, and includes untracked
      // files that are not ignored: a keystore fails here before it is ever committed.
      assert.deepEqual(
        repositoryFiles().filter((file) => /\.(jks|keystore|p12)$/i.test(file)),
        [],
      );
    });

    it('are minified and have their unused resources removed', () => {
      // Both ends are checked: the properties are set to true, and the build file below reads
      // them. Either half alone would leave release builds unshrunk.
      assert.equal(properties()['android.enableMinifyInReleaseBuilds'], 'true');
      assert.equal(properties()['android.enableShrinkResourcesInReleaseBuilds'], 'true');
      const release = buildType('release');
      assert.match(release, /minifyEnabled enableMinifyInReleaseBuilds/);
      assert.match(release, /findProperty\('android\.enableShrinkResourcesInReleaseBuilds'\)/);
      assert.match(release, /shrinkResources enableShrinkResources\.toBoolean\(\)/);
    });
  });

  describe('backups', () => {
    it('leave the secure-storage entries out of cloud backups and device transfers', () => {
      const [application] = elements(mainManifest, 'application');
      // Two attributes for two generations: Android 12 and later read the data extraction rules,
      // which also cover device transfers, and older versions read the full backup content.
      assert.equal(application['android:fullBackupContent'], '@xml/secure_store_backup_rules');
      assert.equal(application['android:dataExtractionRules'], '@xml/secure_store_data_extraction_rules');
    });
  });
});
