/*
 * Draws the revenue report as one scrolling column: counters, two rates, a card per product and
 * three collapsible breakdowns. A single request supplies everything, and until it has succeeded
 * once a loading or message screen stands in for the column. The main component owns the data and
 * hands single entries to small row components, which keep no data of their own. The best month's
 * revenue is worked out once, above the rows, because every monthly bar is measured against it.
 * Missing amounts go through the shared formatter and show as a dash, while missing rates count as
 * zero.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { hasText, type MonthlyTrendEntry, type TierRevenue, type TopCustomer } from '../../api/records';
import { Card } from '../../ui/Card';
import { CollapsibleSection } from '../../ui/CollapsibleSection';
import { CounterCard } from '../../ui/CounterCard';
import { useLargeText } from '../../lib/largeText';
import { FittedValue } from '../../ui/FittedValue';
import { LoadingScreen } from '../../ui/LoadingScreen';
import { MessageScreen } from '../../ui/MessageScreen';
import { formatEur, plainNumber, positiveOrZero } from '../../lib/numbers';
import { refreshControl } from '../../ui/refreshControl';
import { SectionTitle } from '../../ui/SectionTitle';
import { useRemoteData } from '../../kit/useRemoteData';
import { useScreenApi } from '../../kit/useScreenApi';
import { type Color, colors, dimmedTextOpacity, type ScaledStyles } from '../../ui/theme';
import { productLabels } from '../../ui/vocabulary';

/** The revenue report of the back office: recurring and one-time revenue, customers, conversion and breakdowns. */
export function ReportsScreen() {
  const api = useScreenApi();
  // The focus trigger loads when the screen comes into view, and again each time it returns there.
  // A reload that fails leaves the earlier report in place, so report is undefined only as long as
  // no load has succeeded. Both hooks have to stay above the early returns below, since React
  // needs the same hooks in the same order on every render.
  const { data: report, loading, refreshing, onRefresh } = useRemoteData(() => api.getReports(), { trigger: 'focus' });

  // Must come before the check for undefined: during the first load there is no report either, and
  // the error message would show while the request is still running.
  if (loading) return <LoadingScreen />;
  if (report === undefined) return <MessageScreen text="Unable to load reports" />;

  // Either record may be missing, which is why their fields are read with ?. and fall back to 0
  // below.
  const { trialConversion, churn } = report;
  // These four are used as arrays without a check, for their length and their entries. A null or a
  // string sent in place of a list must therefore have become an empty list by this point.
  const { productRevenue, tierRevenue, monthlyTrend, topCustomers } = report;
  // Folded over the list: spread into Math.max, a long trend would exceed the engine's count of call arguments.
  const highestRevenue = monthlyTrend.reduce((highest, entry) => Math.max(highest, positiveOrZero(entry.revenue)), 0);

  // Customer counts go to their cards unformatted, so 1234 stays 1234 where the same sum of money
  // would be shortened. Without churn figures the card reads 0% and "0 cancelled / 0 active". Rows
  // are keyed by position because nothing in an entry is sure to be unique: a product can occur in
  // several tiers. The product section keeps its title even when its list is empty, unlike the
  // breakdowns after it. Ranks are the position plus one, so the order of the answer decides them
  // and nothing is sorted here.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      refreshControl={refreshControl(refreshing, onRefresh)}
    >
      <View style={styles.row}>
        <CounterCard value={formatEur(report.mrr)} label="MRR" color={colors.green} />
        <CounterCard value={formatEur(report.arr)} label="ARR" color={colors.green} />
      </View>
      <View style={styles.row}>
        <CounterCard value={formatEur(report.onetimeRevenue)} label="One-Time" color={colors.white} />
        <CounterCard value={formatEur(report.totalRevenue)} label="Total Revenue" color={colors.blue} />
      </View>
      <View style={styles.row}>
        <CounterCard value={report.paidCustomers} label="Paid Customers" color={colors.white} />
        <CounterCard value={report.trialCustomers} label="Trial Customers" color={colors.blue} />
        <CounterCard value={formatEur(report.arpc)} label="ARPC" color={colors.orange} />
      </View>

      <SectionTitle style={styles.sectionTitle}>Conversion & Churn</SectionTitle>
      <View style={styles.row}>
        <MetricCard
          value={`${plainNumber(trialConversion?.rate ?? 0)}%`}
          color={colors.green}
          label="Trial → Paid"
          subLine={`${plainNumber(trialConversion?.converted ?? 0)} / ${plainNumber(trialConversion?.total ?? 0)}`}
        />
        <MetricCard
          value={`${plainNumber(churn?.rate ?? 0)}%`}
          color={colors.red}
          label="Churn Rate"
          subLine={`${plainNumber(churn?.recent ?? 0)} cancelled / ${plainNumber(churn?.base ?? 0)} active`}
        />
      </View>

      <SectionTitle style={styles.sectionTitle}>Product Revenue</SectionTitle>
      {productRevenue.map((entry, index) => (
        <Card key={String(index)} style={styles.lineCard}>
          <Text style={styles.name} numberOfLines={1}>
            {productLabels(entry.product)}
          </Text>
          <View style={styles.amounts}>
            <Text style={styles.muted}>
              {'MRR: '}
              <Text style={styles.green}>{formatEur(entry.mrr)}</Text>
            </Text>
            <Text style={styles.muted}>
              {'One-Time: '}
              <Text style={styles.white}>{formatEur(entry.onetime)}</Text>
            </Text>
          </View>
        </Card>
      ))}

      {/* The three breakdowns are hidden rather than left out while empty, so that their open or closed
          state outlives a reload that empties them. */}
      <View style={[styles.section, tierRevenue.length === 0 && styles.hidden]}>
        <CollapsibleSection title="Tier Breakdown" count={tierRevenue.length}>
          {tierRevenue.map((entry, index) => (
            <TierRow key={String(index)} entry={entry} />
          ))}
        </CollapsibleSection>
      </View>

      <View style={[styles.section, monthlyTrend.length === 0 && styles.hidden]}>
        <CollapsibleSection title="Monthly Trend" count={monthlyTrend.length}>
          {monthlyTrend.map((entry, index) => (
            <MonthCard key={String(index)} entry={entry} highestRevenue={highestRevenue} />
          ))}
        </CollapsibleSection>
      </View>

      <View style={[styles.section, topCustomers.length === 0 && styles.hidden]}>
        <CollapsibleSection title="Top Customers" count={topCustomers.length}>
          {topCustomers.map((customer, index) => (
            <TopCustomerCard key={String(index)} customer={customer} rank={index + 1} />
          ))}
        </CollapsibleSection>
      </View>
    </ScrollView>
  );
}

/**
 * Takes its value as finished text, percent sign included, because a rate is no amount of money
 * and must not pass through the euro formatter. Two of these share a row in equal widths through
 * flex: 1.
 */
function MetricCard({ value, color, label, subLine }: { value: string; color: Color; label: string; subLine: string }) {
  return (
    <Card style={styles.metric}>
      <FittedValue value={value} style={[styles.metricValue, { color }]} />
      <Text style={styles.metricLabel}>{label}</Text>
      <Text style={[styles.muted, styles.dimmed]}>{subLine}</Text>
    </Card>
  );
}

/**
 * Joins label and tier into one text, so brisko with pro reads "Brisko Restaurant — pro". The
 * fallbacks to an empty string matter inside the templates, where a null tier or count would
 * otherwise be printed as the word "null".
 */
function TierRow({ entry }: { entry: TierRevenue }) {
  return (
    <Card style={styles.lineCard}>
      <Text style={styles.name}>{`${productLabels(entry.product)} — ${entry.tier ?? ''}`}</Text>
      <View style={styles.sideBySide}>
        <Text style={styles.muted}>{`MRR ${formatEur(entry.mrr)}`}</Text>
        <Text style={styles.muted}>{`1× ${formatEur(entry.onetime)}`}</Text>
        <Text style={[styles.muted, styles.dimmed]}>{`${entry.count ?? ''} subs`}</Text>
      </View>
    </Card>
  );
}

/** A month's figures, with a thin bar of its revenue against the best month's. */
function MonthCard({ entry, highestRevenue }: { entry: MonthlyTrendEntry; highestRevenue: number }) {
  // Without the guard, a trend with no revenue at all would divide 0 by 0 and give the bar a width
  // of "NaN%". The highest value was folded from the same list through the same helper, so the
  // share cannot exceed 1. For example, 4000 against a best month of 8000 gives 0.5 and a bar of
  // 50%.
  const share = highestRevenue > 0 ? positiveOrZero(entry.revenue) / highestRevenue : 0;
  // The bar is kept from Android's screen reader, as it only repeats in a picture the revenue
  // already written above it. Missing counts leave a blank before their word, while a missing
  // revenue shows as a dash.
  return (
    <Card style={styles.monthCard}>
      <Text style={styles.name}>{entry.month ?? ''}</Text>
      <View style={styles.sideBySide}>
        <Text style={styles.muted}>
          <Text style={styles.green}>{entry.total ?? ''}</Text>
          {' total'}
        </Text>
        <Text style={styles.muted}>
          <Text style={styles.blue}>{entry.trials ?? ''}</Text>
          {' trials'}
        </Text>
        <Text style={styles.muted}>
          {'Rev: '}
          <Text style={styles.green}>{formatEur(entry.revenue)}</Text>
        </Text>
      </View>
      <View style={styles.trendTrack} importantForAccessibility="no-hide-descendants">
        <View style={[styles.trendBar, { width: `${Math.round(share * 100)}%` }]} />
      </View>
    </Card>
  );
}

function TopCustomerCard({ customer, rank }: { customer: TopCustomer; rank: number }) {
  // With large text the revenue stands under the names, which keep the card's width for their words.
  const valuesBelow = useLargeText();
  // Built once and placed in one of two spots: inside the middle column under the e-mail, or after
  // that column at the right edge. The two conditions below are opposites, so the block appears
  // exactly once. Its own style changes with the place, aligned left below the names and right
  // beside them.
  const values = (
    <View style={valuesBelow ? styles.customerBelow : styles.customerRight}>
      <Text style={styles.revenue}>{formatEur(customer.revenue)}</Text>
      <Text style={[styles.muted, styles.upper]}>{customer.type ?? ''}</Text>
    </View>
  );
  // The company line is left out for null and for an empty string, so the card closes up without a
  // gap. Name and e-mail are cut to one line each, while a long company name may wrap.
  return (
    <Card style={styles.customerCard}>
      <View style={styles.rank}>
        <Text style={styles.rankText}>{`#${rank}`}</Text>
      </View>
      <View style={styles.customerMiddle}>
        <Text style={styles.name} numberOfLines={1}>
          {customer.name ?? ''}
        </Text>
        {hasText(customer.company) && <Text style={styles.company}>{customer.company}</Text>}
        <Text style={styles.muted} numberOfLines={1}>
          {customer.email ?? ''}
        </Text>
        {valuesBelow && values}
      </View>
      {!valuesBelow && values}
    </Card>
  );
}

/**
 * The satisfies clause checks the table against the type and still keeps the exact type of each
 * entry. The hidden style uses display none because that takes a section off the screen without
 * unmounting it. The track clips its overflow so that the square bar follows the rounded ends, and
 * both need the same height for the bar to fill it. In a customer card the middle column has flex:
 * 1, which pushes the revenue to the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  content: { padding: 16, paddingBottom: 32 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 8 },
  sectionTitle: { marginTop: 12, marginBottom: 8 },
  section: { marginTop: 8 },
  hidden: { display: 'none' },
  metric: { flex: 1, alignItems: 'center' },
  metricValue: { fontSize: 24, fontWeight: 'bold' },
  metricLabel: { color: colors.textMuted, fontSize: 12, marginTop: 4 },
  lineCard: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    marginBottom: 8,
  },
  name: { color: colors.white, fontSize: 15, flexShrink: 1 },
  amounts: { alignItems: 'flex-end' },
  // Beside a name, it takes what the name leaves and wraps its figures within that.
  sideBySide: { flexDirection: 'row', flexWrap: 'wrap', flexShrink: 1, gap: 10, marginTop: 4 },
  muted: { color: colors.textMuted, fontSize: 12 },
  dimmed: { opacity: dimmedTextOpacity, marginTop: 2 },
  upper: { textTransform: 'uppercase', marginTop: 2 },
  green: { color: colors.green },
  blue: { color: colors.blue },
  white: { color: colors.white },
  monthCard: { marginBottom: 8 },
  trendTrack: {
    height: 3,
    borderRadius: 2,
    overflow: 'hidden',
    backgroundColor: colors.midGray,
    marginTop: 8,
  },
  trendBar: { height: 3, backgroundColor: colors.green },
  customerCard: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 8 },
  // At least a circle of 36; wider and higher where the rank's text is larger.
  rank: {
    minWidth: 36,
    minHeight: 36,
    paddingHorizontal: 4,
    borderRadius: 18,
    backgroundColor: colors.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rankText: { color: colors.black, fontWeight: 'bold', fontSize: 13 },
  customerMiddle: { flex: 1 },
  company: { color: colors.blue, fontSize: 13 },
  customerRight: { alignItems: 'flex-end' },
  customerBelow: { alignItems: 'flex-start', marginTop: 4 },
  revenue: { color: colors.green, fontSize: 18, fontWeight: 'bold' },
} satisfies ScaledStyles);
