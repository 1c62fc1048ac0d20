import type { ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { type Color, colors, type ScaledStyles } from './theme';

export interface SectionTitleProps {
  color?: Color;
  style?: StyleProp<TextStyle>;
  /** Where the title is drawn, for a screen that scrolls to its section. */
  onLayout?: TextProps['onLayout'];
  children: ReactNode;
}

/**
 * Headings within a screen sit under its title (the title bar's, the one level-1 heading of the view), so they are
 * one level below it (the web build reads the level; React Native's own types do not list the prop).
 */
export const underTitleLevel = { 'aria-level': 2 } as object;

/** Small muted capitals; the capitals are only the look, the text stays as given. */
export function SectionTitle({ color, style, onLayout, children }: SectionTitleProps) {
  return (
    <Text
      accessibilityRole="header"
      {...underTitleLevel}
      onLayout={onLayout}
      style={[sectionTitleStyles.text, color !== undefined && { color }, style]}
    >
      {children}
    </Text>
  );
}

export const sectionTitleStyles = StyleSheet.create({
  text: {
    color: colors.textMuted,
    fontSize: 12,
    fontWeight: '600',
    textTransform: 'uppercase',
    letterSpacing: 1,
  },
} satisfies ScaledStyles);
