import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInputInstance } from 'react-native';

import type { NewTicket } from '../../api/records';
import { ticketCategories } from '../../api/enumerations';
import { useDialogs } from '../../kit/dialogs';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { selectionProps } from '../../lib/selection';
import { Sheet } from '../../ui/Sheet';
import { TextField } from '../../ui/TextField';
import { useAction } from '../../kit/useAction';
import { emptiedIfStill } from '../../kit/useReply';
import { colors, pressedLook, type ScaledStyles } from '../../ui/theme';
import { codeAsWords } from '../../ui/vocabulary';

const defaultCategory = 'general';

export interface NewTicketSheetProps {
  visible: boolean;
  /** "Cancel" and the system back action, also while a submission runs: hide the sheet. */
  onCancel: () => void;
  /** Sends the finished ticket, trimmed; resolves to whether the back office took it (and has said why not). */
  onSubmit: (ticket: NewTicket) => Promise<boolean>;
  /** After a ticket went through and the form is emptied: hide the sheet and load the list again. */
  onSubmitted: () => Promise<void>;
}

/**
 * The form of a new ticket. It lives as long as the screen that shows it, so hiding the sheet keeps what was
 * typed; a ticket that went through empties what the user has not typed over since, and sets the category back.
 */
export function NewTicketSheet({ visible, onCancel, onSubmit, onSubmitted }: NewTicketSheetProps) {
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  const [category, setCategory] = useState(defaultCategory);
  const submission = useAction();
  const { showErrorAlert } = useDialogs();
  const messageField = useRef<TextInputInstance>(null);

  function handleSubmit() {
    const typed = { subject, message, category };
    const ticket = { subject: subject.trim(), message: message.trim(), category };
    if (ticket.subject === '' || ticket.message === '') {
      showErrorAlert('Subject and message are required');
      return;
    }
    void submission.run(async () => {
      if (!(await onSubmit(ticket))) return;
      setSubject(emptiedIfStill(typed.subject));
      setMessage(emptiedIfStill(typed.message));
      setCategory((current) => (current === typed.category ? defaultCategory : current));
      await onSubmitted();
    });
  }

  const actions = (
    <View style={styles.actions}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Cancel"
        onPress={onCancel}
        style={({ pressed }) => [styles.cancel, pressed && pressedLook]}
      >
        <Text style={styles.cancelText}>Cancel</Text>
      </Pressable>
      <PrimaryButton
        label="Submit"
        onPress={handleSubmit}
        busy={submission.busy}
        busyLabel="Sending..."
        dimmedOpacity={0.5}
      />
    </View>
  );

  return (
    <Sheet visible={visible} onClose={onCancel} accessibilityLabel="New Support Ticket" footer={actions}>
      <Text style={styles.title} accessibilityRole="header">
        New Support Ticket
      </Text>

      <TextField
        onSurface
        placeholder="Subject"
        value={subject}
        onChangeText={setSubject}
        returnKeyType="next"
        // "next" moves on to the message with the keyboard kept up.
        submitBehavior="submit"
        onSubmitEditing={() => messageField.current?.focus()}
        style={styles.field}
      />

      {/* The categories wrap onto further lines rather than scroll out of sight: each is seen and reached. */}
      <View style={styles.strip}>
        {ticketCategories.map((entry) => {
          const chosen = entry === category;
          const label = codeAsWords(entry);
          return (
            <Pressable
              key={entry}
              accessibilityRole="button"
              accessibilityLabel={label}
              {...selectionProps(chosen)}
              onPress={() => setCategory(entry)}
              style={({ pressed }) => [styles.pill, chosen && styles.pillChosen, pressed && pressedLook]}
            >
              <Text style={[styles.pillText, chosen && styles.pillTextChosen]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>

      <TextField
        ref={messageField}
        onSurface
        placeholder="Describe your issue..."
        value={message}
        onChangeText={setMessage}
        multiline
        numberOfLines={5}
        textAlignVertical="top"
        style={[styles.field, styles.message]}
      />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  title: { color: colors.white, fontSize: 18, fontWeight: 'bold', marginBottom: 16 },
  field: { marginBottom: 12 },
  strip: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 12 },
  pill: {
    backgroundColor: colors.midGray,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 8,
    minHeight: 48,
    justifyContent: 'center',
  },
  pillChosen: { backgroundColor: colors.green },
  pillText: { color: colors.textMuted, fontSize: 13 },
  pillTextChosen: { color: colors.black, fontWeight: 'bold' },
  // Five lines of text.
  message: { minHeight: 120 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 12, paddingTop: 12 },
  cancel: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 12, paddingVertical: 12 },
  cancelText: { color: colors.textMuted, fontSize: 16 },
} satisfies ScaledStyles);
