import Ionicons from '@expo/vector-icons/Ionicons';
import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Suspense, useCallback, useEffect, useState, type ReactElement } from 'react';

import type { User } from '../api/records';
import { isStaffRole } from '../session/SessionContext';
import { useSession } from '../session/useSession';
import { afterPaint } from '../lib/afterPaint';
import { prepareDateFormats } from '../lib/dates';
import { LoadingScreen } from '../ui/LoadingScreen';
import { prepareTextFaces } from '../ui/textFaces';
import { startAhead } from '../kit/useScreenApi';
import { watchConsoleLinks } from '../routes/consoleLinks';
import { linking, pageAddress, startingState, type NavigationRoot } from '../routes/linking';
import { navigationTheme } from './looks';
import { mainLandmark } from './mainLandmark';
import type { LoginStackParams } from '../routes/routes';
import { LoginScreen } from './signInScreen';
import { beginHistoryOf, entryOwner, recordEntry, showAddress, watchLeftOverEntries } from '../routes/signedInHistory';
import { AdminTabs, CustomerTabs, firstScreenLoad, preloadTabSets } from './tabSets';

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
 * Once the first screen after the restore is up, the date formatters are made, the text faces looked up, the icon
 * font is loaded and (in the web build) the tab sets' code is fetched while the app waits for the user anyway:
 * earlier, while the restore runs, they would hold back that first screen, and later the tab bar after a sign-in
 * would wait for them. A font that fails to load here is loaded again by the first icon drawn.
 */
function usePreparedAfterFirstScreen(firstScreenShown: boolean) {
  useEffect(() => {
    if (!firstScreenShown) return;
    // Only once the first screen has been painted: an idle moment can come before that paint and would hold it
    // back.
    let idle: number | undefined;
    const cancel = afterPaint(() => {
      idle = requestIdleCallback(() => {
        prepareDateFormats();
        prepareTextFaces();
        preloadTabSets();
        Ionicons.loadFont().catch(() => undefined);
      });
    });
    return () => {
      cancel();
      if (idle !== undefined) cancelIdleCallback(idle);
    };
  }, [firstScreenShown]);
}

/** Where the page was opened, and whose address that is: none for an address the app did not make itself. */
interface OpenedAt {
  address: string;
  owner: number | null | undefined;
}

/**
 * The address the page was opened at (a link, a typed address, a reload), unless it is an entry of the browser's
 * history left over from a session that is over.
 */
function openedAt(): OpenedAt | undefined {
  const address = pageAddress();
  const owner = entryOwner();
  if (address === undefined || owner.kind === 'leftOver') return undefined;
  return { address, owner: owner.kind === 'user' ? owner.user : undefined };
}

/**
 * Where `user`'s screens start: the sign-in screen, the staff console or the customer portal, at the address the page
 * was opened at when that is this user's to open.
 */
function startOf(user: User | null, opened: OpenedAt | undefined) {
  const root: NavigationRoot = user === null ? 'signIn' : isStaffRole(user.role) ? 'staff' : 'customer';
  // A user record without an id is still somebody signed in.
  const owner = user === null ? null : (user.id ?? 0);
  const address = opened && (opened.owner === undefined || opened.owner === owner) ? opened.address : undefined;
  return { root, owner, address };
}

/** Sign-in screen, staff console or customer portal, by who is signed in. */
export function AppNavigator() {
  const { loading, user, generation, onSignIn, isCurrentGeneration } = useSession();
  usePreparedAfterFirstScreen(!loading);
  // The address the page was opened at is where the page's first tab set starts, also when the user had to sign in
  // first, but never for another user than the one whose screen made it; once a tab set has started, every later
  // sign-in starts on the first tab.
  const [opened, setOpened] = useState(openedAt);
  const handleStarted = useCallback(() => setOpened(undefined), []);
  // A console link that opens the Android app is an address opened as a page is on the web: where the next tab set
  // starts, and, arriving while one is shown, where that tab set starts anew (as a page loaded at that address).
  const [linksOpened, setLinksOpened] = useState(0);
  useEffect(
    () =>
      watchConsoleLinks((address) => {
        setOpened({ address, owner: undefined });
        setLinksOpened((count) => count + 1);
      }),
    [],
  );

  // The first screen's data is asked for the moment a sign-in is answered, so that it travels while the tab set is
  // drawn; it belongs to that sign-in's session.
  useEffect(() => {
    onSignIn((signedIn, signedInGeneration) => {
      const { root, address } = startOf(signedIn, opened);
      const load = firstScreenLoad(root, address);
      return load && startAhead(load, { alive: () => isCurrentGeneration(signedInGeneration) });
    });
    return () => onSignIn(undefined);
  }, [onSignIn, isCurrentGeneration, opened]);

  if (loading) return <LoadingScreen />;
  const { root, owner, address } = startOf(user, opened);

  // A new container for each of the three and for each signed-in user (each generation of the session): nothing of
  // a tab set outlives a change of the signed-in user, also when another tab signs in as someone else of the same
  // role, or the same user signs in anew; and for each link opened while a tab set is shown (the sign-in screen keeps
  // what is typed, and the link waits for the sign-in). In the web build a tab set whose code has not arrived yet
  // shows the loading screen until it has.
  return (
    <Suspense fallback={<LoadingScreen />}>
      <RootContainer
        key={root === 'signIn' ? `${root} ${generation}` : `${root} ${generation} ${linksOpened}`}
        root={root}
        owner={owner}
        address={address}
        onStarted={root === 'signIn' ? undefined : handleStarted}
      />
    </Suspense>
  );
}

interface RootContainerProps {
  root: NavigationRoot;
  /** The signed-in user's id; none on the sign-in screen. */
  owner: number | null;
  /** Where the container starts, when that is one of its addresses; read when the container is made. */
  address: string | undefined;
  onStarted?: () => void;
}

/** Counts the browser's history entry as the signed-in user's once the container has written it. */
const recordEntrySoon = () => setTimeout(recordEntry, 0);

function RootContainer({ root, owner, address, onStarted }: RootContainerProps) {
  // Without an address to open, Android's containers start as their navigators do.
  const [initialState] = useState(() =>
    linking[root].enabled || address !== undefined ? startingState(root, address) : undefined,
  );
  const navigation = useNavigationContainerRef();
  const addresses = linking[root].enabled;
  // The sign-in screen's only address is "/": the container writes it only where the page shows another one (a link
  // into the app, a sign-out from a screen's address). A page that shows "/" already keeps its entry as it is.
  const [linked] = useState(() => addresses && (root !== 'signIn' || pageAddress() !== '/'));

  // The history of the browser's tab is the signed-in user's from here on; Back or Forward onto an entry of an
  // earlier session leads to the first screen instead of that session's address.
  useEffect(() => {
    if (!addresses) return;
    beginHistoryOf(owner);
    return watchLeftOverEntries(() => {
      showAddress('/');
      if (root === 'signIn') return;
      recordEntry();
      navigation.resetRoot(startingState(root, '/'));
    });
  }, [addresses, root, owner, navigation]);

  const handleReady = useCallback(() => {
    if (addresses) recordEntrySoon();
    onStarted?.();
  }, [addresses, onStarted]);

  return (
    <NavigationContainer
      ref={navigation}
      theme={navigationTheme}
      linking={linked ? linking[root] : undefined}
      initialState={initialState}
      onReady={handleReady}
      onStateChange={addresses ? recordEntrySoon : undefined}
    >
      {navigators[root]}
    </NavigationContainer>
  );
}
