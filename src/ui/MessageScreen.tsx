import { StyleSheet, Text, View } from 'react-native';

import { colors, type ScaledStyles } from './theme';

/** A screen's whole area given to one muted line, such as "Ticket not found". */
export function MessageScreen({ text }: { text: string }) {
  return (
    <View style={styles.screen}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { color: colors.textMuted, fontSize: 15, textAlign: 'center' },
} satisfies ScaledStyles);
