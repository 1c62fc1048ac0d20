import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { errorMessage, hasText, sameId, type TicketReply, type User } from '../../api';
import { useSession } from '../../session';
import type { CustomerSupportStackParams } from '../../navigation/routes';
import {
  Card,
  KeyboardAvoidingScreen,
  LoadingScreen,
  MessageBubble,
  MessageScreen,
  ReplyBar,
  StatusBadge,
  useAction,
  useDialogs,
  useRemoteData,
  useReply,
  useScreenApi,
} from '../../shell/patterns';
import { colors, pressedLook, radius, type ScaledStyles } from '../../shell/theme';
import { capitalizeWords, fullName, ticketStatusBadge, ticketStatusColors } from '../../shell/vocabulary';

type Props = NativeStackScreenProps<CustomerSupportStackParams, 'MyTicketDetail'>;

const CLOSABLE_STATUSES = ['open', 'in_progress', 'resolved'];

/** With nobody signed in, or an id missing on either side, no reply is one's own. */
const isOwnReply = (reply: TicketReply, user: User | null | undefined) => sameId(reply.user_id, user?.id);

function senderLabel(reply: TicketReply, user: User | null | undefined): string {
  if (isOwnReply(reply, user)) return 'You';
  return `${fullName(reply)} (Staff)`;
}

export function MyTicketDetailScreen({ route }: Props) {
  const { id } = route.params;
  const { user } = useSession();
  const closing = useAction();
  const api = useScreenApi();
  const { showConfirmDialog } = useDialogs();

  // A failed load keeps what was shown; after a failed first load that is "Ticket not found".
  const { data, loading, load } = useRemoteData(() => api.getMyTicket(id), { trigger: 'focus', deps: [id] });
  const ticket = data?.ticket;
  const replies = data?.replies ?? [];
  // Sending and closing are apart: "Close Ticket" stays usable while a reply is on its way.
  const reply = useReply((message) => api.replyToMyTicket(id, message), {
    failureMessage: (error) => errorMessage(error, 'Failed to send'),
    reload: load,
  });

  function closeTicket() {
    void closing.run(async () => {
      try {
        await api.closeMyTicket(id);
      } catch {
        // A refused close leaves the ticket as shown, without a message.
        return;
      }
      await load();
    });
  }

  function handleClose() {
    showConfirmDialog('Close Ticket', 'Are you sure you want to close this ticket?', 'Close', closeTicket);
  }

  if (loading) return <LoadingScreen />;
  if (!ticket) return <MessageScreen text="Ticket not found" />;

  const status = ticket.status ?? '';
  const canReply = status !== 'closed';
  const canClose = CLOSABLE_STATUSES.includes(status);

  return (
    <KeyboardAvoidingScreen style={styles.screen}>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Card style={styles.headerCard}>
          <Text style={styles.subject}>{ticket.subject ?? ''}</Text>
          <View style={styles.metaRow}>
            <StatusBadge label={ticketStatusBadge(status)} color={ticketStatusColors(status)} />
            <Text style={styles.meta}>
              {`${capitalizeWords(ticket.category)} · ${capitalizeWords(ticket.priority)}`}
            </Text>
          </View>
          {hasText(ticket.product) && (
            <Text style={[styles.meta, styles.product]}>
              {`Product: ${capitalizeWords(ticket.product)} (${capitalizeWords(ticket.tier)})`}
            </Text>
          )}
        </Card>
        {replies.map((reply) => {
          const own = isOwnReply(reply, user);
          return (
            <MessageBubble
              key={String(reply.id)}
              author={senderLabel(reply, user)}
              message={reply.message}
              createdAt={reply.created_at}
              align={own ? 'right' : 'left'}
              style={own ? styles.ownBubble : styles.staffBubble}
              dimTime={!own}
            />
          );
        })}
        {canClose && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close Ticket"
            onPress={handleClose}
            style={({ pressed }) => [styles.closeButton, pressed && pressedLook]}
          >
            <Text style={styles.closeText}>Close Ticket</Text>
          </Pressable>
        )}
      </ScrollView>
      {canReply && (
        <ReplyBar
          placeholder="Type a reply..."
          value={reply.text}
          onChangeText={reply.setText}
          onSend={reply.send}
          disabled={reply.text.trim() === '' || reply.sending}
          dimmedOpacity={0.4}
        />
      )}
    </KeyboardAvoidingScreen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  scroll: { flex: 1 },
  content: { padding: 16 },
  headerCard: { marginBottom: 16 },
  subject: { color: colors.white, fontSize: 20, fontWeight: 'bold', marginBottom: 10 },
  metaRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  meta: { color: colors.textMuted, fontSize: 12, marginLeft: 8, flexShrink: 1 },
  product: { marginLeft: 0, marginTop: 8 },
  ownBubble: { backgroundColor: colors.midGray },
  staffBubble: { backgroundColor: colors.darkGray, borderWidth: 1, borderColor: colors.green },
  closeButton: {
    marginTop: 12,
    borderWidth: 1,
    borderColor: colors.red,
    borderRadius: radius,
    paddingVertical: 12,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: colors.red, fontSize: 15, fontWeight: 'bold' },
} satisfies ScaledStyles);
