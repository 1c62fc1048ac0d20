import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';

import { LoginScreen } from '../screens/account/LoginScreen';
import { useSession } from '../session';
import { AdminTabs, CustomerTabs, linking, navigationTheme, pageAddress, startingState } from './navigation';
import type { LoginStackParams, NavigationRoot } from './navigation';
import { LoadingScreen } from './patterns';

const Root = createNativeStackNavigator<LoginStackParams>();

/** Sign-in screen, staff console or customer portal, by who is signed in. */
export function AppNavigator() {
  const { loading, user, isStaff } = useSession();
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
