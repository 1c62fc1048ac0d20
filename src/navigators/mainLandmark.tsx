import type { ReactNode } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import { readableWidth, type ScaledStyles } from '../ui/theme';

/**
 * Android windows at least this wide (tablets, unfolded foldables, either way up) draw each screen's content in a
 * centred column of `readableWidth`, as the web build draws its page, under a title bar and over a tab bar that keep
 * the whole width.
 */
export const wideWindowWidth = 600;

/**
 * The `layout` of every screen: in the web build its content is the page's main landmark, apart from the title bar
 * above it and the tab bar below. Each navigator's screens are hidden while another is shown, so a page has one.
 */
export function mainLandmark({ children }: { children: ReactNode }) {
  return <ScreenContent>{children}</ScreenContent>;
}

// A component of its own: a navigator calls `layout` as a function, where no hook may be used.
function ScreenContent({ children }: { children: ReactNode }) {
  const { width } = useWindowDimensions();
  // The web build's page column holds the whole app already (root/PageColumn.web.tsx).
  const column = Platform.OS !== 'web' && width >= wideWindowWidth;
  return (
    <View role={Platform.OS === 'web' ? 'main' : undefined} style={[styles.main, column && styles.column]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1 },
  column: { width: '100%', maxWidth: readableWidth, alignSelf: 'center' },
} satisfies ScaledStyles);
