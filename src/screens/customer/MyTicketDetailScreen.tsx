/*
 * Shows one support ticket of the signed-in customer as a conversation, with a reply bar below it
 * and a close button at the end of the list. The ticket id from the route drives three requests:
 * loading the ticket with its replies, sending a reply and closing the ticket. Sending and closing
 * share the same load, so the screen is refreshed from the server and never patched locally. The
 * ticket's status decides whether the reply bar and the close button are drawn.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { errorMessage } from '../../api/errors';
import { hasText, sameId, type Ticket, type TicketReply, type User } from '../../api/records';
import { closableTicketStatuses, closedTicketStatus } from '../../api/enumerations';
import { useSession } from '../../session/useSession';
import type { CustomerSupportStackParams } from '../../routes/routes';
import { Card } from '../../ui/Card';
import { useDialogs } from '../../kit/dialogs';
import { KeyboardAvoidingScreen } from '../../ui/KeyboardAvoidingScreen';
import { LoadingScreen } from '../../ui/LoadingScreen';
import { MessageBubble } from '../../ui/MessageBubble';
import { MessageScreen } from '../../ui/MessageScreen';
import { ReplyBar } from '../../ui/ReplyBar';
import { StatusBadge } from '../../ui/StatusBadge';
import { useAction } from '../../kit/useAction';
import { useRemoteData } from '../../kit/useRemoteData';
import { useReply } from '../../kit/useReply';
import { useScreenApi } from '../../kit/useScreenApi';
import { colors, pressedLook, radius, type ScaledStyles } from '../../ui/theme';
import { capitalizeWords, fullName, ticketStatusBadge, ticketStatusColors, writtenText } from '../../ui/vocabulary';

type Props = NativeStackScreenProps<CustomerSupportStackParams, 'MyTicketDetail'>;

/** With nobody signed in, or an id missing on either side, no reply is one's own. */
const isOwnReply = (reply: TicketReply, user: User | null | undefined) => sameId(reply.user_id, user?.id);

/**
 * Whatever is not the customer's own counts as staff, so the own check must come first. With user
 * id 7, a reply with user_id 7 reads "You", and one with user_id 3 reads the author's name
 * followed by "(Staff)". While nobody is signed in, all replies read as staff.
 */
function senderLabel(reply: TicketReply, user: User | null | undefined): string {
  if (isOwnReply(reply, user)) return 'You';
  return `${fullName(reply)} (Staff)`;
}

/**
 * FlatList wants string keys. The reply's id stays the same across reloads, so a bubble already
 * drawn keeps its identity when newer replies arrive.
 */
const keyExtractor = (reply: TicketReply) => String(reply.id);

export function MyTicketDetailScreen({ route }: Props) {
  const { id } = route.params;
  const { user } = useSession();
  const closing = useAction();
  const api = useScreenApi();
  const { showConfirmDialog } = useDialogs();

  // A failed load keeps what was shown; after a failed first load that is "Ticket not found".
  const { data, loading, load } = useRemoteData(() => api.getMyTicket(id), { trigger: 'focus', deps: [id] });
  const ticket = data?.ticket;
  // An answer without replies becomes an empty list, so the header and the footer still have a
  // list to stand in.
  const replies = data?.replies ?? [];
  // Sending and closing are apart: "Close Ticket" stays usable while a reply is on its way.
  const reply = useReply((message) => api.replyToMyTicket(id, message), {
    failureMessage: (error) => errorMessage(error, 'Failed to send'),
    reload: load,
  });

  // Taken out of the object so that the callback below depends on the function alone and not on
  // the whole action state.
  const { run: runClosing } = closing;
  const handleClose = useCallback(() => {
    function closeTicket() {
      void runClosing(async () => {
        try {
          // The catch covers just this request. The load further down therefore runs only after a
          // successful close.
          await api.closeMyTicket(id);
        } catch {
          // A refused close leaves the ticket as shown, without a message.
          return;
        }
        // Awaited inside the action, so closing lasts until the load has ended. The new status
        // comes from this load: once it equals the closed status, the reply bar goes away.
        await load();
      });
    }
    // Pressing the button sends nothing by itself. The request is handed to the dialog as the
    // callback for its confirming choice.
    showConfirmDialog('Close Ticket', 'Are you sure you want to close this ticket?', 'Close', closeTicket);
  }, [runClosing, id, load, api, showConfirmDialog]);

  // The conversation is a list that draws the replies in view: typing a reply draws none of them again.
  const renderItem = useCallback<ListRenderItem<TicketReply>>(
    ({ item }) => {
      const own = isOwnReply(item, user);
      return (
        <MessageBubble
          author={senderLabel(item, user)}
          message={item.message}
          createdAt={item.created_at}
          align={own ? 'right' : 'left'}
          style={own ? styles.ownBubble : styles.staffBubble}
          // The time on the customer's own (lighter) bubble keeps the muted colour whole, for its contrast.
          dimTime={!own}
        />
      );
    },
    [user],
  );

  // A missing status becomes the empty string, so both checks below have a string to compare.
  const status = ticket?.status ?? '';
  const canReply = status !== closedTicketStatus;
  // A separate rule from the one for replies: closing needs a status in this list, while replying
  // just needs one that is not closed. A status unknown to both constants keeps the reply bar but
  // offers no close button.
  const canClose = closableTicketStatuses.includes(status);
  // Made again only when the ticket or the close changes: typing a reply leaves the list as it is.
  const header = useMemo(() => (ticket ? <TicketHeader ticket={ticket} /> : undefined), [ticket]);
  // This memo holds only because handleClose is itself memoized; a new function in each render
  // would rebuild the button on every keystroke.
  const footer = useMemo(() => (canClose ? <CloseButton onPress={handleClose} /> : undefined), [canClose, handleClose]);

  // The early returns stand after all hooks, because React needs the same hooks in the same order
  // in each render.
  if (loading) return <LoadingScreen />;
  if (!ticket) return <MessageScreen text="Ticket not found" />;

  // The reply bar sits outside the list, so it does not scroll away with the conversation. A reply
  // of three spaces trims to nothing and leaves it disabled. Taps "handled" lets a button in the
  // list react while the keyboard is up, where the default would spend the first tap on hiding it.
  return (
    <KeyboardAvoidingScreen style={styles.screen}>
      <FlatList
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        data={replies}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
      />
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

/**
 * The tier is drawn inside the product line, so a ticket without a product shows no tier either,
 * even if it has one.
 */
function TicketHeader({ ticket }: { ticket: Ticket }) {
  const status = ticket.status ?? '';
  return (
    <Card style={styles.headerCard}>
      <Text style={styles.subject}>{writtenText(ticket.subject)}</Text>
      <View style={styles.metaRow}>
        <StatusBadge label={ticketStatusBadge(status)} color={ticketStatusColors(status)} />
        <Text style={styles.meta}>{`${capitalizeWords(ticket.category)} · ${capitalizeWords(ticket.priority)}`}</Text>
      </View>
      {hasText(ticket.product) && (
        <Text style={[styles.meta, styles.product]}>
          {`Product: ${capitalizeWords(ticket.product)} (${capitalizeWords(ticket.tier)})`}
        </Text>
      )}
    </Card>
  );
}

function CloseButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Close Ticket"
      onPress={onPress}
      style={({ pressed }) => [styles.closeButton, pressed && pressedLook]}
    >
      <Text style={styles.closeText}>Close Ticket</Text>
    </Pressable>
  );
}

/**
 * In the product line this file's product style follows meta in the style array, so its zero
 * marginLeft overrides the 8 that sets the text apart from the badge.
 */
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
