/*
 * Draws one ticket as a pressable card and gives it a single spoken label that covers the whole
 * row. The reply count, the last change and the priority are worked out before the markup, because
 * screen and label must say the same. What a press does is left to the caller.
 */
import { StyleSheet, Text, View } from 'react-native';

import { hasText, type Listed, type Ticket } from '../../api/records';
import { PressableCard } from '../../ui/Card';
import { formatLocalDate } from '../../lib/dates';
import { useSubjectLines } from '../../lib/largeText';
import { StatusBadge } from '../../ui/StatusBadge';
import { colors, dimmedTextOpacity, type ScaledStyles } from '../../ui/theme';
import {
  capitalizeWords,
  customerPriorityColors,
  replyCountText,
  spokenRow,
  ticketStatusBadge,
  ticketStatusColors,
  writtenText,
} from '../../ui/vocabulary';

interface Props {
  ticket: Listed<Ticket>;
  onPress: () => void;
}

/** One of the customer's tickets: subject and status, then priority, category, product and date, then replies. */
export function MyTicketRow({ ticket, onPress }: Props) {
  const { subject, status, priority, category, product, updated_at, created_at, reply_count } = ticket;
  // Undefined when there is nothing to count, which leaves out the whole line: a count of 1 gives
  // "1 reply", a count of 0 gives no line.
  const replies = replyCountText(reply_count);
  const subjectLines = useSubjectLines();
  // An empty updated_at falls back to the creation date just like a missing one, which a plain ??
  // would not do.
  const lastChange = formatLocalDate(hasText(updated_at) ? updated_at : created_at);
  // A priority of "high" becomes "High priority". Without one this stays undefined, and the dot's
  // own label then says "No priority".
  const priorityText = hasText(priority) ? `${capitalizeWords(priority)} priority` : undefined;

  // The label starts with the subject, or with the id when there is none, so ticket 9 is announced
  // as "Ticket 9" and can still be told from its neighbours.
  return (
    <PressableCard
      onPress={onPress}
      accessibilityLabel={spokenRow(
        hasText(subject) ? subject : `Ticket ${ticket.id}`,
        ticketStatusBadge(status),
        priorityText,
        capitalizeWords(category),
        product,
        lastChange,
        replies,
      )}
      style={styles.row}
    >
      <View style={styles.top}>
        <Text style={styles.subject} numberOfLines={subjectLines}>
          {writtenText(subject)}
        </Text>
        <StatusBadge label={ticketStatusBadge(status)} color={ticketStatusColors(status)} />
      </View>
      <View style={styles.meta}>
        {/* Its colour is the priority; the row's label says it in words. */}
        <View
          testID="priority-dot"
          accessibilityRole="image"
          accessibilityLabel={priorityText ?? 'No priority'}
          style={[styles.dot, { backgroundColor: customerPriorityColors(priority) }]}
        />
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

/**
 * The subject takes the width the badge leaves over. The dot is round because its radius of 4 is
 * half its side of 8.
 */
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
