/*
 * Draws one installation as a pressable card: product and tier beside a status badge, the
 * customer, an optional company, optional tags and the time of the last verification. The customer
 * line is built once, because it serves both the visible text and the spoken label. The component
 * keeps no state: a press hands the whole installation back through onPress, and memo skips a
 * redraw while both props stay the same.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { hasText, type Installation } from '../../api/records';
import { PressableCard } from '../../ui/Card';
import { formatLocalDateTime } from '../../lib/dates';
import { StatusBadge } from '../../ui/StatusBadge';
import { colors, dimmedTextOpacity, type ScaledStyles } from '../../ui/theme';
import { connectionStatusColors, fullName, productIcons, productLabels, spokenRow } from '../../ui/vocabulary';

export interface InstallationRowProps {
  installation: Installation;
  /**
   * Must keep its identity between draws of the list; a new function each time would defeat memo
   * and redraw every mounted row.
   */
  onPress: (installation: Installation) => void;
}

/** One installation of the monitoring list; a tap opens its heartbeat history. */
export const InstallationRow = memo(function InstallationRow({ installation, onPress }: InstallationRowProps) {
  const { product, tier, connectionStatus, company, app_version, os_info, uptime, last_verified_at } = installation;
  // The icon belongs to the visible line alone; the spoken label below is built without it.
  const productLine = `${productIcons(product)} ${productLabels(product)} — ${tier ?? ''}`;
  const customerLine = `${fullName(installation)} · ${installation.email ?? ''}`;
  // Version 2.4.1, system Windows 11 and uptime 99.5 give "v2.4.1", "Windows 11" and "Uptime
  // 99.5%", in that order. Absent parts become null and are filtered out, so with none left the
  // tag row and its top margin are not drawn.
  const tags = [
    hasText(app_version) ? `v${app_version}` : null,
    hasText(os_info) ? os_info : null,
    // 0 % is an uptime like any other; only an absent or null one leaves the tag out.
    uptime != null ? `Uptime ${uptime}%` : null,
  ].filter((tag): tag is string => tag !== null);

  return (
    <PressableCard
      onPress={() => onPress(installation)}
      accessibilityLabel={spokenRow(
        `${productLabels(product)} — ${tier ?? ''}`,
        connectionStatus,
        customerLine,
        company,
      )}
      style={styles.card}
    >
      <View style={styles.topLine}>
        <Text style={styles.product} numberOfLines={1}>
          {productLine}
        </Text>
        <StatusBadge label={connectionStatus ?? ''} color={connectionStatusColors(connectionStatus)} />
      </View>
      <Text style={styles.customer}>{customerLine}</Text>
      {hasText(company) && <Text style={styles.company}>{company}</Text>}
      {tags.length > 0 && (
        <View style={styles.tags}>
          {tags.map((tag, index) => (
            <Text key={String(index)} style={styles.tag}>
              {tag}
            </Text>
          ))}
        </View>
      )}
      <Text style={styles.verified}>
        {`Last verified: ${hasText(last_verified_at) ? formatLocalDateTime(last_verified_at) : 'Never'}`}
      </Text>
    </PressableCard>
  );
});

const styles = StyleSheet.create({
  card: { marginBottom: 8 },
  topLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  product: { color: colors.white, fontSize: 15, fontWeight: '600', flexShrink: 1 },
  customer: { color: colors.textMuted, fontSize: 13, marginTop: 4 },
  company: { color: colors.blue, fontSize: 13, marginTop: 2 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
  tag: {
    color: colors.textMuted,
    backgroundColor: colors.midGray,
    fontSize: 11,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 4,
    overflow: 'hidden',
  },
  verified: { color: colors.textMuted, opacity: dimmedTextOpacity, fontSize: 11, marginTop: 8 },
} satisfies ScaledStyles);
