/**
 * A browser leaves the app's text at the size the app gives it (react-native-web sets it in CSS pixels), whatever
 * the browser's own text size: the scale is 1. A page that stands in for a phone with larger text (the browser
 * journeys do) declares the phone's scale on its root element as `data-font-scale`, and scales the text itself.
 */
export function useFontScale(): number {
  if (typeof document === 'undefined') return 1;
  const declared = Number(document.documentElement.dataset.fontScale);
  return declared > 0 ? declared : 1;
}
