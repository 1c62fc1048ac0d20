import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, pressedLook, radius, type ScaledStyles } from '../theme';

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
  /** What the tap started is still under way: the card is dimmed and ignores taps until it has ended. */
  busy?: boolean;
}

/** A card that reacts to a tap, fading while pressed. */
export function PressableCard({ onPress, accessibilityLabel, busy = false, style, children }: PressableCardProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-busy={busy}
      aria-disabled={busy}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [cardStyles.card, style, pressed && pressedLook, busy && cardStyles.busy]}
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
  busy: { opacity: 0.6 },
} satisfies ScaledStyles);
