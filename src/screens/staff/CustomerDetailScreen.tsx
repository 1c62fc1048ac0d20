import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { hasText, type ActivityEntry, type Subscription, type User } from '../../api/records';
import { settableSubscriptionStatuses } from '../../api/enumerations';
import type { CustomersStackParams } from '../../routes/routes';
import { Avatar } from '../../ui/Avatar';
import { Card } from '../../ui/Card';
import { CollapsibleSection } from '../../ui/CollapsibleSection';
import { formatLocalDate, formatLocalDateTime } from '../../lib/dates';
import { useDialogs } from '../../kit/dialogs';
import { LoadingScreen } from '../../ui/LoadingScreen';
import { MessageScreen } from '../../ui/MessageScreen';
import { useAction } from '../../kit/useAction';
import { useRemoteData } from '../../kit/useRemoteData';
import { useScreenApi } from '../../kit/useScreenApi';
import { colors, dimmedTextOpacity, type ScaledStyles } from '../../ui/theme';
import { capitalizeWords, codeAsWords, fullName } from '../../ui/vocabulary';
import {
  CustomerSubscriptions,
  NoProducts,
  OtherSubscription,
  otherSubscriptions,
  type OtherEntry,
} from './CustomerSubscriptions';

type Props = NativeStackScreenProps<CustomersStackParams, 'CustomerDetail'>;

const RECENT_ACTIVITY_SHOWN = 15;

const otherKey = (entry: OtherEntry) => String(entry.subscription.id);

/** The selected position, with the number of subscriptions it was last held against. */
interface Selection {
  position: number;
  count: number;
}

/**
 * The selection is a position, not a subscription: when a load changes the number of subscriptions and the
 * position no longer lies inside the list, it goes back to the first.
 */
function selectionAfterLoad({ position, count }: Selection, loaded: number): Selection {
  const outside = loaded !== count && loaded > 0 && position >= loaded;
  return { position: outside ? 0 : position, count: loaded };
}

export function CustomerDetailScreen({ route }: Props) {
  const { id } = route.params;
  const [selection, setSelection] = useState<Selection>({ position: 0, count: 0 });
  const api = useScreenApi();
  const { showChoiceDialog, showErrorAlert } = useDialogs();
  const { data, loading, load } = useRemoteData(() => api.getCustomer(id), {
    trigger: 'mount',
    deps: [id],
    onError: () => showErrorAlert('Could not load customer'),
    onLoaded: (answer) => setSelection((held) => selectionAfterLoad(held, answer.subscriptions.length)),
  });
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

  const subscriptionCount = data?.subscriptions.length ?? 0;
  const handleSelect = useCallback(
    (position: number) => setSelection({ position, count: subscriptionCount }),
    [subscriptionCount],
  );

  function handleStatusChange(subscriptionId: number, status: string) {
    const choices = settableSubscriptionStatuses
      .filter((choice) => choice !== status)
      .map((choice) => ({ label: capitalizeWords(choice), onPress: () => changeStatus(subscriptionId, choice) }));
    showChoiceDialog('Change Status', `Current: ${status}`, choices);
  }

  if (loading) return <LoadingScreen />;
  const customer = data?.user;
  if (data === undefined || customer === undefined) return <MessageScreen text="Customer not found" />;

  const { subscriptions, activity } = data;
  // As long as the position lies beyond the list, the first subscription is in focus.
  const focused = selection.position < subscriptions.length ? selection.position : 0;

  return (
    <CustomerPage
      customer={customer}
      subscriptions={subscriptions}
      activity={activity}
      focused={focused}
      onSelect={handleSelect}
      onChangeStatus={(subscription: Subscription) => handleStatusChange(subscription.id, subscription.status ?? '')}
      busy={statusChange.busy}
    />
  );
}

interface CustomerPageProps {
  customer: User;
  subscriptions: Subscription[];
  activity: ActivityEntry[];
  focused: number;
  onSelect: (position: number) => void;
  onChangeStatus: (subscription: Subscription) => void;
  busy: boolean;
}

/**
 * The page as one scrolling list: the customer and the subscription in focus above, the other subscriptions as its
 * rows, drawn as they come into view and kept while the page changes around them, and the activity below. A row
 * tapped while the subscriptions' section lies above the view brings the section back into view, so that the user
 * sees the subscription arrive in the card.
 */
function CustomerPage({
  customer,
  subscriptions,
  activity,
  focused,
  onSelect,
  onChangeStatus,
  busy,
}: CustomerPageProps) {
  const others = useMemo(() => otherSubscriptions(subscriptions, focused), [subscriptions, focused]);
  const list = useRef<FlatList<OtherEntry>>(null);
  // Read on a row's tap, not drawn: where the section begins in the list's content (its first title's top, as laid
  // out at the text size of the moment) and how far the list is scrolled.
  const sectionTop = useRef<number | undefined>(undefined);
  const scrolled = useRef(0);

  const handleSectionLayout = useCallback((event: LayoutChangeEvent) => {
    sectionTop.current = event.nativeEvent.layout.y;
  }, []);
  const handleScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrolled.current = event.nativeEvent.contentOffset.y;
  }, []);

  const handleRowSelect = useCallback(
    (position: number) => {
      onSelect(position);
      const top = sectionTop.current;
      if (top !== undefined && scrolled.current > top) list.current?.scrollToOffset({ offset: top, animated: true });
    },
    [onSelect],
  );

  const header = (
    <>
      <CustomerHeader customer={customer} />
      <CustomerSubscriptions
        subscriptions={subscriptions}
        focused={focused}
        onSelect={onSelect}
        onChangeStatus={onChangeStatus}
        busy={busy}
        onTopLayout={handleSectionLayout}
      />
    </>
  );

  const footer = useMemo(
    () => (
      <>
        {subscriptions.length === 0 && <NoProducts />}
        <View style={styles.activity}>
          <CustomerActivity activity={activity} />
        </View>
      </>
    ),
    [subscriptions.length, activity],
  );

  const renderItem = useCallback<ListRenderItem<OtherEntry>>(
    ({ item }) => (
      <OtherSubscription subscription={item.subscription} position={item.position} onSelect={handleRowSelect} />
    ),
    [handleRowSelect],
  );

  // The rows are less than half as tall as those of the other long lists: a window of two screens holds as many.
  // The page's top padding lies inside the header, so that a title's place in the header is its place in the list.
  return (
    <FlatList
      ref={list}
      style={styles.screen}
      contentContainerStyle={styles.content}
      ListHeaderComponentStyle={styles.pageTop}
      onScroll={handleScroll}
      data={others}
      keyExtractor={otherKey}
      renderItem={renderItem}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={2}
    />
  );
}

/** Who the customer is: avatar, name, contact lines, and the two dates of the account. */
function CustomerHeader({ customer }: { customer: User }) {
  return (
    <View style={styles.header}>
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
    </View>
  );
}

function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <Card style={styles.infoRow}>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={styles.infoValue}>{value}</Text>
    </Card>
  );
}

/** The customer's activity log, folded; the count in its title counts every entry, also those not shown. */
function CustomerActivity({ activity }: { activity: ActivityEntry[] }) {
  return (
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
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  pageTop: { paddingTop: 24 },
  header: { alignItems: 'center' },
  activity: { alignSelf: 'stretch', marginTop: 16 },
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
  infoLabel: { color: colors.textMuted, fontSize: 14 },
  infoValue: { color: colors.white, fontSize: 14, flexShrink: 1, textAlign: 'right', marginLeft: 12 },
  activityCard: { marginBottom: 8 },
  activityAction: { color: colors.green, fontSize: 14, fontWeight: '600' },
  activityDetails: { color: colors.textMuted, fontSize: 13, marginTop: 2 },
  activityTime: { color: colors.textMuted, fontSize: 11, opacity: dimmedTextOpacity, marginTop: 4 },
} satisfies ScaledStyles);
