import { useLayoutEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View, type TextInputInstance } from 'react-native';

import { colors, type ScaledStyles } from './theme';
import { PrimaryButton } from './PrimaryButton';
import { TextField } from './TextField';

export interface ReplyBarProps {
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  onSend: () => void;
  /** A reply is on its way: the button shows an indicator, is dimmed and ignores taps. */
  sending?: boolean;
  /** The button is dimmed and ignores taps. */
  disabled?: boolean;
  /** Opacity of the button while sending or disabled. */
  dimmedOpacity?: number;
  maxLength?: number;
}

const FIELD_MIN_HEIGHT = 48;
const FIELD_MAX_HEIGHT = 100;

/**
 * The bar under a conversation: a multi-line field that grows with its text up to a height of 100 and then
 * scrolls, and the "Send" button. Placed last in a flex column so that a resized window keeps it above the keyboard.
 */
export function ReplyBar({
  placeholder,
  value,
  onChangeText,
  onSend,
  sending = false,
  disabled = false,
  dimmedOpacity,
  maxLength,
}: ReplyBarProps) {
  const [fieldRef, fieldHeight] = useWebFieldHeight(value);
  // In the web build the focus goes back to the field, so that the next reply is typed at once; a phone keeps
  // the focus (and its keyboard) in the field through a tap on "Send" by itself.
  const handleSend = () => {
    onSend();
    if (Platform.OS === 'web') fieldRef.current?.focus();
  };

  return (
    <View style={styles.bar}>
      <TextField
        ref={fieldRef}
        onSurface
        multiline
        placeholder={placeholder}
        value={value}
        onChangeText={onChangeText}
        maxLength={maxLength}
        textAlignVertical="top"
        style={[styles.field, fieldHeight !== undefined && { height: fieldHeight }]}
      />
      <PrimaryButton
        label="Send"
        onPress={handleSend}
        busy={sending}
        disabled={disabled}
        dimmedOpacity={dimmedOpacity}
        style={styles.send}
      />
    </View>
  );
}

/**
 * Phones size a multi-line field to its text by themselves; a browser's text area keeps its height, so in the
 * web build the field is measured after each change of its text (shrinking included) and given that height.
 */
function useWebFieldHeight(value: string) {
  const ref = useRef<TextInputInstance>(null);
  const [height, setHeight] = useState<number | undefined>(Platform.OS === 'web' ? FIELD_MIN_HEIGHT : undefined);

  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = ref.current as unknown as HTMLTextAreaElement | null;
    if (node === null || node.style === undefined) return;
    const shown = node.style.height;
    node.style.height = '0px';
    const border = node.offsetHeight - node.clientHeight;
    const content = node.scrollHeight + border;
    node.style.height = shown;
    setHeight(Math.min(FIELD_MAX_HEIGHT, Math.max(FIELD_MIN_HEIGHT, content)));
  }, [value]);

  return [ref, height] as const;
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: colors.darkGray,
    borderTopWidth: 1,
    borderTopColor: colors.midGray,
  },
  field: {
    flex: 1,
    minHeight: FIELD_MIN_HEIGHT,
    maxHeight: FIELD_MAX_HEIGHT,
    paddingTop: 12,
    paddingBottom: 12,
  },
  send: { marginLeft: 10 },
} satisfies ScaledStyles);
