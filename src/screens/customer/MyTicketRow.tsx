import { StyleSheet, Text, View } from 'react-native';

import { hasText, type Listed, type Ticket } from '../../api';
import { PressableCard, StatusBadge, formatLocalDate } from '../../shell/patterns';
import { colors, dimmedTextOpacity, type ScaledStyles } from '../../shell/theme';
import { capitalizeWords, customerPriorityColors, ticketStatusBadge, ticketStatusColors } from '../../shell/vocabulary';

function replyCountText(count: number | null | undefined): string | undefined {
  if (typeof count !== 'number' || !(count > 0)) return undefined;
  return `${count} ${count === 1 ? 'reply' : 'replies'}`;
}

interface Props {
  ticket: Listed<Ticket>;
  onPress: () => void;
}

/** One of the customer's tickets: subject and status, then priority, category, product and date, then replies. */
export function MyTicketRow({ ticket, onPress }: Props) {
  const { subject, status, priority, category, product, updated_at, created_at, reply_count } = ticket;
  const replies = replyCountText(reply_count);
  const lastChange = formatLocalDate(hasText(updated_at) ? updated_at : created_at);

  return (
    <PressableCard
      onPress={onPress}
      accessibilityLabel={hasText(subject) ? subject : `Ticket ${ticket.id}`}
      style={styles.row}
    >
      <View style={styles.top}>
        <Text style={styles.subject} numberOfLines={1}>
          {subject ?? ''}
        </Text>
        <StatusBadge label={ticketStatusBadge(status)} color={ticketStatusColors(status)} />
      </View>
      <View style={styles.meta}>
        <View testID="priority-dot" style={[styles.dot, { backgroundColor: customerPriorityColors(priority) }]} />
        <Text style={styles.metaText}>
          {capitalizeWords(category)}
          {hasText(product) ? ` · ${product}` : ''}
          {' · '}
          <Text style={styles.date}>{lastChange}</Text>
        </Text>
      </View>
      {replies !== undefined && <Text style={styles.replies}>{replies}</Text>}
    </PressableCard>
  );
}

const styles = StyleSheet.create({
  row: { padding: 14, marginBottom: 10 },
  top: { flexDirection: 'row', alignItems: 'center' },
  subject: { flex: 1, color: colors.white, fontSize: 15, fontWeight: '600', marginRight: 8 },
  meta: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 6 },
  metaText: { flexShrink: 1, color: colors.textMuted, fontSize: 12 },
  date: { opacity: dimmedTextOpacity },
  replies: { color: colors.textMuted, fontSize: 12, marginTop: 6 },
} satisfies ScaledStyles);
