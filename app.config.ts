import type { ConfigContext, ExpoConfig } from 'expo/config';

// Expo reads this file without the app's TypeScript setup, so the palette's black is repeated here;
// android-check/prebuild.test.ts holds it equal to colors.black.
const black = '#0a0a0a';

// Expo's Android template and expo-file-system ask for these; the app only talks to its back office.
const unneededPermissions = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'KRV Mobile',
  slug: 'krv-mobile',
  version: '1.0.0',
  // Both ways: Android 16 ignores a fixed orientation on windows of 600 dp and more (tablets, unfolded foldables)
  // for apps that target it, and the screens lay themselves out for either.
  orientation: 'default',
  userInterfaceStyle: 'dark',
  backgroundColor: black,
  primaryColor: black,
  icon: './assets/icon.png',
  android: {
    package: 'com.krv.mobile',
    versionCode: 1,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      // The layer of Android 13's themed icons, which the launcher tints in the user's colours.
      monochromeImage: './assets/monochrome-icon.png',
      backgroundColor: black,
    },
    // React Native hands the back action to the app through AndroidX's back dispatcher, which Android's predictive
    // back feeds as well: the app's own dialogs, sheets and stacks still close on back.
    predictiveBackGestureEnabled: true,
    // adjustResize: the app lays itself out above the keyboard instead of the whole window being panned
    // (edge-to-edge hands the keyboard's height to the screens, whose KeyboardAvoidingView keeps fields in sight).
    softwareKeyboardLayoutMode: 'resize',
    permissions: ['android.permission.INTERNET'],
    blockedPermissions: unneededPermissions,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/favicon.png',
  },
  plugins: [
    'expo-font',
    // Keeps the session token out of Android's cloud backups: restored copies could not be decrypted anyway.
    'expo-secure-store',
    ['expo-status-bar', { style: 'light' }],
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: black,
      },
    ],
    './plugins/withDebugCleartext',
    './plugins/withConsoleLinks',
    './plugins/withReleaseSigning',
    './plugins/withReleaseShrinking',
  ],
});
