import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../shell/theme';

export function MyTicketDetailScreen() {
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>Ticket</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black, alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.white },
});
