/*
 * Builds the stacks that tabs show, each a list or main screen with one further screen that opens
 * over it. The tab sets mount these components as their tabs. Screens are handed over through
 * `getComponent`, so a screen's module is asked for when the screen is first drawn, not when the
 * stack is defined. Route names here have to match the param types and the address tables, which
 * find a screen by the same name.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { stackTitleBarLandmark } from './barLandmarks';
import { titleBarOptions } from './looks';
import { mainLandmark } from './mainLandmark';
import { screens } from './screens';
import type {
  AdminSupportStackParams,
  CustomerSupportStackParams,
  CustomersStackParams,
  ProfileStackParams,
} from '../routes/routes';

/**
 * One object for every stack, made once outside the components. The landmark options are spread
 * last, so they win over the title bar's on a shared key.
 */
const stackScreenOptions = { ...titleBarOptions, ...stackTitleBarLandmark };

const Customers = createNativeStackNavigator<CustomersStackParams>();
const AdminSupport = createNativeStackNavigator<AdminSupportStackParams>();
const CustomerSupport = createNativeStackNavigator<CustomerSupportStackParams>();
const Profile = createNativeStackNavigator<ProfileStackParams>();

/**
 * The list comes first because a stack without a starting state opens on its first screen.
 * "/customers/12" opens CustomerDetail with id 12 and the list beneath it.
 */
export function CustomersStack() {
  return (
    <Customers.Navigator screenOptions={stackScreenOptions} screenLayout={mainLandmark}>
      <Customers.Screen name="CustomersList" getComponent={screens.Customers} options={{ title: 'Customers' }} />
      <Customers.Screen name="CustomerDetail" getComponent={screens.CustomerDetail} options={{ title: 'Customer' }} />
    </Customers.Navigator>
  );
}

export function AdminSupportStack() {
  return (
    <AdminSupport.Navigator screenOptions={stackScreenOptions} screenLayout={mainLandmark}>
      <AdminSupport.Screen name="TicketsList" getComponent={screens.Tickets} options={{ title: 'Support' }} />
      <AdminSupport.Screen name="TicketDetail" getComponent={screens.TicketDetail} options={{ title: 'Ticket' }} />
    </AdminSupport.Navigator>
  );
}

export function CustomerSupportStack() {
  return (
    <CustomerSupport.Navigator screenOptions={stackScreenOptions} screenLayout={mainLandmark}>
      <CustomerSupport.Screen name="MyTicketsList" getComponent={screens.MyTickets} options={{ title: 'My Tickets' }} />
      <CustomerSupport.Screen
        name="MyTicketDetail"
        getComponent={screens.MyTicketDetail}
        options={{ title: 'Ticket' }}
      />
    </CustomerSupport.Navigator>
  );
}

/**
 * Both tab sets mount this stack, so a change here reaches staff and customers alike.
 */
export function ProfileStackScreen() {
  return (
    <Profile.Navigator screenOptions={stackScreenOptions} screenLayout={mainLandmark}>
      <Profile.Screen name="ProfileMain" getComponent={screens.Profile} options={{ title: 'Profile' }} />
      <Profile.Screen
        name="ChangePassword"
        getComponent={screens.ChangePassword}
        options={{ title: 'Change Password' }}
      />
    </Profile.Navigator>
  );
}
