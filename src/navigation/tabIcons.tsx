import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

import type { AdminTabParams, CustomerTabParams } from './routes';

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
