import { StyleSheet, Text, View } from 'react-native';

import { colors, type ScaledStyles } from '../ui/theme';

/** Shown instead of the app when the back-office address cannot be used, so nothing is ever sent to it. */
export function ConfigurationErrorScreen({ message }: { message: string }) {
  return (
    <View style={styles.screen}>
      <Text style={styles.title} accessibilityRole="header">
        KRV Mobile cannot start
      </Text>
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black, justifyContent: 'center', padding: 32 },
  title: { color: colors.red, fontSize: 20, fontWeight: 'bold', marginBottom: 12 },
  message: { color: colors.white, fontSize: 15 },
} satisfies ScaledStyles);
