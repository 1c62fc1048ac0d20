import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';

import { LoginScreen } from '../screens/account/LoginScreen';
import { useSession } from '../session';
import { LoadingScreen, prepareDateFormats } from '../shell/patterns';
import { linking, pageAddress, startingState, type NavigationRoot } from './linking';
import { navigationTheme } from './looks';
import type { LoginStackParams } from './routes';
import { AdminTabs, CustomerTabs } from './tabs';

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
  const root: NavigationRoot = user === null ? 'signIn' : isStaff ? 'staff' : 'customer';

  // The address the page was opened at (a link, a typed address, a reload) is where the page's first tab set
  // starts, also when the user had to sign in first; every later sign-in starts on the first tab. Worked out when
  // the container changes, during render, so that the new container is first drawn with it.
  const [openedAt, setOpenedAt] = useState(pageAddress);
  const [shown, setShown] = useState<{ root: NavigationRoot; initialState?: InitialState }>();
  if (!loading && shown?.root !== root) {
    setShown({ root, initialState: linking[root].enabled ? startingState(root, openedAt) : undefined });
    if (root !== 'signIn') setOpenedAt(undefined);
  }

  if (loading || shown?.root !== root) return <LoadingScreen />;

  // A new container for each of the three: nothing of a tab set outlives a change of the signed-in user.
  return (
    <NavigationContainer key={root} theme={navigationTheme} linking={linking[root]} initialState={shown.initialState}>
      {root === 'signIn' ? (
        <Root.Navigator screenOptions={{ headerShown: false }}>
          <Root.Screen name="Login" component={LoginScreen} />
        </Root.Navigator>
      ) : root === 'staff' ? (
        <AdminTabs />
      ) : (
        <CustomerTabs />
      )}
    </NavigationContainer>
  );
}
