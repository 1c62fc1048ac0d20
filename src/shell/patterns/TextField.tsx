import type { Ref } from 'react';
import { StyleSheet, TextInput, type TextInputInstance, type TextInputProps } from 'react-native';

import { colors, radius, type ScaledStyles } from '../theme';

export interface TextFieldProps extends TextInputProps {
  /** The field sits on a darkGray sheet or bar rather than on a black screen. */
  onSurface?: boolean;
  ref?: Ref<TextInputInstance>;
}

/** A text input in the app's look; its accessibility label is the placeholder unless one is given. */
export function TextField({ onSurface = false, style, accessibilityLabel, placeholder, ...rest }: TextFieldProps) {
  return (
    <TextInput
      placeholderTextColor={colors.textMuted}
      {...rest}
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
    fontSize: 16,
  },
  onSurface: { backgroundColor: colors.midGray },
} satisfies ScaledStyles);
