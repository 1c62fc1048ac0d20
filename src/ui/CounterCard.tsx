import { StyleSheet, Text } from 'react-native';

import { type Color, colors, type ScaledStyles } from './theme';
import { Card } from './Card';
import { FittedValue } from './FittedValue';
import { useFontScale } from '../lib/fontScale';

/** As narrow as a counter may get at the designed text size: four fit side by side on a 360-point phone. */
const COUNTER_MIN_WIDTH = 72;

/**
 * The least width of a counter, which grows with the text: a row of counters (laid out to wrap) puts fewer side by
 * side when the text is larger, so that their labels keep to their own cards.
 */
export function useCounterWidth() {
  return { minWidth: COUNTER_MIN_WIDTH * useFontScale() };
}

export interface CounterCardProps {
  value: string | number | null | undefined;
  label: string;
  color?: Color;
}

/**
 * A count above its label; cards in a row share the width equally (a row of them wraps, see `useCounterWidth`), and a
 * long value is fitted to its card.
 */
export function CounterCard({ value, label, color = colors.white }: CounterCardProps) {
  const width = useCounterWidth();
  return (
    <Card style={[styles.card, width]}>
      <FittedValue value={value} style={[styles.value, { color }]} />
      <Text style={styles.label}>{label}</Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { flexGrow: 1, flexShrink: 1, flexBasis: 0, alignItems: 'center' },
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
