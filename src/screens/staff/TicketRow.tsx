/*
 * Draws one ticket of the staff queue as a pressable card and hands that ticket back through
 * `onPress`. The same fields go out twice: as short visible lines, partly built by `ticketMeta`,
 * and as one spoken label for the whole card. `memo` skips the redraw while both props keep their
 * identity, so a caller gains from it only with a stable `onPress`.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { hasText, type Listed, type Ticket } from '../../api/records';
import { PressableCard } from '../../ui/Card';
import { useSubjectLines } from '../../lib/largeText';
import { colors, type ScaledStyles } from '../../ui/theme';
import {
  capitalizeWords,
  fullName,
  priorityColors,
  replyCountText,
  spokenRow,
  ticketStatusColors,
  ticketStatusLabels,
  writtenText,
} from '../../ui/vocabulary';

/** "#12 · billing", with " · 3 replies" only when the ticket has replies (no singular form). */
function ticketMeta(ticket: Listed<Ticket>): string {
  // Absent, null, zero and negative counts add nothing, while the separator after the id stays: id
  // 5 with a null category and 0 replies gives "#5 · ", and id 12 with 2 replies gives "#12 ·  · 2
  // replies".
  const count = ticket.reply_count;
  const replies = typeof count === 'number' && count > 0 ? ` · ${count} replies` : '';
  return `#${ticket.id} · ${ticket.category ?? ''}${replies}`;
}

/**
 * The ticket is passed to `onPress`, so one function can serve all rows instead of a new closure
 * for each.
 */
interface Props {
  ticket: Listed<Ticket>;
  onPress: (ticket: Listed<Ticket>) => void;
}

/** One ticket of the staff queue: subject and priority, customer, status and meta line, assignment. */
export const TicketRow = memo(function TicketRow({ ticket, onPress }: Props) {
  const { subject, priority, status, email, agent_first, agent_last } = ticket;
  const subjectLines = useSubjectLines();
  // The first name alone decides both the text and the orange colour: a null `agent_first` with
  // `agent_last` "Ghost" still reads "Unassigned".
  const assigned = hasText(agent_first);
  const assignment = assigned
    ? `Assigned: ${fullName({ first_name: agent_first, last_name: agent_last })}`
    : 'Unassigned';

  // The word "priority" is joined on only when there is a value, so a ticket without one is not
  // announced with a bare "priority".
  return (
    <PressableCard
      accessibilityLabel={spokenRow(
        subject,
        ticketStatusLabels(status),
        hasText(priority) ? `${capitalizeWords(priority)} priority` : undefined,
        assignment,
        fullName(ticket),
        replyCountText(ticket.reply_count),
        `#${ticket.id}`,
      )}
      onPress={() => onPress(ticket)}
      style={styles.row}
    >
      <View style={styles.line}>
        <Text style={styles.subject} numberOfLines={subjectLines} ellipsizeMode="tail">
          {writtenText(subject)}
        </Text>
        <Text style={[styles.priority, { color: priorityColors(priority) }]}>{priority ?? ''}</Text>
      </View>
      <Text style={styles.customer} numberOfLines={1} ellipsizeMode="tail">
        {`${fullName(ticket)} — ${writtenText(email)}`}
      </Text>
      <View style={styles.line}>
        <Text style={[styles.status, { color: ticketStatusColors(status) }]}>{ticketStatusLabels(status)}</Text>
        <Text style={styles.meta}>{ticketMeta(ticket)}</Text>
      </View>
      <Text style={[styles.assignment, !assigned && styles.unassigned]}>{assignment}</Text>
    </PressableCard>
  );
});

/**
 * `unassigned` sets only the colour and must follow `assignment` in the style array to override
 * its grey.
 */
const styles = StyleSheet.create({
  row: { marginBottom: 10 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  subject: { flex: 1, color: colors.white, fontSize: 15, fontWeight: '600', marginRight: 8 },
  priority: { fontSize: 11, fontWeight: 'bold', textTransform: 'uppercase' },
  customer: { color: colors.textMuted, fontSize: 13, marginTop: 4, marginBottom: 8 },
  status: { fontSize: 13, fontWeight: '600', marginRight: 8 },
  meta: { flexShrink: 1, color: colors.textMuted, fontSize: 12, textAlign: 'right' },
  assignment: { color: colors.textMuted, fontSize: 12, marginTop: 6 },
  unassigned: { color: colors.orange },
} satisfies ScaledStyles);
