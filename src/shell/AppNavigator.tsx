import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { LoginScreen } from '../screens/account/LoginScreen';
import { useSession } from '../session';
import { AdminTabs, CustomerTabs, navigationTheme } from './navigation';
import type { LoginStackParams } from './navigation';
import { LoadingScreen } from './patterns';

const Root = createNativeStackNavigator<LoginStackParams>();

/** Sign-in screen, staff console or customer portal, by who is signed in. */
export function AppNavigator() {
  const { loading, user, isStaff } = useSession();

  if (loading) return <LoadingScreen />;

  return (
    <NavigationContainer theme={navigationTheme}>
      {user === null ? (
        <Root.Navigator screenOptions={{ headerShown: false }}>
          <Root.Screen name="Login" component={LoginScreen} />
        </Root.Navigator>
      ) : isStaff ? (
        <AdminTabs />
      ) : (
        <CustomerTabs />
      )}
    </NavigationContainer>
  );
}
