import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radius } from '../theme';

export interface CardProps {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export function Card({ style, children }: CardProps) {
  return <View style={[cardStyles.card, style]}>{children}</View>;
}

export interface PressableCardProps extends CardProps {
  onPress: () => void;
  accessibilityLabel: string;
}

/** A card that reacts to a tap, fading while pressed. */
export function PressableCard({ onPress, accessibilityLabel, style, children }: PressableCardProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [cardStyles.card, style, pressed && cardStyles.pressed]}
    >
      {children}
    </Pressable>
  );
}

export const cardStyles = StyleSheet.create({
  card: {
    backgroundColor: colors.darkGray,
    borderRadius: radius,
    borderWidth: 1,
    borderColor: colors.midGray,
    padding: 14,
  },
  pressed: { opacity: 0.7 },
});
