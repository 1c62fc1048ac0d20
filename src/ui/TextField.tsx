import type { Ref } from 'react';
import { StyleSheet, TextInput, type TextInputInstance, type TextInputProps } from 'react-native';

import { colors, radius, type ScaledStyles } from './theme';

export interface TextFieldProps extends TextInputProps {
  /** The field sits on a darkGray sheet or bar rather than on a black screen. */
  onSurface?: boolean;
  ref?: Ref<TextInputInstance>;
}

/**
 * A text input in the app's look; its accessibility label is the placeholder unless one is given. What the return
 * key does (`submitBehavior`) holds in the web build too, whose inputs know only whether they blur on submit.
 */
export function TextField({
  onSurface = false,
  style,
  accessibilityLabel,
  placeholder,
  submitBehavior,
  ...rest
}: TextFieldProps) {
  return (
    <TextInput
      placeholderTextColor={colors.textMuted}
      {...rest}
      submitBehavior={submitBehavior}
      blurOnSubmit={submitBehavior === undefined ? undefined : submitBehavior === 'blurAndSubmit'}
      placeholder={placeholder}
      accessibilityLabel={accessibilityLabel ?? placeholder}
      style={[styles.field, onSurface && styles.onSurface, style]}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    backgroundColor: colors.darkGray,
    color: colors.white,
    borderRadius: radius,
    borderWidth: 1,
    borderColor: colors.midGray,
    paddingHorizontal: 14,
    paddingVertical: 12,
    // A touch target of at least 48, also where a style takes the padding away.
    minHeight: 48,
    fontSize: 16,
  },
  onSurface: { backgroundColor: colors.midGray },
} satisfies ScaledStyles);
