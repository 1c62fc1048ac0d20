import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { colors, fills, radius, readableWidth, type ScaledStyles } from '../theme';

export interface SheetProps {
  visible: boolean;
  /** Called by the system back action (Escape in the web build); a tap on the backdrop does nothing. */
  onClose: () => void;
  accessibilityLabel: string;
  children?: ReactNode;
}

/** A box over the dimmed screen, centred, at most 80 % of the window high and no wider than a readable column. */
export function Sheet({ visible, onClose, accessibilityLabel, children }: SheetProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      accessibilityLabel={accessibilityLabel}
    >
      <View style={styles.backdrop}>
        <View style={styles.box}>{children}</View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: fills.backdrop,
    justifyContent: 'center',
    padding: 16,
  },
  box: {
    width: '100%',
    maxWidth: readableWidth,
    alignSelf: 'center',
    maxHeight: '80%',
    backgroundColor: colors.darkGray,
    borderRadius: radius,
    borderWidth: 1,
    borderColor: colors.midGray,
    padding: 16,
  },
} satisfies ScaledStyles);
