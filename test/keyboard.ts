import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet, View } from 'react-native';

import type { Element } from './elements';

/**
 * A phone as Android lays a screen out on it, edge to edge: the window runs under the status bar and the
 * navigation bar, and does not shrink for the keyboard.
 */
export interface PhoneLayout {
  window: { width: number; height: number };
  /** Where the keyboard-avoiding area starts on the screen: under the status bar and the title bar, if any. */
  areaTop: number;
  /** The room under the area that the keyboard covers too (the tab bar), if any. */
  below: number;
  /** The keyboard's top on the screen once it is up. */
  keyboardTop: number;
}

/** A 412 × 915 phone with a 24 dp status bar and a 64 dp title bar; the keyboard's top at 585. */
export const tallPhone = { width: 412, height: 915, statusBar: 24, titleBar: 64, tabBar: 67, keyboardTop: 585 };

export interface KeyboardArea {
  /** The area's top and its visible bottom on the screen, the keyboard's padding taken off. */
  top: number;
  visibleBottom: number;
  /** The area's element, to look inside it. */
  element: Element;
}

/**
 * Lays out the one keyboard-avoiding area on screen as the phone would (its top on the screen, measured; its frame
 * in its parent), then brings the keyboard up with the event Android sends. React Native's own
 * KeyboardAvoidingView works out the padding from them.
 */
export async function raiseKeyboard(layout: PhoneLayout): Promise<KeyboardArea> {
  const { window, areaTop, below, keyboardTop } = layout;
  const height = window.height - areaTop - below;
  jest
    .spyOn(View.prototype as unknown as { measure: (callback: MeasureCallback) => void }, 'measure')
    .mockImplementation((callback: MeasureCallback) => callback(0, 0, window.width, height, 0, areaTop));

  // The view around the area measures where the area starts on the screen; inside it, React Native's
  // KeyboardAvoidingView pads the area.
  const padded = (node: Element | string): node is Element =>
    typeof node !== 'string' &&
    node.props.onLayout !== undefined &&
    StyleSheet.flatten(node.props.style)?.paddingBottom !== undefined;
  const arounds = screen.container.queryAll(
    (node: Element) =>
      node.props.collapsable === false && node.props.onLayout !== undefined && node.children.some(padded),
  );
  if (arounds.length !== 1) throw new Error(`${arounds.length} keyboard-avoiding areas on screen`);
  const around = arounds[0];
  const area = around.children.find(padded) as Element;
  const frame = { x: 0, y: 0, width: window.width, height };
  await fireEvent(around, 'layout', { nativeEvent: { layout: frame } });
  await fireEvent(area, 'layout', { nativeEvent: { layout: frame }, persist: () => undefined });
  await act(async () => {
    DeviceEventEmitter.emit('keyboardDidShow', {
      duration: 0,
      easing: 'keyboard',
      endCoordinates: { screenX: 0, screenY: keyboardTop, width: window.width, height: window.height - keyboardTop },
    });
  });
  const padding = Number(StyleSheet.flatten(area.props.style)?.paddingBottom ?? 0);
  return { top: areaTop, visibleBottom: areaTop + height - padding, element: area };
}

type MeasureCallback = (x: number, y: number, width: number, height: number, pageX: number, pageY: number) => void;

/** Whether `inner` lies inside `outer` in the drawn tree. */
export function isInside(inner: Element, outer: Element): boolean {
  for (let node: Element | null = inner; node !== null; node = node.parent) if (node === outer) return true;
  return false;
}

/** Puts the keyboard away, with the event Android sends. */
export async function lowerKeyboard() {
  await act(async () => {
    DeviceEventEmitter.emit('keyboardDidHide', null);
  });
}
