import Ionicons from '@expo/vector-icons/Ionicons';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState, type ReactElement } from 'react';

import { LoginScreen } from '../screens/account/LoginScreen';
import { useSession } from '../session';
import { LoadingScreen, prepareDateFormats } from '../shell/patterns';
import { linking, pageAddress, startingState, type NavigationRoot } from './linking';
import { navigationTheme } from './looks';
import { mainLandmark } from './mainLandmark';
import type { LoginStackParams } from './routes';
import { AdminTabs, CustomerTabs } from './tabs';

const Root = createNativeStackNavigator<LoginStackParams>();

function SignIn() {
  return (
    <Root.Navigator screenOptions={{ headerShown: false }} screenLayout={mainLandmark}>
      <Root.Screen name="Login" component={LoginScreen} />
    </Root.Navigator>
  );
}

// Made once: the same elements on every render, so that a render of the root leaves the screens as they are.
const navigators: Record<NavigationRoot, ReactElement> = {
  signIn: <SignIn />,
  staff: <AdminTabs />,
  customer: <CustomerTabs />,
};

/**
 * Once the first screen after the restore is up, the date formatters are made and the icon font is loaded while
 * the app waits for the user anyway: earlier, while the restore runs, they would hold back that first screen, and
 * later the tab bar after a sign-in would wait for the font. A font that fails to load here is loaded again by the
 * first icon drawn.
 */
function usePreparedAfterFirstScreen(firstScreenShown: boolean) {
  useEffect(() => {
    if (!firstScreenShown) return;
    const handle = requestIdleCallback(() => {
      prepareDateFormats();
      Ionicons.loadFont().catch(() => undefined);
    });
    return () => cancelIdleCallback(handle);
  }, [firstScreenShown]);
}

/** Sign-in screen, staff console or customer portal, by who is signed in. */
export function AppNavigator() {
  const { loading, user, isStaff } = useSession();
  usePreparedAfterFirstScreen(!loading);
  // The address the page was opened at (a link, a typed address, a reload) is where the page's first tab set
  // starts, also when the user had to sign in first; once a tab set has started, every later sign-in starts on
  // the first tab.
  const [openedAt, setOpenedAt] = useState(pageAddress);
  const handleStarted = useCallback(() => setOpenedAt(undefined), []);

  if (loading) return <LoadingScreen />;
  const root: NavigationRoot = user === null ? 'signIn' : isStaff ? 'staff' : 'customer';

  // A new container for each of the three: nothing of a tab set outlives a change of the signed-in user.
  return (
    <RootContainer
      key={root}
      root={root}
      address={openedAt}
      onStarted={root === 'signIn' ? undefined : handleStarted}
    />
  );
}

interface RootContainerProps {
  root: NavigationRoot;
  /** Where the container starts, when that is one of its addresses; read when the container is made. */
  address: string | undefined;
  onStarted?: () => void;
}

function RootContainer({ root, address, onStarted }: RootContainerProps) {
  const [initialState] = useState(() => (linking[root].enabled ? startingState(root, address) : undefined));
  return (
    <NavigationContainer
      theme={navigationTheme}
      linking={linking[root]}
      initialState={initialState}
      onReady={onStarted}
    >
      {navigators[root]}
    </NavigationContainer>
  );
}
