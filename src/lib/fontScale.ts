import { useWindowDimensions } from 'react-native';

/**
 * How much the user's text-size setting enlarges the app's text: 1 as designed, 2 at Android's 200 %. React Native
 * applies it to every text by itself; the app reads it where it sizes or lays out something by its text.
 */
export function useFontScale(): number {
  return useWindowDimensions().fontScale;
}
