import { StyleSheet, Text } from 'react-native';

import { type Color, colors, type ScaledStyles } from '../theme';
import { Card } from './Card';
import { FittedValue } from './FittedValue';

export interface CounterCardProps {
  value: string | number | null | undefined;
  label: string;
  color?: Color;
}

/** A count above its label; cards in a row share the width equally, and a long value is fitted to its card. */
export function CounterCard({ value, label, color = colors.white }: CounterCardProps) {
  return (
    <Card style={styles.card}>
      <FittedValue value={value} style={[styles.value, { color }]} />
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
} satisfies ScaledStyles);
