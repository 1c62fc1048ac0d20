import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

type IconName = ComponentProps<typeof Ionicons>['name'];

const tabIcons: Record<string, IconName> = {
  Dashboard: 'grid-outline',
  Customers: 'people-outline',
  Monitoring: 'pulse-outline',
  Reports: 'bar-chart-outline',
  Support: 'chatbubbles-outline',
  MyProducts: 'cube-outline',
  MySupport: 'chatbubbles-outline',
  Profile: 'person-outline',
};

export function tabIconName(routeName: string): IconName {
  return tabIcons[routeName] ?? 'ellipse-outline';
}

/** The `tabBarIcon` option of a tab route: its outline glyph in the tab's tint colour. */
export function tabBarIcon(routeName: string) {
  const name = tabIconName(routeName);
  function TabIcon({ color, size }: { color: string; size: number }) {
    // The tab is named by its label; the glyph is decoration.
    return <Ionicons name={name} color={color} size={size} aria-hidden />;
  }
  return TabIcon;
}
