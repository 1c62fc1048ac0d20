import type { ReactNode } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import { colors, readableWidth } from './theme';

/**
 * In the web build, a window wider than `readableWidth` shows the app in a centred column of that width, title
 * bars and tab bar included, instead of stretching cards across the screen. Narrower windows and the Android app
 * are drawn as before.
 */
export function PageColumn({ children }: { children: ReactNode }) {
  const { width } = useWindowDimensions();
  if (Platform.OS !== 'web') return children;
  return (
    <View style={styles.page}>
      <View style={[styles.column, width > readableWidth && styles.framed]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: readableWidth },
  framed: {
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderColor: colors.midGray,
  },
});
