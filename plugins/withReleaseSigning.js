/**
 * Signs release builds with the app's own upload key instead of the template's debug key. The key comes from
 * settings that never enter the repository: Gradle properties (`-P`, or `gradle.properties` in the user's Gradle
 * home) or, failing those, the environment:
 *
 *   KRV_UPLOAD_STORE_FILE      the keystore (absolute, or relative to android/app)
 *   KRV_UPLOAD_STORE_PASSWORD  its password
 *   KRV_UPLOAD_KEY_ALIAS       the key's alias
 *   KRV_UPLOAD_KEY_PASSWORD    the key's password
 *
 * Without them the release signing configuration has no keystore, so a release build is not signed at all rather
 * than signed with the debug key, which stays with debug builds. EAS builds sign with the credentials EAS keeps.
 */
const { withAppBuildGradle } = require('expo/config-plugins');

const SETTINGS = [
  'KRV_UPLOAD_STORE_FILE',
  'KRV_UPLOAD_STORE_PASSWORD',
  'KRV_UPLOAD_KEY_ALIAS',
  'KRV_UPLOAD_KEY_PASSWORD',
];

const RELEASE_SIGNING = `
        release {
            def setting = { String name -> project.findProperty(name) ?: System.getenv(name) }
            if (setting('${SETTINGS[0]}')) {
                storeFile file(setting('${SETTINGS[0]}'))
                storePassword setting('${SETTINGS[1]}')
                keyAlias setting('${SETTINGS[2]}')
                keyPassword setting('${SETTINGS[3]}')
            }
        }`;

/** Replaces the one match of `pattern` in `text`, failing loudly when the template no longer has it. */
function replaceOnce(text, pattern, replacement, what) {
  const matches = text.match(new RegExp(pattern.source, 'g')) ?? [];
  if (matches.length !== 1) throw new Error(`app/build.gradle: expected one ${what}, found ${matches.length}`);
  return text.replace(pattern, replacement);
}

function signReleaseBuilds(gradle) {
  if (gradle.includes(`setting('${SETTINGS[0]}')`)) return gradle;
  // The debug signing block of the template, which the release one follows.
  let result = replaceOnce(
    gradle,
    /(signingConfigs \{\s*debug \{[^}]*\})/,
    `$1${RELEASE_SIGNING}`,
    'debug signing configuration',
  );
  result = replaceOnce(
    result,
    /release \{(?:\s*\/\/[^\n]*)*\s*signingConfig signingConfigs\.debug/,
    'release {\n            // The upload key of the KRV_UPLOAD_ settings (plugins/withReleaseSigning.js), never the debug key.\n            signingConfig signingConfigs.release',
    'release build type signed with the debug key',
  );
  return result;
}

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (config) => {
    if (config.modResults.language !== 'groovy') throw new Error('app/build.gradle is not Groovy');
    config.modResults.contents = signReleaseBuilds(config.modResults.contents);
    return config;
  });
}

module.exports = withReleaseSigning;
module.exports.signReleaseBuilds = signReleaseBuilds;
