import { useContext, type ReactNode } from 'react';
import { Modal, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { fills, modalBoxLook, readableWidth, type ScaledStyles } from './theme';
import { useBrowserBackCloses } from './browserBack';
import { KeyboardAvoidingScreen } from './KeyboardAvoidingScreen';
import { useKeyboardShown } from './useKeyboardShown';

export interface SheetProps {
  visible: boolean;
  /**
   * Called by the system back action (Escape and the browser's Back in the web build); a tap on the backdrop does
   * nothing.
   */
  onClose: () => void;
  accessibilityLabel: string;
  /** The sheet's body; it scrolls when the sheet cannot show it whole. */
  children?: ReactNode;
  /** Stays at the bottom of the sheet, under the body, whether the body scrolls or not: the sheet's buttons. */
  footer?: ReactNode;
  /** The body is a list that scrolls by itself: it is given the sheet's room instead of a scrolling view. */
  bodyScrolls?: boolean;
}

/**
 * A box over the dimmed screen, centred, at most 80 % of the window high and no wider than a readable column. It
 * is drawn over the whole screen, status bar included, and keeps out of the system bars and the keyboard: with the
 * keyboard up, the box shrinks to the room above it and its body scrolls, the footer staying in view.
 */
export function Sheet({ visible, onClose, accessibilityLabel, children, footer, bodyScrolls = false }: SheetProps) {
  // The system bars' room, where the app knows it (it does wherever a navigator is drawn).
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0 };
  useBrowserBackCloses(visible, onClose);
  // The keyboard covers the navigation bar: while it is up, the box may reach down to the keyboard's top.
  const bottomInset = useKeyboardShown() ? 0 : insets.bottom;
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
      accessibilityLabel={accessibilityLabel}
    >
      <KeyboardAvoidingScreen style={styles.backdrop}>
        <View style={[styles.room, { paddingTop: 16 + insets.top, paddingBottom: 16 + bottomInset }]}>
          <View style={styles.box}>
            {bodyScrolls ? (
              children
            ) : (
              <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
                {children}
              </ScrollView>
            )}
            {footer}
          </View>
        </View>
      </KeyboardAvoidingScreen>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: fills.backdrop },
  room: { flex: 1, justifyContent: 'center', paddingHorizontal: 16 },
  box: {
    ...modalBoxLook,
    maxWidth: readableWidth,
    alignSelf: 'center',
    maxHeight: '80%',
    // Less than that where the keyboard leaves less room.
    flexShrink: 1,
    padding: 16,
  },
  body: { flexGrow: 0, flexShrink: 1 },
} satisfies ScaledStyles);
