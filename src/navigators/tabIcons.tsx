import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text } from 'react-native';

import { fontScaleCap } from '../lib/largeText';
import { tabLabelMaxFontScale, type ScaledStyles } from '../ui/theme';

import type { AdminTabParams, CustomerTabParams } from '../routes/routes';

type IconName = ComponentProps<typeof Ionicons>['name'];

/** A tab of either tab set, by its route. */
export type TabRoute = keyof AdminTabParams | keyof CustomerTabParams;

/** Every tab's glyph: a tab added or renamed does not compile until it has its own. */
const tabIcons: Record<TabRoute, IconName> = {
  Dashboard: 'grid-outline',
  Customers: 'people-outline',
  Monitoring: 'pulse-outline',
  Reports: 'bar-chart-outline',
  Support: 'chatbubbles-outline',
  MyProducts: 'cube-outline',
  MySupport: 'chatbubbles-outline',
  Profile: 'person-outline',
};

/** The `tabBarIcon` option of a tab route: its outline glyph in the tab's tint colour. */
export function tabBarIcon(routeName: TabRoute) {
  const name = tabIcons[routeName];
  function TabIcon({ color, size }: { color: string; size: number }) {
    // The tab is named by its label; the glyph is decoration.
    return <Ionicons name={name} color={color} size={size} aria-hidden />;
  }
  return TabIcon;
}

/**
 * The `tabBarLabel` option of a tab: its label in the tab's tint colour. Like the platforms' own tab bars, it grows
 * with the user's text size only up to a moderate factor, so that six labels still fit across a phone.
 */
export function tabBarLabel(label: string) {
  function TabLabel({ color }: { color: string }) {
    return (
      <Text {...fontScaleCap(tabLabelMaxFontScale)} style={[styles.label, { color }]}>
        {label}
      </Text>
    );
  }
  return TabLabel;
}

const styles = StyleSheet.create({
  label: { fontSize: 11, fontWeight: '600', textAlign: 'center', backgroundColor: 'transparent' },
} satisfies ScaledStyles);
