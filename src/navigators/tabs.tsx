/*
 * Draws the bottom tab sets of staff and customers. The options shared by the tabs come from
 * `screenOptions`, and each tab's own `options` are laid over them. A tab with a single screen
 * takes it from the registry, keeps the tab set's title bar and wraps itself in the main landmark;
 * a tab with a stack leaves both to the stack. `firstScreenLoad` is passed on from here because
 * the web build reaches it through this module's chunk.
 */
import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';

import { tabBarLandmark, tabTitleBarLandmark } from './barLandmarks';
import { tabBackBehavior } from '../routes/linking';
import { tabBarOptions, tabTitleBarOptions } from './looks';
import { mainLandmark } from './mainLandmark';
import type { AdminTabParams, CustomerTabParams } from '../routes/routes';
import { screens } from './screens';
import { AdminSupportStack, CustomerSupportStack, CustomersStack, ProfileStackScreen } from './stacks';
import { tabBarIcon, tabBarLabel, type TabRoute } from './tabIcons';

export { firstScreenLoad } from './screens';

const Admin = createBottomTabNavigator<AdminTabParams>();
const Customer = createBottomTabNavigator<CustomerTabParams>();

/**
 * Called with each tab's route, since the icon depends on the route's name. Later spreads win over
 * earlier ones, and the icon is set after all of them.
 */
function screenOptions({ route }: { route: { name: TabRoute } }): BottomTabNavigationOptions {
  return { ...tabTitleBarOptions, ...tabTitleBarLandmark, ...tabBarOptions, tabBarIcon: tabBarIcon(route.name) };
}

/** A tab that shows a stack hides the tab set's title bar: the stack has its own, and its screens their landmark. */
const stackTab = (label: string): BottomTabNavigationOptions => ({
  tabBarLabel: tabBarLabel(label),
  headerShown: false,
});

/**
 * The order matters: the first tab is where Android's back control leads from the others. A tab's
 * label may be shorter than its title, as with "Monitor" and "Monitoring", to fit six across a
 * phone.
 */
export function AdminTabs() {
  return (
    <Admin.Navigator screenOptions={screenOptions} backBehavior={tabBackBehavior} {...tabBarLandmark}>
      <Admin.Screen
        name="Dashboard"
        getComponent={screens.Dashboard}
        options={{ tabBarLabel: tabBarLabel('Home'), title: 'Dashboard' }}
        layout={mainLandmark}
      />
      <Admin.Screen name="Customers" component={CustomersStack} options={stackTab('Customers')} />
      <Admin.Screen
        name="Monitoring"
        getComponent={screens.Monitoring}
        options={{ tabBarLabel: tabBarLabel('Monitor'), title: 'Monitoring' }}
        layout={mainLandmark}
      />
      <Admin.Screen
        name="Reports"
        getComponent={screens.Reports}
        options={{ tabBarLabel: tabBarLabel('Reports'), title: 'Reports' }}
        layout={mainLandmark}
      />
      <Admin.Screen name="Support" component={AdminSupportStack} options={stackTab('Support')} />
      <Admin.Screen name="Profile" component={ProfileStackScreen} options={stackTab('Profile')} />
    </Admin.Navigator>
  );
}

/**
 * Staff and customers both see a tab labelled "Support", but the route here is MySupport, with its
 * own stack and icon entry.
 */
export function CustomerTabs() {
  return (
    <Customer.Navigator screenOptions={screenOptions} backBehavior={tabBackBehavior} {...tabBarLandmark}>
      <Customer.Screen
        name="MyProducts"
        getComponent={screens.MyProducts}
        options={{ tabBarLabel: tabBarLabel('Products'), title: 'My Products' }}
        layout={mainLandmark}
      />
      <Customer.Screen name="MySupport" component={CustomerSupportStack} options={stackTab('Support')} />
      <Customer.Screen name="Profile" component={ProfileStackScreen} options={stackTab('Profile')} />
    </Customer.Navigator>
  );
}
