/*
 * Draws one subscription record as a card, working only from its prop and the device's text size:
 * it keeps no state and loads nothing. Missing fields are handled in two ways: tier, billing type
 * and status fall back to empty text, while the expiry line and the button are left out
 * altogether.
 */
import { StyleSheet, Text, View } from 'react-native';

import { hasText, type Subscription } from '../../api/records';
import { Card } from '../../ui/Card';
import { formatLocalDate } from '../../lib/dates';
import { openWebAddress } from '../../lib/openWebAddress';
import { useLargeText } from '../../lib/largeText';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { StatusBadge } from '../../ui/StatusBadge';
import { colors, type ScaledStyles } from '../../ui/theme';
import { capitalizeWords, productIcons, productLabels, subscriptionStatusColors } from '../../ui/vocabulary';

/** One of the customer's subscriptions, with the way into the product's web app when it has one. */
export function SubscriptionCard({ subscription }: { subscription: Subscription }) {
  // With tier "pro" and no billing_type, the string handed to capitalizeWords is "pro · ".
  const { product, tier, billing_type, status, valid_until, app_url } = subscription;
  // An absent part shows as nothing; the separator always stands.
  const tierLine = capitalizeWords(`${tier ?? ''} · ${billing_type ?? ''}`);
  // Built once, then placed in one of two spots below; the two conditions are opposites, so it
  // shows exactly once.
  const badge = <StatusBadge label={status ?? ''} color={subscriptionStatusColors(status)} />;
  // With large text the badge stands under the names, which keep the card's width for their words.
  const badgeBelow = useLargeText();

  // Each hasText check guards the call that uses the value, so formatLocalDate and openWebAddress
  // run only for a field that passed it.
  return (
    <Card style={styles.card}>
      <View style={styles.top}>
        <Text style={styles.icon}>{productIcons(product)}</Text>
        <View style={styles.names}>
          <Text style={styles.label}>{productLabels(product)}</Text>
          <Text style={styles.tier}>{tierLine}</Text>
        </View>
        {!badgeBelow && badge}
      </View>
      {badgeBelow && <View style={styles.below}>{badge}</View>}
      {hasText(valid_until) && <Text style={styles.expires}>{`Expires: ${formatLocalDate(valid_until)}`}</Text>}
      {hasText(app_url) && (
        <PrimaryButton
          label="Open App ↗"
          accessibilityLabel={`Open App: ${productLabels(product)}`}
          onPress={() => void openWebAddress(app_url)}
          style={styles.open}
        />
      )}
    </Card>
  );
}

/**
 * The flex on names takes the width left by icon and badge, so long labels wrap inside it.
 */
const styles = StyleSheet.create({
  card: { padding: 16, marginBottom: 12 },
  top: { flexDirection: 'row', alignItems: 'center' },
  icon: { fontSize: 28, marginRight: 12 },
  names: { flex: 1, marginRight: 8 },
  label: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
  tier: { color: colors.textMuted, fontSize: 13, marginTop: 2 },
  below: { flexDirection: 'row', marginTop: 8 },
  expires: { color: colors.textMuted, fontSize: 12, marginTop: 10 },
  open: { alignSelf: 'stretch', marginTop: 12 },
} satisfies ScaledStyles);
