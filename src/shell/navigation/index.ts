export { AdminTabs, CustomerTabs } from './tabs';
export { AdminSupportStack, CustomerSupportStack, CustomersStack, ProfileStackScreen } from './stacks';
export { navigationTheme, tabBarOptions, tabTitleBarOptions, titleBarOptions } from './looks';
export { tabIconName } from './tabIcons';
export type * from './routes';
