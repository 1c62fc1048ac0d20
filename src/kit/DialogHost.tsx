import { useContext, useEffect, useRef, useSyncExternalStore, type ComponentRef } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { SessionContext } from '../session/SessionContext';
import { colors, fills, modalBoxLook, pressedLook, radius, type ScaledStyles } from '../ui/theme';
import { useBrowserBackCloses } from '../ui/browserBack';
import { dialogQueue, type QueuedDialog } from './dialogQueue';
import { dismissButton, type DialogButton } from './dialogs';

/**
 * Draws the front dialog of the in-app queue (every choice dialog, and on the web every alert); mounted once at the
 * root of the app. The system back action (Escape and the browser's Back on the web) closes it as its cancel button
 * would, and the screen under it stays. When the signed-in user changes, every dialog still open or waiting goes,
 * unanswered.
 */
export function DialogHost() {
  const generation = useContext(SessionContext)?.generation;
  const seen = useRef(generation);
  useEffect(() => {
    if (seen.current === generation) return;
    seen.current = generation;
    dialogQueue.closeAll();
  }, [generation]);
  const queue = useSyncExternalStore(dialogQueue.subscribe, dialogQueue.current, dialogQueue.current);
  const dialog = queue[0];
  if (dialog === undefined) return null;
  return <DialogView key={dialog.id} dialog={dialog} />;
}

/**
 * The dialog is named by its title and described by its message. It opens with the focus on the button that
 * leaves everything as it is (its "Cancel", or the only button), so that a key pressed at once, or twice, changes
 * nothing: a choice dialog's buttons before "Cancel" are values other than the current one.
 */
function DialogView({ dialog }: { dialog: QueuedDialog }) {
  // A second tap that lands before the dialog has gone from the screen is no second answer.
  const answered = useRef(false);
  const safeButton = dismissButton(dialog.buttons) ?? dialog.buttons[dialog.buttons.length - 1];
  const focused = useRef<ComponentRef<typeof View>>(null);
  const titleId = `dialog-${dialog.id}-title`;
  const messageId = `dialog-${dialog.id}-message`;
  const hasMessage = dialog.message !== undefined && dialog.message !== '';

  function focusSafeButton() {
    const button = focused.current;
    if (button === null) return;
    if (Platform.OS === 'web') {
      button.focus();
    } else {
      // Required in its branch, so that the web build, where the branch is dead, leaves react-native-web's
      // AccessibilityInfo out of its bundle.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { AccessibilityInfo } = require('react-native') as typeof import('react-native');
      AccessibilityInfo.sendAccessibilityEvent(button, 'focus');
    }
  }
  // Also once drawn: the web build's dialog moves the focus to its first button as it opens.
  useEffect(focusSafeButton, []);

  function choose(button: DialogButton | undefined) {
    if (answered.current) return;
    answered.current = true;
    // Closed first, so that a dialog opened by the handler comes after this one instead of under it.
    dialogQueue.close(dialog.id);
    button?.onPress?.();
  }
  useBrowserBackCloses(true, () => choose(dismissButton(dialog.buttons)));

  return (
    <Modal
      visible
      transparent
      animationType="none"
      onRequestClose={() => choose(dismissButton(dialog.buttons))}
      onShow={focusSafeButton}
      aria-labelledby={titleId}
      aria-describedby={hasMessage ? messageId : undefined}
    >
      <View style={styles.backdrop}>
        <View style={styles.box}>
          <Text style={styles.title} accessibilityRole="header" nativeID={titleId}>
            {dialog.title}
          </Text>
          {hasMessage && (
            <Text style={styles.message} nativeID={messageId}>
              {dialog.message}
            </Text>
          )}
          <View style={styles.buttons}>
            {dialog.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                ref={button === safeButton ? focused : undefined}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => choose(button)}
                style={({ pressed }) => [styles.button, pressed && pressedLook]}
              >
                <Text style={[styles.buttonText, buttonLooks[button.style ?? 'default']]}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: fills.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  box: { ...modalBoxLook, maxWidth: 400, padding: 20 },
  title: { color: colors.white, fontSize: 18, fontWeight: 'bold', marginBottom: 8 },
  message: { color: colors.textMuted, fontSize: 15, lineHeight: 21, marginBottom: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 8 },
  // 48 high: the smallest touch target Android's accessibility guidelines allow.
  button: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 14, borderRadius: radius },
  buttonText: { fontSize: 15, fontWeight: 'bold' },
  cancel: { color: colors.textMuted },
  destructive: { color: colors.red },
  default: { color: colors.green },
} satisfies ScaledStyles);

const buttonLooks = { cancel: styles.cancel, destructive: styles.destructive, default: styles.default } as const;
