import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';

import { ticketCategories } from '../../api/enumerations';
import { PrimaryButton, Sheet, TextField } from '../../shell/patterns';
import { colors, pressedLook } from '../../shell/theme';
import { codeAsWords } from '../../shell/vocabulary';

interface Props {
  visible: boolean;
  subject: string;
  message: string;
  category: string;
  busy: boolean;
  onChangeSubject: (text: string) => void;
  onChangeMessage: (text: string) => void;
  onChooseCategory: (category: string) => void;
  /** "Cancel" and the system back action: hide the sheet and keep what was typed. */
  onCancel: () => void;
  onSubmit: () => void;
}

/** The form of a new ticket; what it holds belongs to the screen, so hiding the sheet loses nothing. */
export function NewTicketSheet(props: Props) {
  const { visible, subject, message, category, busy } = props;
  const messageField = useRef<TextInput>(null);

  return (
    <Sheet visible={visible} onClose={props.onCancel} accessibilityLabel="New Support Ticket">
      <Text style={styles.title} accessibilityRole="header">
        New Support Ticket
      </Text>

      <TextField
        onSurface
        placeholder="Subject"
        value={subject}
        onChangeText={props.onChangeSubject}
        returnKeyType="next"
        // "next" moves on to the message with the keyboard kept up.
        submitBehavior="submit"
        onSubmitEditing={() => messageField.current?.focus()}
        style={styles.field}
      />

      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.strip}
        contentContainerStyle={styles.stripContent}
        keyboardShouldPersistTaps="handled"
      >
        {ticketCategories.map((entry) => {
          const chosen = entry === category;
          const label = codeAsWords(entry);
          return (
            <Pressable
              key={entry}
              accessibilityRole="button"
              accessibilityLabel={label}
              accessibilityState={{ selected: chosen }}
              onPress={() => props.onChooseCategory(entry)}
              style={({ pressed }) => [styles.pill, chosen && styles.pillChosen, pressed && pressedLook]}
            >
              <Text style={[styles.pillText, chosen && styles.pillTextChosen]}>{label}</Text>
            </Pressable>
          );
        })}
      </ScrollView>

      <TextField
        ref={messageField}
        onSurface
        placeholder="Describe your issue..."
        value={message}
        onChangeText={props.onChangeMessage}
        multiline
        numberOfLines={5}
        textAlignVertical="top"
        style={[styles.field, styles.message]}
      />

      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cancel"
          onPress={props.onCancel}
          style={({ pressed }) => [styles.cancel, pressed && pressedLook]}
        >
          <Text style={styles.cancelText}>Cancel</Text>
        </Pressable>
        <PrimaryButton label="Submit" onPress={props.onSubmit} busy={busy} busyLabel="Sending..." dimmedOpacity={0.5} />
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  title: { color: colors.white, fontSize: 18, fontWeight: 'bold', marginBottom: 16 },
  field: { marginBottom: 12 },
  strip: { flexGrow: 0, marginBottom: 12 },
  stripContent: { gap: 8 },
  pill: {
    backgroundColor: colors.midGray,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 7,
  },
  pillChosen: { backgroundColor: colors.green },
  pillText: { color: colors.textMuted, fontSize: 13 },
  pillTextChosen: { color: colors.black, fontWeight: 'bold' },
  // Five lines of text.
  message: { minHeight: 120 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 12 },
  cancel: { paddingHorizontal: 12, paddingVertical: 12 },
  cancelText: { color: colors.textMuted, fontSize: 16 },
});
