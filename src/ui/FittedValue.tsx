import { useState } from 'react';
import { StyleSheet, Text, type LayoutChangeEvent, type StyleProp, type TextStyle } from 'react-native';

import type { ScaledStyles } from './theme';
import { useFontScale } from '../lib/fontScale';
import { plainNumber } from '../lib/numbers';

/**
 * The width of one character of a bold value as a share of its type size: a little more than the digits of
 * Roboto and of the browsers' sans-serif faces take, so that a value fitted by it stays inside its box.
 */
const VALUE_CHARACTER_WIDTH = 0.62;
/** Below this size a value is hard to read: a longer one wraps onto a second line instead. */
const SMALLEST_VALUE_TYPE = 10;

export interface FittedValueProps {
  /** A number is shown in plain decimal form; nothing shows as the empty text. */
  value: string | number | null | undefined;
  /** The value's look; its font size is the size for values that fit. */
  style?: StyleProp<TextStyle>;
}

/**
 * A counter's or an amount's value, centred across the width of its card: a value too long for that width is
 * set in smaller type until it fits; one too long even for the smallest size wraps rather than run out of it.
 */
export function FittedValue({ value, style }: FittedValueProps) {
  const text = value == null ? '' : typeof value === 'number' ? plainNumber(value) : value;
  const size = StyleSheet.flatten(style)?.fontSize ?? 24;
  const [width, setWidth] = useState(0);
  // The type is enlarged by the user's text size after it is fitted: it is fitted for its enlarged width.
  const scale = useFontScale();
  const fitted =
    width === 0 || text.length === 0
      ? size
      : Math.max(SMALLEST_VALUE_TYPE, Math.min(size, width / (text.length * VALUE_CHARACTER_WIDTH * scale)));

  // Smaller type keeps the line as high as a value that fits, so that the labels of a row stay level.
  const line = fitted < size && fitted > SMALLEST_VALUE_TYPE ? { lineHeight: Math.round(size * 1.2) } : null;

  const handleLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  return (
    <Text style={[style, styles.value, { fontSize: fitted }, line]} onLayout={handleLayout}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Given the whole width of its card rather than the width of its text, so that it can be fitted to it.
  value: { alignSelf: 'stretch', textAlign: 'center' },
} satisfies ScaledStyles);
