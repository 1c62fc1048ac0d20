import type { ReactNode, WheelEvent as ReactWheelEvent } from 'react';
import { StyleSheet, useWindowDimensions, View, type ViewProps } from 'react-native';

import { colors, readableWidth, type ScaledStyles } from '../ui/theme';

/**
 * A window wider than `readableWidth` shows the app in a centred column of that width, title bars and tab bar
 * included, instead of stretching cards across the screen. Narrower windows are drawn as before.
 */
export function PageColumn({ children }: { children: ReactNode }) {
  const { width } = useWindowDimensions();
  // react-native-web hands wheel events to the page's element; React Native's types do not know them.
  const wheel = { onWheel: scrollColumn } as ViewProps;
  return (
    <View style={styles.page} {...wheel}>
      <View style={[styles.column, width > readableWidth && styles.framed]}>{children}</View>
    </View>
  );
}

/** A wheel turned over the empty sides of a wide window scrolls what the column shows at that height. */
function scrollColumn(event: ReactWheelEvent<HTMLElement>) {
  // Over the column itself, the browser has scrolled it already.
  if (event.target !== event.currentTarget) return;
  const pixelsPerStep =
    event.deltaMode === WheelEvent.DOM_DELTA_LINE
      ? 16
      : event.deltaMode === WheelEvent.DOM_DELTA_PAGE
        ? window.innerHeight
        : 1;
  for (const element of document.elementsFromPoint(window.innerWidth / 2, event.clientY)) {
    if (!(element instanceof HTMLElement)) continue;
    const { overflowY } = getComputedStyle(element);
    if ((overflowY === 'auto' || overflowY === 'scroll') && element.scrollHeight > element.clientHeight) {
      element.scrollBy({ top: event.deltaY * pixelsPerStep });
      return;
    }
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: readableWidth },
  framed: {
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderColor: colors.midGray,
  },
} satisfies ScaledStyles);
