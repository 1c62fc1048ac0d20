import type { AccessibilityState } from 'react-native';

/**
 * What a selectable control (a pill of a strip, one choice of several) tells assistive technology about being the
 * chosen one: Android reads the selected state; the web build reads a pressed toggle button, since a button may not
 * carry `aria-selected` there. (React Native's own types do not list `aria-pressed`; the web build reads it.)
 */
export function selectionProps(selected: boolean): { accessibilityState: AccessibilityState } {
  return { accessibilityState: { selected }, ...({ 'aria-pressed': selected } as object) };
}
