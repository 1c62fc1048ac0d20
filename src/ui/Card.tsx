import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radius, type ScaledStyles } from './theme';
import { pressableState } from './pressableState';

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
      {...pressableState({ inactive: busy, onPress, dimmedOpacity: 0.6, style: [cardStyles.card, style] })}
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
} satisfies ScaledStyles);
