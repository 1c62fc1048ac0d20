import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import type { ScaledStyles } from '../shell/theme';

/**
 * The `layout` of every screen: in the web build its content is the page's main landmark, apart from the title bar
 * above it and the tab bar below. Each navigator's screens are hidden while another is shown, so a page has one.
 */
export function mainLandmark({ children }: { children: ReactNode }) {
  return (
    <View role={Platform.OS === 'web' ? 'main' : undefined} style={styles.main}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1 },
} satisfies ScaledStyles);
