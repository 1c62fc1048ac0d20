/**
 * Release builds are shrunk as a store build is: R8 removes unused code (minify, the template's default for SDK 58,
 * written here so that it stays on) and then the resources nothing refers to any more (resource shrinking, which
 * needs minify). Both read gradle.properties; debug builds are left as they are.
 */
const { withGradleProperties } = require('expo/config-plugins');

const PROPERTIES = {
  'android.enableMinifyInReleaseBuilds': 'true',
  'android.enableShrinkResourcesInReleaseBuilds': 'true',
};

function withReleaseShrinking(config) {
  return withGradleProperties(config, (config) => {
    const items = config.modResults.filter((item) => !(item.type === 'property' && item.key in PROPERTIES));
    for (const [key, value] of Object.entries(PROPERTIES)) items.push({ type: 'property', key, value });
    config.modResults = items;
    return config;
  });
}

module.exports = withReleaseShrinking;
