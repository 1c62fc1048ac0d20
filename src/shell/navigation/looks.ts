/*
 * Holds the colours and bar styles the navigators are drawn with, as constants built once when the
 * module loads. All colours come from the shared `colors`, so bars, tab bar and container theme
 * change together with it. `satisfies` checks each options object against its navigator's type and
 * still keeps the object's own narrower type.
 */
import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { DarkTheme, type Theme } from '@react-navigation/native';
import { StyleSheet } from 'react-native';

import { colors } from '../theme';

/** The look of every title bar, the tab sets' own and the stacks'. */
export const titleBarOptions = {
  headerStyle: { backgroundColor: colors.black },
  headerTintColor: colors.white,
  headerTitleStyle: { color: colors.white, fontWeight: 'bold' },
  headerShadowVisible: false,
} satisfies NativeStackNavigationOptions;

/**
 * The tab navigator draws its title bar as an ordinary view, so the shadow and the bottom line are
 * switched off by style too: `elevation` on Android, `shadowOpacity` on iOS.
 */
export const tabTitleBarOptions = {
  headerStyle: {
    backgroundColor: colors.black,
    shadowOpacity: 0,
    elevation: 0,
    borderBottomWidth: 0,
  },
  headerTintColor: colors.white,
  headerTitleStyle: { color: colors.white, fontWeight: 'bold' },
  headerShadowVisible: false,
} satisfies BottomTabNavigationOptions;

/**
 * The label style sets no colour, because the two tint colours give it: green for the current tab,
 * muted for the others.
 */
export const tabBarOptions = {
  tabBarStyle: {
    backgroundColor: colors.black,
    borderTopColor: colors.midGray,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  tabBarActiveTintColor: colors.green,
  tabBarInactiveTintColor: colors.textMuted,
  tabBarLabelStyle: { fontSize: 11, fontWeight: '600' },
} satisfies BottomTabNavigationOptions;

/** The navigation container's theme, so that no light surface flashes between screens. */
export const navigationTheme: Theme = {
  ...DarkTheme,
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
