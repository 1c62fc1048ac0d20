import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radius, type ScaledStyles } from './theme';
import { pressableState } from './pressableState';

export interface PrimaryButtonProps {
  label: string;
  /** What a screen reader says, where the label alone does not tell one button from the next; the label by default. */
  accessibilityLabel?: string;
  onPress: () => void;
  /** While busy the button is dimmed, ignores taps and shows an indicator (or `busyLabel`) instead of its label. */
  busy?: boolean;
  disabled?: boolean;
  busyLabel?: string;
  /** Opacity while busy or disabled. */
  dimmedOpacity?: number;
  style?: StyleProp<ViewStyle>;
}

export function PrimaryButton({
  label,
  accessibilityLabel = label,
  onPress,
  busy = false,
  disabled = false,
  busyLabel,
  dimmedOpacity = 0.7,
  style,
}: PrimaryButtonProps) {
  const inactive = busy || disabled;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      {...pressableState({ inactive, busy, onPress, dimmedOpacity, style: [styles.button, style] })}
    >
      {busy && busyLabel === undefined ? (
        // The button itself is announced busy: its indicator is only its look.
        <ActivityIndicator size="small" color={colors.black} aria-hidden />
      ) : (
        <Text style={styles.label}>{busy ? busyLabel : label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: colors.green,
    borderRadius: radius,
    minHeight: 48,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Centred also where large text wraps it onto two lines.
  label: { color: colors.black, fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
} satisfies ScaledStyles);
