import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { DarkTheme, type Theme } from '@react-navigation/native';
import { Platform, StyleSheet } from 'react-native';

import { systemFamily } from '../ui/textFaces';
import { colors } from '../ui/theme';

/** What every title bar shares, the tab sets' own and the stacks': white bold titles on black, no shadow line. */
const titleBarLook = {
  headerTintColor: colors.white,
  headerTitleStyle: { color: colors.white, fontWeight: 'bold' },
  headerShadowVisible: false,
} as const;

/**
 * The web build's back control is a link of the app's own, 48 square; Android keeps its native one. Required in
 * its branch rather than imported, so that the Android bundle, where the branch is dead, leaves the link out.
 */
function backControlOptions(): Pick<NativeStackNavigationOptions, 'headerLeft'> {
  if (Platform.OS === 'web') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { webBackControl } = require('./BackLink') as typeof import('./BackLink');
    return { headerLeft: webBackControl };
  }
  return {};
}

export const titleBarOptions = {
  ...titleBarLook,
  ...backControlOptions(),
  headerStyle: { backgroundColor: colors.black },
} satisfies NativeStackNavigationOptions;

export const tabTitleBarOptions = {
  ...titleBarLook,
  headerStyle: {
    backgroundColor: colors.black,
    shadowOpacity: 0,
    elevation: 0,
    borderBottomWidth: 0,
  },
} satisfies BottomTabNavigationOptions;

export const tabBarOptions = {
  tabBarStyle: {
    backgroundColor: colors.black,
    borderTopColor: colors.midGray,
    borderTopWidth: StyleSheet.hairlineWidth,
    // As high as icon and label need, whatever the font and its scale: a fixed height cut off descenders.
    height: 'auto',
  },
  // Each tab starts as wide as its label and the tabs share the rest of the width, so that "Customers" is shown
  // whole on a 360-point phone, where a sixth of the width is narrower than that label. (The tab bar's own flex 1
  // would start every tab at zero; flex -1 also gives the tab's button, which copies the flex, its content height.)
  // At least 48 wide, a touch target, also where a short label ("Home") with large text is narrower than that.
  tabBarItemStyle: { flex: -1, flexGrow: 1, flexShrink: 1, flexBasis: 'auto', minWidth: 48 },
  // Under the icon also in a wide window, where the tab bar would otherwise put labels beside the icons.
  tabBarLabelPosition: 'below-icon',
  tabBarActiveTintColor: colors.green,
  tabBarInactiveTintColor: colors.textMuted,
} satisfies BottomTabNavigationOptions;

/**
 * The title bars and tab labels in the family of all the app's text: in the web build React Navigation names the
 * platform's UI font, another than the one react-native-web sets every other text in.
 */
const fonts: Theme['fonts'] =
  systemFamily === undefined
    ? DarkTheme.fonts
    : {
        regular: { ...DarkTheme.fonts.regular, fontFamily: systemFamily },
        medium: { ...DarkTheme.fonts.medium, fontFamily: systemFamily },
        bold: { ...DarkTheme.fonts.bold, fontFamily: systemFamily },
        heavy: { ...DarkTheme.fonts.heavy, fontFamily: systemFamily },
      };

/** The navigation container's theme, so that no light surface flashes between screens. */
export const navigationTheme: Theme = {
  ...DarkTheme,
  fonts,
  colors: {
    ...DarkTheme.colors,
    primary: colors.green,
    background: colors.black,
    card: colors.black,
    text: colors.white,
    border: colors.midGray,
    notification: colors.orange,
  },
};
