import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, StyleSheet, type RefreshControlProps } from 'react-native';

import { colors, pressedLook, type ScaledStyles } from './theme';

/** A screen's refresh: its load (or the session's refresh), settling when that ends. */
export type Refresh = () => void | Promise<void>;

/**
 * Puts a refresh button in the title bar of the screen that calls it, for as long as the caller is mounted: the
 * same refresh as a pull, for a desktop browser, which has no pull gesture.
 */
export function useRefreshButton(refreshing: boolean, onRefresh: Refresh) {
  const navigation = useNavigation();

  // Screens pass inline handlers; the button runs the latest without its title bar being set again each render.
  const latest = useRef(onRefresh);
  const running = useRef(false);
  useLayoutEffect(() => {
    latest.current = onRefresh;
  });

  // Set once the screen is drawn: set during the commit, it would redraw the title bar before the screen's
  // content could reach the screen.
  useEffect(() => {
    // While a refresh runs, a press does nothing, as a pull does nothing while the indicator spins.
    function handleRefresh() {
      if (running.current) return;
      running.current = true;
      void Promise.resolve(latest.current()).finally(() => {
        running.current = false;
      });
    }
    navigation.setOptions({ headerRight: () => <RefreshButton refreshing={refreshing} onPress={handleRefresh} /> });
  }, [navigation, refreshing]);

  useLayoutEffect(() => () => navigation.setOptions({ headerRight: undefined }), [navigation]);
}

/**
 * The web build's pull-to-refresh control. It lives exactly as long as the scrolling view that carries the pull, so
 * the button is there when the pull is: not on a loading screen, nor on a view that has no pull-to-refresh.
 */
export function RefreshControlWithButton(props: RefreshControlProps & { refreshing: boolean; onRefresh: Refresh }) {
  useRefreshButton(props.refreshing, props.onRefresh);
  return <RefreshControl {...props} />;
}

function RefreshButton({ refreshing, onPress }: { refreshing: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Refresh"
      aria-busy={refreshing}
      onPress={refreshing ? undefined : onPress}
      style={({ pressed }) => [styles.button, pressed && pressedLook]}
    >
      {refreshing ? (
        <ActivityIndicator size="small" color={colors.green} />
      ) : (
        <Ionicons name="refresh" size={22} color={colors.white} aria-hidden />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 48,
    height: 48,
    marginEnd: 4,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
} satisfies ScaledStyles);
