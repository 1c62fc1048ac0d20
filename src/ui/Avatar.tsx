import { StyleSheet, Text, View } from 'react-native';

import { colors, type ScaledStyles } from './theme';
import { fontScaleCap } from '../lib/largeText';

export interface AvatarProps {
  /** The text whose first character fills the circle, usually a first name. */
  name: string | null | undefined;
  size?: 'small' | 'large';
  /** Shown in place of the letter when `name` is absent (for instance "?"); empty by default. A name that is
   * present but empty leaves the circle empty. */
  fallback?: string;
}

/**
 * The first character of a text, upper-cased. A character is a code point, so a name that starts with a
 * letter outside the basic plane is not cut in half. Upper-casing does not depend on the device language.
 */
export function avatarLetter(name: string | null | undefined, fallback = ''): string {
  if (name == null) return fallback;
  const first = Array.from(name)[0];
  return first === undefined ? '' : first.toUpperCase();
}

/** A green circle holding a person's initial in bold black. */
export function Avatar({ name, size = 'small', fallback = '' }: AvatarProps) {
  const large = size === 'large';
  return (
    <View style={[styles.circle, large ? styles.large : styles.small]}>
      {/* The initial is a picture in a circle of fixed size: it grows with the text size only so far. */}
      <Text style={[styles.letter, large ? styles.largeLetter : styles.smallLetter]} {...fontScaleCap(1.5)}>
        {avatarLetter(name, fallback)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { backgroundColor: colors.green, alignItems: 'center', justifyContent: 'center' },
  small: { width: 44, height: 44, borderRadius: 22 },
  large: { width: 80, height: 80, borderRadius: 40 },
  letter: { color: colors.black, fontWeight: 'bold' },
  smallLetter: { fontSize: 18 },
  largeLetter: { fontSize: 32 },
} satisfies ScaledStyles);
