import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { Ticket, TicketReply } from '../../api/records';
import { closedTicketStatus, ticketPriorities, ticketStatuses } from '../../api/enumerations';
import type { AdminSupportStackParams } from '../../routes/routes';
import { useDialogs } from '../../kit/dialogs';
import { KeyboardAvoidingScreen } from '../../ui/KeyboardAvoidingScreen';
import { LoadingScreen } from '../../ui/LoadingScreen';
import { MessageBubble } from '../../ui/MessageBubble';
import { MessageScreen } from '../../ui/MessageScreen';
import { pressableState } from '../../ui/pressableState';
import { ReplyBar } from '../../ui/ReplyBar';
import { useAction } from '../../kit/useAction';
import { useRemoteData } from '../../kit/useRemoteData';
import { useReply } from '../../kit/useReply';
import { useScreenApi } from '../../kit/useScreenApi';
import { type Color, colors, fills, type ScaledStyles } from '../../ui/theme';
import {
  capitalizeWords,
  priorityColors,
  ticketStatusColors,
  ticketStatusLabels,
  ticketStatusText,
  writtenText,
} from '../../ui/vocabulary';

type Props = NativeStackScreenProps<AdminSupportStackParams, 'TicketDetail'>;

const REPLY_MAX_LENGTH = 2000;

/** The opening message, shaped like a reply and signed by the customer, followed by the replies in order. */
function buildThread(ticket: Ticket, replies: TicketReply[]): TicketReply[] {
  const opening: TicketReply = {
    id: 0,
    message: ticket.message ?? '',
    is_admin: 0,
    created_at: ticket.created_at,
    first_name: 'Customer',
    last_name: '',
  };
  return [opening, ...replies];
}

const isStaffEntry = (entry: TicketReply) => entry.is_admin === 1;

/** Only an absent name is replaced; an empty one stays empty. */
function authorLine(entry: TicketReply): string {
  if (isStaffEntry(entry)) return `${entry.first_name ?? 'Staff'} ${entry.last_name ?? ''} (Admin)`;
  return `${entry.first_name ?? 'Customer'} ${entry.last_name ?? ''}`;
}

const keyExtractor = (entry: TicketReply) => String(entry.id);

export function TicketDetailScreen({ route }: Props) {
  const { id } = route.params;
  // One change of the header at a time: while a status or priority is saved and the ticket loaded again, both
  // controls are busy and open no dialog, so the values shown afterwards are the stored ones. A choice that
  // still comes from a dialog opened before (a quick double tap opens two) is sent after it, never dropped.
  const change = useAction();
  const api = useScreenApi();
  const { showChoiceDialog, showErrorAlert } = useDialogs();

  const { data, loading, load } = useRemoteData(() => api.getTicket(id), {
    trigger: 'mount',
    deps: [id],
    onError: () => showErrorAlert('Could not load ticket'),
  });
  const ticket = data?.ticket;
  const reply = useReply((message) => api.replyToTicket(id, message), {
    failureMessage: () => 'Failed to send reply',
    reload: load,
  });
  const thread = useMemo(() => {
    const loaded = data?.ticket;
    return loaded ? buildThread(loaded, data.replies) : [];
  }, [data]);

  /** The change is saved, then the ticket loaded again; a failed save reloads nothing. */
  const saveChange = (update: () => Promise<unknown>, failure: string) => async () => {
    try {
      await update();
    } catch {
      showErrorAlert(failure);
      return;
    }
    await load();
  };

  function handleStatusChange() {
    const current = ticket?.status ?? '';
    showChoiceDialog(
      'Change Status',
      `Current: ${ticketStatusText(current)}`,
      ticketStatuses
        .filter((status) => status !== current)
        .map((status) => ({
          label: ticketStatusLabels(status),
          onPress: () =>
            void change.runAfter(saveChange(() => api.updateTicketStatus(id, status), 'Failed to update status')),
        })),
    );
  }

  function handlePriorityChange() {
    const current = ticket?.priority ?? '';
    showChoiceDialog(
      'Change Priority',
      `Current: ${current}`,
      ticketPriorities
        .filter((priority) => priority !== current)
        .map((priority) => ({
          label: capitalizeWords(priority),
          onPress: () =>
            void change.runAfter(saveChange(() => api.updateTicketPriority(id, priority), 'Failed to update priority')),
        })),
    );
  }

  const renderItem = useCallback<ListRenderItem<TicketReply>>(({ item }) => {
    const staff = isStaffEntry(item);
    return (
      <MessageBubble
        author={authorLine(item)}
        message={item.message}
        createdAt={item.created_at}
        align={staff ? 'left' : 'right'}
        authorColor={colors.green}
        style={staff ? styles.staffBubble : styles.customerBubble}
      />
    );
  }, []);

  if (loading) return <LoadingScreen />;
  if (!ticket) return <MessageScreen text="Ticket not found" />;

  const status = ticket.status ?? '';
  const priority = ticket.priority ?? '';
  const statusValue = capitalizeWords(ticketStatusText(status));
  const priorityValue = capitalizeWords(priority);

  const header = (
    <View style={styles.header}>
      <Text style={styles.subject}>{writtenText(ticket.subject)}</Text>
      <View style={styles.controls}>
        <HeaderControl
          name="Status"
          value={statusValue}
          color={ticketStatusColors(status)}
          onPress={handleStatusChange}
          busy={change.busy}
        />
        <Text style={styles.muted}>{` · ${capitalizeWords(ticket.category)} · `}</Text>
        <HeaderControl
          name="Priority"
          value={priorityValue}
          color={priorityColors(priority)}
          onPress={handlePriorityChange}
          busy={change.busy}
        />
        {change.busy && <ActivityIndicator size="small" color={colors.green} style={styles.saving} aria-hidden />}
      </View>
    </View>
  );

  return (
    <KeyboardAvoidingScreen style={styles.screen}>
      <FlatList
        style={styles.thread}
        contentContainerStyle={styles.threadContent}
        data={thread}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        // The header scrolls with the thread, so that the thread keeps the room above the reply bar (and the
        // keyboard) on a small phone and with large text, and a subject of any length reads whole.
        ListHeaderComponent={header}
        keyboardShouldPersistTaps="handled"
      />
      {status !== closedTicketStatus && (
        <ReplyBar
          placeholder="Reply as admin…"
          value={reply.text}
          onChangeText={reply.setText}
          onSend={reply.send}
          sending={reply.sending}
          dimmedOpacity={0.6}
          maxLength={REPLY_MAX_LENGTH}
        />
      )}
    </KeyboardAvoidingScreen>
  );
}

/**
 * A value of the header that opens its choice dialog: it reads "Open ▾" and is named by what it sets as well
 * ("Status: Open"). While a change is saved it is dimmed and inert.
 */
function HeaderControl(props: { name: string; value: string; color: Color; onPress: () => void; busy: boolean }) {
  const { name, value, color, onPress, busy } = props;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${name}: ${value}`}
      {...pressableState({ inactive: busy, onPress, dimmedOpacity: 0.5, style: styles.controlBox })}
    >
      <Text style={[styles.control, { color }]}>{`${value} ▾`}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  header: { paddingBottom: 8, marginBottom: 16, borderBottomWidth: 1, borderBottomColor: colors.midGray },
  subject: { color: colors.white, fontSize: 20, fontWeight: 'bold', marginBottom: 8 },
  controls: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  // A touch target of 48 around the value, the value's own box (a hit area beyond it is not seen by the web build).
  controlBox: { minHeight: 48, minWidth: 48, justifyContent: 'center', alignItems: 'center' },
  control: { fontSize: 14, fontWeight: 'bold' },
  muted: { color: colors.textMuted, fontSize: 14 },
  saving: { marginLeft: 8 },
  thread: { flex: 1 },
  threadContent: { padding: 16 },
  staffBubble: { backgroundColor: fills.staffBubble, borderWidth: 1, borderColor: colors.blue },
  customerBubble: { backgroundColor: colors.midGray },
} satisfies ScaledStyles);
