import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { hasText, type Subscription } from '../../api/records';
import { PressableCard } from '../../ui/Card';
import { formatLocalDate } from '../../lib/dates';
import { useLargeText } from '../../lib/largeText';
import { SectionTitle } from '../../ui/SectionTitle';
import { selectionProps } from '../../lib/selection';
import { StatusBadge } from '../../ui/StatusBadge';
import { colors, pressedLook, radius, type ScaledStyles } from '../../ui/theme';
import { productIcons, productLabels, subscriptionStatusColors } from '../../ui/vocabulary';

export interface CustomerSubscriptionsProps {
  subscriptions: Subscription[];
  /** The position of the subscription in focus. */
  focused: number;
  onSelect: (position: number) => void;
  /** A tap on the subscription in focus. */
  onChangeStatus: (subscription: Subscription) => void;
  /** A status change is saved and the customer loaded again: the focused card is busy. */
  busy: boolean;
  /** Where the section's first title is drawn: its top is the top of the section. */
  onTopLayout?: (event: LayoutChangeEvent) => void;
}

const productTitle = (subscription: Subscription) =>
  `${productLabels(subscription.product)} — ${subscription.tier ?? ''}`;

/**
 * The customer's subscriptions, one in focus, down to the title of the others: with two or more, a strip of pills
 * to switch between them above the focused card. The others follow as the rows of the page's list
 * (`OtherSubscription`), and "No products" stands below when there are none.
 */
export function CustomerSubscriptions({
  subscriptions,
  focused,
  onSelect,
  onChangeStatus,
  busy,
  onTopLayout,
}: CustomerSubscriptionsProps) {
  const several = subscriptions.length >= 2;
  const current = subscriptions[focused];

  return (
    <>
      {several && (
        <>
          <SectionTitle style={styles.sectionTitle} onLayout={onTopLayout}>
            Switch Account
          </SectionTitle>
          <ProductStrip subscriptions={subscriptions} focused={focused} onSelect={onSelect} />
        </>
      )}

      <SectionTitle style={styles.sectionTitle} onLayout={several ? undefined : onTopLayout}>
        {several ? 'Selected Product' : `Products (${subscriptions.length})`}
      </SectionTitle>
      {current !== undefined && (
        <FocusedSubscription subscription={current} onPress={() => onChangeStatus(current)} busy={busy} />
      )}

      {several && (
        <SectionTitle style={styles.sectionTitle}>{`Other Products (${subscriptions.length - 1})`}</SectionTitle>
      )}
    </>
  );
}

/** A subscription outside the focus with its position in the list; none while there is only one. */
export interface OtherEntry {
  subscription: Subscription;
  position: number;
}

/** The subscriptions other than the one in focus, in list order; none unless there are two or more. */
export function otherSubscriptions(subscriptions: Subscription[], focused: number): OtherEntry[] {
  if (subscriptions.length < 2) return [];
  return subscriptions
    .map((subscription, position) => ({ subscription, position }))
    .filter(({ position }) => position !== focused);
}

export function NoProducts() {
  return <Text style={styles.noProducts}>No products</Text>;
}

function ProductStrip({
  subscriptions,
  focused,
  onSelect,
}: Pick<CustomerSubscriptionsProps, 'subscriptions' | 'focused' | 'onSelect'>) {
  return (
    // The pills wrap onto further lines rather than scroll out of sight: every product is seen and reached,
    // by touch and by mouse, at any width and text size.
    <View style={styles.strip}>
      {subscriptions.map((subscription, index) => {
        const active = index === focused;
        return (
          <Pressable
            key={subscription.id}
            accessibilityRole="button"
            accessibilityLabel={productLabels(subscription.product)}
            {...selectionProps(active)}
            onPress={() => onSelect(index)}
            style={({ pressed }) => [styles.pill, active && styles.pillActive, pressed && pressedLook]}
          >
            <Text style={[styles.pillText, active && styles.pillTextActive]}>
              {`${productIcons(subscription.product)} ${productLabels(subscription.product)}`}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function FocusedSubscription(props: { subscription: Subscription; onPress: () => void; busy: boolean }) {
  const { subscription, onPress, busy } = props;
  const { product, status, billing_type, valid_until, license_key } = subscription;
  const badge = <StatusBadge label={status ?? ''} color={subscriptionStatusColors(status)} />;
  // With large text the badge stands under the lines, which keep the card's width for their words.
  const badgeBelow = useLargeText();
  return (
    <PressableCard
      accessibilityLabel={`${productTitle(subscription)}, ${status ?? ''}, Tap to change status`}
      onPress={onPress}
      busy={busy}
      style={styles.focusedCard}
    >
      <View style={styles.focusedRow}>
        <Text style={styles.focusedIcon}>{productIcons(product)}</Text>
        <View style={styles.focusedLines}>
          <Text style={styles.focusedTitle}>{productTitle(subscription)}</Text>
          <Text style={styles.small}>
            {`${billing_type ?? ''} · Expires: ${hasText(valid_until) ? formatLocalDate(valid_until) : '—'}`}
          </Text>
          {hasText(license_key) && <Text style={styles.licenseKey}>{license_key}</Text>}
          {badgeBelow && <View style={styles.below}>{badge}</View>}
        </View>
        {!badgeBelow && badge}
      </View>
      <View style={styles.hintRow}>
        {busy && <ActivityIndicator size="small" color={colors.green} aria-hidden />}
        <Text style={styles.hint}>Tap to change status</Text>
      </View>
    </PressableCard>
  );
}

/**
 * A compact row of a subscription outside the focus; a tap brings it into focus. Drawn again only when its
 * subscription, its position or the selection handler changes, not when the focus moves between other rows.
 */
export const OtherSubscription = memo(function OtherSubscription({
  subscription,
  position,
  onSelect,
}: OtherEntry & { onSelect: (position: number) => void }) {
  return (
    <PressableCard
      accessibilityLabel={`${productTitle(subscription)}, ${subscription.status ?? ''}`}
      onPress={() => onSelect(position)}
      style={styles.compactRow}
    >
      <Text style={styles.compactIcon}>{productIcons(subscription.product)}</Text>
      <Text style={styles.compactTitle} numberOfLines={1} ellipsizeMode="tail">
        {productTitle(subscription)}
      </Text>
      <StatusBadge label={subscription.status ?? ''} color={subscriptionStatusColors(subscription.status)} />
    </PressableCard>
  );
});

const styles = StyleSheet.create({
  sectionTitle: { alignSelf: 'stretch', marginTop: 24, marginBottom: 8 },
  strip: { alignSelf: 'stretch', flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  pill: {
    backgroundColor: colors.darkGray,
    borderColor: colors.midGray,
    borderWidth: 1,
    borderRadius: radius,
    paddingHorizontal: 12,
    paddingVertical: 8,
    minHeight: 48,
    justifyContent: 'center',
  },
  pillActive: { backgroundColor: colors.green, borderColor: colors.green },
  pillText: { color: colors.textMuted, fontSize: 13, fontWeight: '600' },
  pillTextActive: { color: colors.black },
  focusedCard: { alignSelf: 'stretch', borderColor: colors.green, borderWidth: 2 },
  focusedRow: { flexDirection: 'row', alignItems: 'center' },
  focusedIcon: { fontSize: 28, marginRight: 12 },
  focusedLines: { flex: 1, marginRight: 8 },
  focusedTitle: { color: colors.white, fontSize: 15, fontWeight: '600' },
  small: { color: colors.textMuted, fontSize: 12, marginTop: 2 },
  below: { flexDirection: 'row', marginTop: 8 },
  licenseKey: { color: colors.textMuted, fontSize: 11, fontFamily: 'monospace', marginTop: 2 },
  hintRow: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8, marginTop: 8 },
  hint: { color: colors.textMuted, fontSize: 11, textAlign: 'right' },
  compactRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 8,
    paddingVertical: 10,
    minHeight: 48,
  },
  compactIcon: { fontSize: 18, marginRight: 10 },
  compactTitle: { flex: 1, color: colors.white, fontSize: 14, marginRight: 8 },
  noProducts: { color: colors.textMuted, fontSize: 14, marginTop: 8, textAlign: 'center' },
} satisfies ScaledStyles);
