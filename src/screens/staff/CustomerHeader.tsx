/*
 * Lays out one `User` record as centred text lines followed by two label-and-value cards, with no
 * state and no loading of its own. Optional fields are checked with `hasText`: company and phone
 * lose their line when they hold no text, while the two date cards stay and fall back to "—" and
 * "Never".
 */
import { StyleSheet, Text } from 'react-native';

import { hasText, type User } from '../../api';
import { Avatar, Card, formatLocalDate, formatLocalDateTime } from '../../shell/patterns';
import { colors } from '../../shell/theme';
import { fullName } from '../../shell/vocabulary';

/** Who the customer is: avatar, name, contact lines, and the two dates of the account. */
export function CustomerHeader({ customer }: { customer: User }) {
  // The fragment adds no view, so these elements become direct children of the caller's container,
  // which decides whether the avatar is centred.
  return (
    <>
      <Avatar name={customer.first_name} size="large" />
      <Text style={styles.name}>{fullName(customer)}</Text>
      <Text style={styles.line}>{customer.email ?? ''}</Text>
      {hasText(customer.company) && <Text style={[styles.line, styles.company]}>{customer.company}</Text>}
      {hasText(customer.phone) && <Text style={styles.line}>{customer.phone}</Text>}

      <InfoRow label="Member since" value={hasText(customer.created_at) ? formatLocalDate(customer.created_at) : '—'} />
      <InfoRow
        label="Last login"
        value={hasText(customer.last_login) ? formatLocalDateTime(customer.last_login) : 'Never'}
      />
    </>
  );
}

function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <Card style={styles.infoRow}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </Card>
  );
}

/**
 * In a container that centres its children, `alignSelf: 'stretch'` still gives the cards the full
 * width. `flexShrink: 1` lets a long value wrap inside its row.
 */
const styles = StyleSheet.create({
  name: { color: colors.white, fontSize: 22, fontWeight: 'bold', marginTop: 12, textAlign: 'center' },
  line: { color: colors.textMuted, fontSize: 14, marginTop: 4, textAlign: 'center' },
  company: { color: colors.blue },
  infoRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 12,
  },
  label: { color: colors.textMuted, fontSize: 14 },
  value: { color: colors.white, fontSize: 14, flexShrink: 1, textAlign: 'right', marginLeft: 12 },
});
