import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { LoginScreen } from '../screens/account/LoginScreen';
import { useSession } from '../session';
import { AdminTabs, CustomerTabs, navigationTheme } from './navigation';
import type { LoginStackParams } from './navigation';
import { LoadingScreen, prepareDateFormats } from './patterns';

const Root = createNativeStackNavigator<LoginStackParams>();

/**
 * Once the first screen after the restore is up, the date formatters are made while the app waits for the user
 * anyway: earlier, while the restore runs, making them would hold back that first screen.
 */
function usePreparedDateFormats(firstScreenShown: boolean) {
  useEffect(() => {
    if (!firstScreenShown) return;
    const handle = requestIdleCallback(prepareDateFormats);
    return () => cancelIdleCallback(handle);
  }, [firstScreenShown]);
}

/** Sign-in screen, staff console or customer portal, by who is signed in. */
export function AppNavigator() {
  const { loading, user, isStaff } = useSession();
  usePreparedDateFormats(!loading);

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
