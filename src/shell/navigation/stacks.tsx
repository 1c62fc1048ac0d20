/*
 * Builds the four stacks of screens, three of them a list or main page with a page opened from it,
 * or on top of it, and all under the same title bar look. In each stack the screen declared first
 * is the one it starts on, unless a link or an initial state leads elsewhere. The parameter types
 * from `./routes` let the compiler check every screen name and the component registered for it.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ChangePasswordScreen } from '../../screens/account/ChangePasswordScreen';
import { ProfileScreen } from '../../screens/account/ProfileScreen';
import { MyTicketDetailScreen } from '../../screens/customer/MyTicketDetailScreen';
import { MyTicketsScreen } from '../../screens/customer/MyTicketsScreen';
import { CustomerDetailScreen } from '../../screens/staff/CustomerDetailScreen';
import { CustomersScreen } from '../../screens/staff/CustomersScreen';
import { TicketDetailScreen } from '../../screens/staff/TicketDetailScreen';
import { TicketsScreen } from '../../screens/staff/TicketsScreen';
import { titleBarOptions } from './looks';
import type {
  AdminSupportStackParams,
  CustomerSupportStackParams,
  CustomersStackParams,
  ProfileStackParams,
} from './routes';

/**
 * The navigators are created once, at module level. Created inside a component, each render would
 * make a new component type, and React would remount the stack and lose its history and screen
 * state.
 */
const Customers = createNativeStackNavigator<CustomersStackParams>();
const AdminSupport = createNativeStackNavigator<AdminSupportStackParams>();
const CustomerSupport = createNativeStackNavigator<CustomerSupportStackParams>();
const Profile = createNativeStackNavigator<ProfileStackParams>();

/**
 * `name` is the route that `navigate` calls and link settings refer to, while `title` is only the
 * text in the title bar. Renaming a route therefore also means changing its parameter type and
 * whatever navigates or links to it.
 */
export function CustomersStack() {
  return (
    <Customers.Navigator screenOptions={titleBarOptions}>
      <Customers.Screen name="CustomersList" component={CustomersScreen} options={{ title: 'Customers' }} />
      <Customers.Screen name="CustomerDetail" component={CustomerDetailScreen} options={{ title: 'Customer' }} />
    </Customers.Navigator>
  );
}

/**
 * Staff side of support. Its detail route is `TicketDetail`, the customer's is `MyTicketDetail`:
 * both bars read "Ticket", but the routes lead to different screens.
 */
export function AdminSupportStack() {
  return (
    <AdminSupport.Navigator screenOptions={titleBarOptions}>
      <AdminSupport.Screen name="TicketsList" component={TicketsScreen} options={{ title: 'Support' }} />
      <AdminSupport.Screen name="TicketDetail" component={TicketDetailScreen} options={{ title: 'Ticket' }} />
    </AdminSupport.Navigator>
  );
}

export function CustomerSupportStack() {
  return (
    <CustomerSupport.Navigator screenOptions={titleBarOptions}>
      <CustomerSupport.Screen name="MyTicketsList" component={MyTicketsScreen} options={{ title: 'My Tickets' }} />
      <CustomerSupport.Screen name="MyTicketDetail" component={MyTicketDetailScreen} options={{ title: 'Ticket' }} />
    </CustomerSupport.Navigator>
  );
}

/**
 * `ChangePassword` opened from `ProfileMain` lies on top of it, so going back returns to the
 * profile still mounted below.
 */
export function ProfileStackScreen() {
  return (
    <Profile.Navigator screenOptions={titleBarOptions}>
      <Profile.Screen name="ProfileMain" component={ProfileScreen} options={{ title: 'Profile' }} />
      <Profile.Screen name="ChangePassword" component={ChangePasswordScreen} options={{ title: 'Change Password' }} />
    </Profile.Navigator>
  );
}
