import { StyleSheet, Text, View } from 'react-native';

import { badgeRadius, type Color, colors, type ScaledStyles } from './theme';

export interface StatusBadgeProps {
  label: string;
  color: Color;
}

/** A value in small black capitals on its colour; the capitals are only the look. */
export function StatusBadge({ label, color }: StatusBadgeProps) {
  return (
    <View style={[styles.badge, { backgroundColor: color }]}>
      <Text style={styles.text}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    alignSelf: 'flex-start',
    borderRadius: badgeRadius,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  text: { color: colors.black, fontSize: 10, fontWeight: 'bold', textTransform: 'uppercase' },
} satisfies ScaledStyles);
