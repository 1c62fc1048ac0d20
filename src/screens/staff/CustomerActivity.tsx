/*
 * Turns a customer's activity entries into a folding section of cards, each with its action in
 * words, its details if there is text, and its local time.
 */
import { StyleSheet, Text } from 'react-native';

import { hasText, type ActivityEntry } from '../../api';
import { Card, CollapsibleSection, formatLocalDateTime } from '../../shell/patterns';
import { colors, dimmedTextOpacity } from '../../shell/theme';
import { codeAsWords } from '../../shell/vocabulary';

/**
 * Cuts from the front without sorting, so the order of the given list decides what is shown: of 20
 * entries, those at index 0 to 14. A shorter list is shown whole.
 */
const RECENT_ACTIVITY_SHOWN = 15;

/** The customer's activity log, folded; the count in its title counts every entry, also those not shown. */
export function CustomerActivity({ activity }: { activity: ActivityEntry[] }) {
  // Cards are keyed by position, so an entry put in at the front reuses the card of the one it
  // pushes down.
  return (
    <CollapsibleSection title="Recent Activity" count={activity.length}>
      {activity.slice(0, RECENT_ACTIVITY_SHOWN).map((entry, index) => (
        <Card key={index} style={styles.card}>
          <Text style={styles.action}>{codeAsWords(entry.action)}</Text>
          {hasText(entry.details) && (
            <Text style={styles.details} numberOfLines={2} ellipsizeMode="tail">
              {entry.details}
            </Text>
          )}
          <Text style={styles.time}>{formatLocalDateTime(entry.created_at)}</Text>
        </Card>
      ))}
    </CollapsibleSection>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 8 },
  action: { color: colors.green, fontSize: 14, fontWeight: '600' },
  details: { color: colors.textMuted, fontSize: 13, marginTop: 2 },
  time: { color: colors.textMuted, fontSize: 11, opacity: dimmedTextOpacity, marginTop: 4 },
});
