import { StyleSheet, Text } from 'react-native';

import { colors, type Color } from '../theme';
import { Card } from './Card';

export interface CounterCardProps {
  value: string | number | null | undefined;
  label: string;
  color?: Color;
}

/** A count above its label; cards in a row share the width equally. */
export function CounterCard({ value, label, color = colors.white }: CounterCardProps) {
  return (
    <Card style={styles.card}>
      <Text style={[styles.value, { color }]}>{value == null ? '' : String(value)}</Text>
      <Text style={styles.label}>{label}</Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, alignItems: 'center' },
  value: { fontSize: 24, fontWeight: 'bold' },
  label: {
    color: colors.textMuted,
    fontSize: 11,
    marginTop: 4,
    textTransform: 'uppercase',
    letterSpacing: 0.5,
    textAlign: 'center',
  },
});
