export { AdminTabs, CustomerTabs } from './tabs';
export { AdminSupportStack, CustomerSupportStack, CustomersStack, ProfileStackScreen } from './stacks';
export { navigationTheme, tabBarOptions, tabTitleBarOptions, titleBarOptions } from './looks';
export { tabIconName } from './tabIcons';
export { linking, pageAddress, startingState, tabBackBehavior, type NavigationRoot } from './linking';
export type * from './routes';
