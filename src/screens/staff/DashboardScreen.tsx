/*
 * Loads three sets of statistics as one unit and lays them out as counters, product rows, expiring
 * subscriptions and recent activity. The screen shows a loading view first, then always the same
 * layout, in which fallbacks stand in for whatever the data lacks. The greeting and the role come
 * from the session and do not depend on the load. Small row and card components format single
 * records and hold no state.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ApiClient } from '../../api/operations';
import {
  hasText,
  type ActivityEntry,
  type AdminStats,
  type ExpiringSubscription,
  type ProductStat,
  type SubscriptionStats,
  type SupportStats,
} from '../../api/records';
import { useSession } from '../../session/useSession';
import { Card } from '../../ui/Card';
import { CollapsibleSection } from '../../ui/CollapsibleSection';
import { CounterCard } from '../../ui/CounterCard';
import { formatLocalDate, formatLocalDateTime } from '../../lib/dates';
import { LoadingScreen } from '../../ui/LoadingScreen';
import { plainEuros } from '../../lib/numbers';
import { refreshControl } from '../../ui/refreshControl';
import { SectionTitle } from '../../ui/SectionTitle';
import { useRemoteData } from '../../kit/useRemoteData';
import { useLoadTakingOver } from '../../kit/useScreenApi';
import { colors, dimmedTextOpacity, type ScaledStyles } from '../../ui/theme';
import { codeAsWords, fullName, productLabels } from '../../ui/vocabulary';

/**
 * Kept as one value, so a later load replaces all three parts together and the screen never mixes
 * the answers of two loads.
 */
interface DashboardData {
  adminStats: AdminStats;
  subscriptionStats: SubscriptionStats;
  supportStats: SupportStats;
}

const RECENT_ACTIVITY_SHOWN = 10;

/**
 * The three answers are asked for at once; if any of them fails, none of them is kept. Started ahead when the
 * dashboard is the first screen after a sign-in.
 */
export function loadDashboard(api: ApiClient): Promise<DashboardData> {
  // All three calls are made before any answer is awaited. Promise.all returns the results in call
  // order, whichever arrives first, and rejects at the first failure, so the destructuring below
  // can rely on the positions.
  return Promise.all([api.getAdminStats(), api.getSubscriptionStats(), api.getSupportStats()]).then(
    ([adminStats, subscriptionStats, supportStats]) => ({ adminStats, subscriptionStats, supportStats }),
  );
}

/**
 * Replaces null as well as undefined, which the type does not mention but the answers may contain.
 * A real 0 passes through unchanged.
 */
const count = (value: number | undefined) => value ?? 0;

export function DashboardScreen() {
  const { user } = useSession();
  // The loader takes the API client as an argument and uses nothing from this component, so the
  // same load can be started before the screen is mounted.
  const loadTakingOver = useLoadTakingOver(loadDashboard);
  const { data, loading, refreshing, onRefresh } = useRemoteData(loadTakingOver, { trigger: 'focus' });

  // Has to stay below the hooks, which must run in the same order on every render. While this
  // branch is taken the content is unmounted, and the expanded state of the activity section would
  // be lost with it.
  if (loading) return <LoadingScreen />;

  // There is no data after a first load that failed. The optional reads here and the empty lists
  // below then give zeros and empty sections instead of an error.
  const stats = data?.adminStats;
  const supportStats = data?.supportStats;
  const productStats = stats?.productStats ?? [];
  const expiringSoon = stats?.expiringSoon ?? [];
  const recentActivity = stats?.recentActivity ?? [];

  // The activity heading gets the full count while the cards are cut to the first 10: 25 entries
  // give a count of 25 and 10 cards. List keys contain the index because product codes can be
  // missing or repeat and the other entries are not keyed by any id; the cards hold no state that
  // a shifted index could mix up.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      refreshControl={refreshControl(refreshing, onRefresh)}
    >
      <Text style={styles.greeting}>{`Hello, ${user?.first_name ?? 'Admin'}`}</Text>
      {user?.role != null && <Text style={styles.role}>{user.role}</Text>}

      <View style={styles.counterRow}>
        <CounterCard value={count(stats?.totalCustomers)} label="Customers" color={colors.white} />
        <CounterCard value={count(stats?.activeSubscriptions)} label="Active" color={colors.green} />
        <CounterCard value={count(stats?.trials)} label="Trials" color={colors.blue} />
      </View>
      <View style={styles.counterRow}>
        <CounterCard value={count(stats?.paid)} label="Paid" color={colors.orange} />
        <CounterCard value={plainEuros(data?.subscriptionStats.mrr)} label="MRR" color={colors.white} />
        <CounterCard value={count(stats?.totalLicenses)} label="Licenses" color={colors.green} />
      </View>

      <SectionTitle style={styles.sectionTitle}>Products</SectionTitle>
      {productStats.map((stat, index) => (
        <ProductRow key={`${stat.product ?? ''}-${index}`} stat={stat} />
      ))}

      <SectionTitle style={styles.sectionTitle}>Support</SectionTitle>
      <View style={styles.counterRow}>
        <CounterCard value={count(supportStats?.open)} label="Open" color={colors.orange} />
        <CounterCard value={count(supportStats?.inProgress)} label="In Progress" color={colors.blue} />
        <CounterCard value={count(supportStats?.urgent)} label="Urgent" color={colors.red} />
      </View>

      {expiringSoon.length > 0 && (
        <>
          <SectionTitle style={styles.sectionTitle}>Expiring Soon</SectionTitle>
          {expiringSoon.map((entry, index) => (
            <ExpiringCard key={index} entry={entry} />
          ))}
        </>
      )}

      <View style={styles.section}>
        <CollapsibleSection title="Recent Activity" count={recentActivity.length}>
          {recentActivity.slice(0, RECENT_ACTIVITY_SHOWN).map((entry, index) => (
            <ActivityCard key={index} entry={entry} />
          ))}
        </CollapsibleSection>
      </View>
    </ScrollView>
  );
}

/**
 * Unlike the counters at the top, a missing count leaves its place empty and is not shown as 0,
 * while a real 0 is printed. Only the nested number is coloured; the word after it keeps the muted
 * colour of the outer text.
 */
function ProductRow({ stat }: { stat: ProductStat }) {
  return (
    <Card style={styles.card}>
      <Text style={styles.productName}>{productLabels(stat.product)}</Text>
      <View style={styles.productCounts}>
        <Text style={styles.muted}>
          <Text style={styles.green}>{stat.active ?? ''}</Text> active
        </Text>
        <Text style={styles.muted}>
          <Text style={styles.blue}>{stat.trials ?? ''}</Text> trial
        </Text>
        <Text style={styles.muted}>
          <Text style={styles.orange}>{stat.suspended ?? ''}</Text> susp
        </Text>
        <Text style={styles.muted}>{`Total: ${stat.total ?? ''}`}</Text>
      </View>
    </Card>
  );
}

/**
 * Missing fields become empty text, so the word "undefined" never gets into the line. With product
 * quon and tier pro the first line reads "QUON — pro".
 */
function ExpiringCard({ entry }: { entry: ExpiringSubscription }) {
  return (
    <Card style={[styles.card, styles.expiringCard]}>
      <Text style={styles.expiringProduct}>{`${productLabels(entry.product)} — ${entry.tier ?? ''}`}</Text>
      <Text style={styles.expiringCustomer}>{`${fullName(entry)} (${entry.email ?? ''})`}</Text>
      <Text style={styles.muted}>{`Expires: ${formatLocalDate(entry.valid_until)}`}</Text>
    </Card>
  );
}

function ActivityCard({ entry }: { entry: ActivityEntry }) {
  const details = hasText(entry.details) ? `— ${entry.details}` : '';
  return (
    <Card style={styles.card}>
      <Text style={styles.activityAction}>{codeAsWords(entry.action)}</Text>
      <Text style={styles.muted} numberOfLines={1} ellipsizeMode="tail">
        {`${entry.email ?? ''} ${details}`}
      </Text>
      <Text style={[styles.muted, styles.dimmed]}>{formatLocalDateTime(entry.created_at)}</Text>
    </Card>
  );
}

/**
 * Where two styles are combined, the later one wins: muted followed by dimmed gives size 11, not
 * 13. The role is put in capitals only here, so its text keeps the spelling from the session.
 * Counter rows and product counts wrap, which leaves room for large text and narrow screens.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  content: { padding: 16, paddingBottom: 32 },
  greeting: { color: colors.white, fontSize: 24, fontWeight: 'bold' },
  role: {
    color: colors.green,
    fontSize: 12,
    fontWeight: '600',
    textTransform: 'uppercase',
    letterSpacing: 2,
    marginTop: 4,
    marginBottom: 8,
  },
  counterRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  sectionTitle: { marginTop: 24, marginBottom: 8 },
  section: { marginTop: 16 },
  card: { marginBottom: 8 },
  productName: { color: colors.white, fontSize: 15, fontWeight: '600' },
  productCounts: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, marginTop: 6 },
  muted: { color: colors.textMuted, fontSize: 13 },
  dimmed: { opacity: dimmedTextOpacity, fontSize: 11, marginTop: 4 },
  green: { color: colors.green, fontWeight: '600' },
  blue: { color: colors.blue, fontWeight: '600' },
  orange: { color: colors.orange, fontWeight: '600' },
  expiringCard: { borderColor: colors.orange, borderLeftWidth: 4 },
  expiringProduct: { color: colors.orange, fontSize: 14, fontWeight: '600' },
  expiringCustomer: { color: colors.white, fontSize: 14, marginVertical: 2 },
  activityAction: { color: colors.green, fontSize: 14, fontWeight: '600', marginBottom: 2 },
} satisfies ScaledStyles);
