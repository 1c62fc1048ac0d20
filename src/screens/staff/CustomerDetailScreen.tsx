import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { api, hasText, type Subscription } from '../../api';
import { settableSubscriptionStatuses } from '../../api/enumerations';
import type { CustomersStackParams } from '../../navigation/routes';
import {
  Avatar,
  Card,
  CollapsibleSection,
  formatLocalDate,
  formatLocalDateTime,
  LoadingScreen,
  MessageScreen,
  PressableCard,
  SectionTitle,
  showChoiceDialog,
  showErrorAlert,
  StatusBadge,
  useAction,
  useRemoteData,
} from '../../shell/patterns';
import { colors, dimmedTextOpacity, pressedLook, radius } from '../../shell/theme';
import {
  capitalizeWords,
  codeAsWords,
  fullName,
  productIcons,
  productLabels,
  subscriptionStatusColors,
} from '../../shell/vocabulary';

type Props = NativeStackScreenProps<CustomersStackParams, 'CustomerDetail'>;

const RECENT_ACTIVITY_SHOWN = 15;

const productTitle = (subscription: Subscription) =>
  `${productLabels(subscription.product)} — ${subscription.tier ?? ''}`;

export function CustomerDetailScreen({ route }: Props) {
  const { id } = route.params;
  const { data, loading, load } = useRemoteData(() => api.getCustomer(id), {
    trigger: 'mount',
    deps: [id],
    onError: () => showErrorAlert('Could not load customer'),
  });
  const customer = data?.user ?? undefined;
  const subscriptions = data?.subscriptions ?? [];
  const activity = data?.activity ?? [];

  // The selection is a position, not a subscription: when the number of subscriptions changes and the
  // position no longer lies inside the list, it goes back to the first. Adjusted during render so that
  // no frame shows a stale position.
  const [selected, setSelected] = useState(0);
  const [seenCount, setSeenCount] = useState(subscriptions.length);
  if (seenCount !== subscriptions.length) {
    setSeenCount(subscriptions.length);
    if (subscriptions.length > 0 && selected >= subscriptions.length) setSelected(0);
  }
  const focused = selected < subscriptions.length ? selected : 0;

  // While a change is saved and the customer loaded again, the card is busy and opens no dialog. A choice that
  // still comes from a dialog opened before (a quick double tap opens two) is sent after it, never dropped.
  const statusChange = useAction();

  function changeStatus(subscriptionId: number, status: string) {
    void statusChange.runAfter(async () => {
      try {
        await api.updateSubscriptionStatus(subscriptionId, status);
      } catch {
        showErrorAlert('Failed to update status');
        return;
      }
      await load();
    });
  }

  function handleStatusChange(subscriptionId: number, status: string) {
    const choices = settableSubscriptionStatuses
      .filter((choice) => choice !== status)
      .map((choice) => ({ label: capitalizeWords(choice), onPress: () => changeStatus(subscriptionId, choice) }));
    showChoiceDialog('Change Status', `Current: ${status}`, choices);
  }

  if (loading) return <LoadingScreen />;
  if (!customer) return <MessageScreen text="Customer not found" />;

  const several = subscriptions.length >= 2;
  const current = subscriptions[focused];

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Avatar name={customer.first_name} size="large" />
      <Text style={styles.name}>{fullName(customer)}</Text>
      <Text style={styles.email}>{customer.email ?? ''}</Text>
      {hasText(customer.company) && <Text style={styles.company}>{customer.company}</Text>}
      {hasText(customer.phone) && <Text style={styles.email}>{customer.phone}</Text>}

      <InfoRow label="Member since" value={hasText(customer.created_at) ? formatLocalDate(customer.created_at) : '—'} />
      <InfoRow
        label="Last login"
        value={hasText(customer.last_login) ? formatLocalDateTime(customer.last_login) : 'Never'}
      />

      {several && (
        <>
          <SectionTitle style={styles.sectionTitle}>Switch Account</SectionTitle>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={styles.strip}
            contentContainerStyle={styles.stripContent}
          >
            {subscriptions.map((subscription, index) => {
              const active = index === focused;
              return (
                <Pressable
                  key={subscription.id}
                  accessibilityRole="button"
                  accessibilityLabel={productLabels(subscription.product)}
                  accessibilityState={{ selected: active }}
                  onPress={() => setSelected(index)}
                  style={({ pressed }) => [styles.pill, active && styles.pillActive, pressed && pressedLook]}
                >
                  <Text style={[styles.pillText, active && styles.pillTextActive]}>
                    {`${productIcons(subscription.product)} ${productLabels(subscription.product)}`}
                  </Text>
                </Pressable>
              );
            })}
          </ScrollView>
        </>
      )}

      <SectionTitle style={styles.sectionTitle}>
        {several ? 'Selected Product' : `Products (${subscriptions.length})`}
      </SectionTitle>

      {current !== undefined && (
        <PressableCard
          accessibilityLabel={`${productTitle(current)}, ${current.status ?? ''}, Tap to change status`}
          onPress={() => handleStatusChange(current.id, current.status ?? '')}
          busy={statusChange.busy}
          style={styles.focusedCard}
        >
          <View style={styles.focusedRow}>
            <Text style={styles.focusedIcon}>{productIcons(current.product)}</Text>
            <View style={styles.focusedLines}>
              <Text style={styles.focusedTitle}>{productTitle(current)}</Text>
              <Text style={styles.small}>
                {`${current.billing_type ?? ''} · Expires: ${
                  hasText(current.valid_until) ? formatLocalDate(current.valid_until) : '—'
                }`}
              </Text>
              {hasText(current.license_key) && <Text style={styles.licenseKey}>{current.license_key}</Text>}
            </View>
            <StatusBadge label={current.status ?? ''} color={subscriptionStatusColors(current.status)} />
          </View>
          <View style={styles.hintRow}>
            {statusChange.busy && <ActivityIndicator size="small" color={colors.green} aria-hidden />}
            <Text style={styles.hint}>Tap to change status</Text>
          </View>
        </PressableCard>
      )}

      {several && (
        <>
          <SectionTitle style={styles.sectionTitle}>{`Other Products (${subscriptions.length - 1})`}</SectionTitle>
          {subscriptions.map((subscription, index) =>
            index === focused ? null : (
              <PressableCard
                key={subscription.id}
                accessibilityLabel={`${productTitle(subscription)}, ${subscription.status ?? ''}`}
                onPress={() => setSelected(index)}
                style={styles.compactRow}
              >
                <Text style={styles.compactIcon}>{productIcons(subscription.product)}</Text>
                <Text style={styles.compactTitle} numberOfLines={1} ellipsizeMode="tail">
                  {productTitle(subscription)}
                </Text>
                <StatusBadge label={subscription.status ?? ''} color={subscriptionStatusColors(subscription.status)} />
              </PressableCard>
            ),
          )}
        </>
      )}

      {subscriptions.length === 0 && <Text style={[styles.muted, styles.noProducts]}>No products</Text>}

      <View style={styles.activity}>
        <CollapsibleSection title="Recent Activity" count={activity.length}>
          {activity.slice(0, RECENT_ACTIVITY_SHOWN).map((entry, index) => (
            <Card key={index} style={styles.activityCard}>
              <Text style={styles.activityAction}>{codeAsWords(entry.action)}</Text>
              {hasText(entry.details) && (
                <Text style={styles.activityDetails} numberOfLines={2} ellipsizeMode="tail">
                  {entry.details}
                </Text>
              )}
              <Text style={styles.activityTime}>{formatLocalDateTime(entry.created_at)}</Text>
            </Card>
          ))}
        </CollapsibleSection>
      </View>
    </ScrollView>
  );
}

function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <Card style={styles.infoRow}>
      <Text style={styles.muted}>{label}</Text>
      <Text style={styles.infoValue}>{value}</Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  content: { alignItems: 'center', padding: 16, paddingTop: 24, paddingBottom: 32 },
  muted: { color: colors.textMuted, fontSize: 14 },
  name: { color: colors.white, fontSize: 22, fontWeight: 'bold', marginTop: 12, textAlign: 'center' },
  email: { color: colors.textMuted, fontSize: 14, marginTop: 4, textAlign: 'center' },
  company: { color: colors.blue, fontSize: 14, marginTop: 4, textAlign: 'center' },
  infoRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 12,
  },
  infoValue: { color: colors.white, fontSize: 14, flexShrink: 1, textAlign: 'right', marginLeft: 12 },
  sectionTitle: { alignSelf: 'stretch', marginTop: 24, marginBottom: 8 },
  strip: { alignSelf: 'stretch', flexGrow: 0 },
  stripContent: { gap: 8 },
  pill: {
    backgroundColor: colors.darkGray,
    borderColor: colors.midGray,
    borderWidth: 1,
    borderRadius: radius,
    paddingHorizontal: 12,
    paddingVertical: 8,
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
  licenseKey: { color: colors.textMuted, fontSize: 11, fontFamily: 'monospace', marginTop: 2 },
  hintRow: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8, marginTop: 8 },
  hint: { color: colors.textMuted, fontSize: 11, textAlign: 'right' },
  compactRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 8,
    paddingVertical: 10,
  },
  compactIcon: { fontSize: 18, marginRight: 10 },
  compactTitle: { flex: 1, color: colors.white, fontSize: 14, marginRight: 8 },
  noProducts: { marginTop: 8, textAlign: 'center' },
  activity: { alignSelf: 'stretch', marginTop: 16 },
  activityCard: { marginBottom: 8 },
  activityAction: { color: colors.green, fontSize: 14, fontWeight: '600' },
  activityDetails: { color: colors.textMuted, fontSize: 13, marginTop: 2 },
  activityTime: { color: colors.textMuted, fontSize: 11, opacity: dimmedTextOpacity, marginTop: 4 },
});
