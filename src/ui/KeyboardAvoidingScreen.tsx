import { useRef, useState, type ComponentRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { ScaledStyles } from './theme';

export interface KeyboardAvoidingScreenProps {
  /** The look of the area (its fill, how it places what it holds); its bottom padding is the keyboard's. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * An area whose content stays above the keyboard: a screen with a text field, or the backdrop of a sheet.
 *
 * Android draws edge to edge, where the window no longer shrinks for the keyboard; the area pads its bottom by as
 * much of itself as the keyboard covers. The keyboard's top comes in screen coordinates and the area's frame in
 * its parent's, so the area's own top on the screen (under the status bar and the title bar, or at the top of a
 * sheet drawn over the whole screen) is measured and given as the offset between the two. Where the window does
 * shrink, the keyboard covers nothing of the area and nothing is added. The web build has no such keyboard.
 */
export function KeyboardAvoidingScreen({ style, children }: KeyboardAvoidingScreenProps) {
  const area = useRef<ComponentRef<typeof View>>(null);
  const [top, setTop] = useState(0);

  if (Platform.OS !== 'web') {
    // Required in its branch, so that the web build, where the branch is dead, leaves react-native-web's
    // KeyboardAvoidingView out of its bundle.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { KeyboardAvoidingView } = require('react-native') as typeof import('react-native');
    const handleLayout = () =>
      area.current?.measure((_x, _y, _width, _height, _pageX, pageY) => {
        if (Number.isFinite(pageY)) setTop(pageY);
      });
    return (
      <View ref={area} style={styles.fill} onLayout={handleLayout} collapsable={false}>
        <KeyboardAvoidingView behavior="padding" keyboardVerticalOffset={top} style={[styles.fill, style]}>
          {children}
        </KeyboardAvoidingView>
      </View>
    );
  }
  return <View style={[styles.fill, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
} satisfies ScaledStyles);
