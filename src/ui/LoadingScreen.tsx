import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors, type ScaledStyles } from './theme';

/** What a screen shows until its first load has ended. */
export function LoadingScreen() {
  return (
    <View style={styles.screen}>
      <ActivityIndicator size="large" color={colors.green} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
} satisfies ScaledStyles);
