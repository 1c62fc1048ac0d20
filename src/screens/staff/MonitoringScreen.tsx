/*
 * Shows the monitoring summary as one scrolling list and opens an installation's heartbeat history
 * in a sheet above it. MonitoringScreen loads the summary and owns the selection and the
 * heartbeats; InstallationList owns the folding of its rows and places the counters, licence
 * health, products and alerts in the list header. A press on a row travels up through a stable
 * callback, which selects the installation, requests its history and passes the result to the
 * sheet. List and header are memoised, so heartbeat updates redraw neither.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import {
  hasText,
  type Heartbeat,
  type Installation,
  type MonitoringAlert,
  type MonitoringSummary,
  type ProductBreakdownEntry,
} from '../../api/records';
import { createTurns } from '../../lib/turns';
import { Card } from '../../ui/Card';
import { CollapsibleHeader, CollapsibleSection } from '../../ui/CollapsibleSection';
import { CounterCard, useCounterWidth } from '../../ui/CounterCard';
import { formatLocalDateTime } from '../../lib/dates';
import { FittedValue } from '../../ui/FittedValue';
import { LoadingScreen } from '../../ui/LoadingScreen';
import { positiveOrZero } from '../../lib/numbers';
import { refreshControl } from '../../ui/refreshControl';
import { SectionTitle } from '../../ui/SectionTitle';
import { useRemoteData } from '../../kit/useRemoteData';
import { useScreenApi } from '../../kit/useScreenApi';
import { type Color, colors, dimmedTextOpacity, radius, type ScaledStyles } from '../../ui/theme';
import { alertSeverityColors, productIcons, productLabels } from '../../ui/vocabulary';
import { HeartbeatSheet } from './HeartbeatSheet';
import { InstallationRow } from './InstallationRow';

/**
 * One shared array stands both for a missing list and for a folded one. A new [] at each draw
 * would look like changed data to the list. It must not be modified.
 */
const noInstallations: Installation[] = [];
/**
 * Ids have to be unique within the data, or rows would share a key.
 */
const keyExtractor = (installation: Installation) => String(installation.id);

/** The state of the customers' installations, with each installation's heartbeat history in a sheet. */
export function MonitoringScreen() {
  const api = useScreenApi();
  const [selected, setSelected] = useState<Installation | null>(null);
  // Not emptied on closing or on a new opening: the sheet still draws it while sliding out, and
  // the loading flag covers it until the next answer.
  const [heartbeats, setHeartbeats] = useState<Heartbeat[]>([]);
  const [heartbeatsLoading, setHeartbeatsLoading] = useState(false);
  // Each opening of the sheet is a turn; an answer for an earlier one, or for a sheet since closed, is dropped.
  const [heartbeatTurns] = useState(createTurns);

  const {
    data: summary,
    loading,
    refreshing,
    onRefresh,
  } = useRemoteData(() => api.getMonitoring(), { trigger: 'focus' });

  // The same function on every render, so that opening and closing the sheet leaves the list and its rows alone.
  const handleOpenHeartbeats = useCallback(
    (installation: Installation) => {
      async function openHeartbeats() {
        // The turn is taken before the request starts, so a later opening or a close can outdate
        // it while the answer is on its way.
        const isLatest = heartbeatTurns.next();
        setSelected(installation);
        setHeartbeatsLoading(true);
        const list = await api.getHeartbeats(installation.id).then(
          (answer) => answer.heartbeats,
          // A history that cannot be loaded shows as an empty one; nothing is reported.
          () => [],
        );
        // Open 11, close, open 12: when the answer for 11 arrives, this leaves both the history
        // and the loading flag alone, and the indicator stays until 12 has answered.
        if (!isLatest()) return;
        // The new history goes in before the flag is cleared, so at no point can the previous
        // installation's heartbeats show under the new name.
        setHeartbeats(list);
        setHeartbeatsLoading(false);
      }
      void openHeartbeats();
    },
    [api, heartbeatTurns],
  );

  const handleCloseHeartbeats = useCallback(() => {
    // Ends the running turn, so that an answer arriving after the close changes nothing. The
    // history and the flag are left as they are.
    heartbeatTurns.end();
    setSelected(null);
  }, [heartbeatTurns]);

  // Has to stay below the hooks, which React needs to run in the same order at every render. It
  // also unmounts the list, so the fold state survives a reload only because reloads report
  // refreshing, not loading.
  if (loading) return <LoadingScreen />;

  return (
    <View style={styles.screen}>
      <InstallationList
        summary={summary}
        refreshing={refreshing}
        onRefresh={onRefresh}
        onOpenHeartbeats={handleOpenHeartbeats}
      />
      <HeartbeatSheet
        installation={selected}
        heartbeats={heartbeats}
        loading={heartbeatsLoading}
        onClose={handleCloseHeartbeats}
      />
    </View>
  );
}

interface InstallationListProps {
  summary: MonitoringSummary | undefined;
  refreshing: boolean;
  onRefresh: () => Promise<void>;
  onOpenHeartbeats: (installation: Installation) => void;
}

/**
 * The installations as the rows of one scrolling list, drawn as they come into view, under the counters, licence
 * health, product breakdown and alerts. Drawn again only when the summary, the refresh or the folding changes.
 */
const InstallationList = memo(function InstallationList({
  summary,
  refreshing,
  onRefresh,
  onOpenHeartbeats,
}: InstallationListProps) {
  // Kept here and not in a CollapsibleSection, because the rows are data of the list and not
  // children of the header that folds them.
  const [expanded, setExpanded] = useState(true);
  const handleToggle = useCallback(() => setExpanded((value) => !value), []);
  const installations = summary?.installations ?? noInstallations;

  // Passed as an element, not as an inline component: a new component type at each draw would
  // mount the overview afresh and lose the open state of the alerts.
  const header = useMemo(
    () => (
      <MonitoringOverview
        summary={summary}
        installationCount={installations.length}
        expanded={expanded}
        onToggle={handleToggle}
      />
    ),
    [summary, installations.length, expanded, handleToggle],
  );

  const renderItem = useCallback<ListRenderItem<Installation>>(
    ({ item }) => <InstallationRow installation={item} onPress={onOpenHeartbeats} />,
    [onOpenHeartbeats],
  );

  // Folding swaps the data for the empty array while the header keeps the real count, so
  // "Installations (2)" can stand above no rows. A windowSize of 5 keeps about two screen heights
  // mounted on either side of the visible one.
  return (
    <FlatList
      data={expanded ? installations : noInstallations}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      ListHeaderComponent={header}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={5}
      contentContainerStyle={styles.content}
      refreshControl={refreshControl(refreshing, onRefresh)}
    />
  );
});

interface MonitoringOverviewProps {
  summary: MonitoringSummary | undefined;
  /**
   * The length of the received list, which may differ from the summary's totalInstallations.
   */
  installationCount: number;
  expanded: boolean;
  onToggle: () => void;
}

/** Counters, licence health, product breakdown, alerts and the header of the installations under them. */
function MonitoringOverview({ summary, installationCount, expanded, onToggle }: MonitoringOverviewProps) {
  // With no summary held every count reads 0; a held summary that lacks a counter leaves its card empty.
  const counter = (value: number | undefined) => (summary === undefined ? 0 : (value ?? ''));
  const licenseHealth = summary?.licenseHealth;
  // Products and alerts are keyed by their position further down; their rows declare no state that
  // could end up with the wrong entry after a reload.
  const productBreakdown = summary?.productBreakdown ?? [];
  const alerts = summary?.alerts ?? [];

  return (
    <View>
      <View style={styles.row}>
        <CounterCard value={counter(summary?.totalInstallations)} label="Total" color={colors.white} />
        <CounterCard value={counter(summary?.online)} label="Online" color={colors.green} />
        <CounterCard value={counter(summary?.warning)} label="Warning" color={colors.orange} />
        <CounterCard value={counter(summary?.offline)} label="Offline" color={colors.red} />
      </View>
      <ConnectionSplit summary={summary} />

      <SectionTitle style={styles.sectionTitle}>License Health</SectionTitle>
      <View style={styles.row}>
        <HealthChip value={licenseHealth?.healthy} label="Healthy" frame={colors.green} color={colors.green} />
        <HealthChip value={licenseHealth?.expiring_soon} label="Expiring" frame={colors.orange} color={colors.orange} />
        <HealthChip value={licenseHealth?.suspended} label="Suspended" frame={colors.red} color={colors.red} />
        <HealthChip value={licenseHealth?.inactive} label="Inactive" frame={colors.textMuted} color={colors.white} />
      </View>

      <SectionTitle style={styles.sectionTitle}>Product Breakdown</SectionTitle>
      {productBreakdown.map((entry, index) => (
        <ProductBreakdownRow key={String(index)} entry={entry} />
      ))}

      {/* Hidden rather than left out while there are no alerts, so that its open or closed state outlives
          a reload that brings no alerts. */}
      <View style={[styles.section, alerts.length === 0 && styles.hidden]}>
        <CollapsibleSection title="Alerts" count={alerts.length} titleColor={colors.red}>
          {alerts.map((alert, index) => (
            <AlertCard key={String(index)} alert={alert} />
          ))}
        </CollapsibleSection>
      </View>

      <View style={styles.section}>
        <CollapsibleHeader title="Installations" count={installationCount} expanded={expanded} onToggle={onToggle} />
      </View>
    </View>
  );
}

/** A thin bar of the online, warning and offline shares; drawn only when there is something to split. */
function ConnectionSplit({ summary }: { summary: MonitoringSummary | undefined }) {
  // The counts serve directly as flex weights: 9, 5 and 3 give about 53, 29 and 18 percent of the
  // width. The colours double as keys and must therefore differ from each other.
  const parts: [number, Color][] = [
    [positiveOrZero(summary?.online), colors.green],
    [positiveOrZero(summary?.warning), colors.orange],
    [positiveOrZero(summary?.offline), colors.red],
  ];
  // Without this, the bar's grey background would be drawn as an empty strip.
  if (parts.every(([value]) => value === 0)) return null;
  return (
    <View style={styles.split} accessible={false} importantForAccessibility="no-hide-descendants">
      {parts.map(([value, color]) =>
        value > 0 ? <View key={color} style={{ flex: value, backgroundColor: color }} /> : null,
      )}
    </View>
  );
}

/**
 * A missing value reads 0 here even when a summary is held, whereas a counter card stays empty.
 * The shared width comes after the chip style, so it wins where both set the same property.
 */
function HealthChip({
  value,
  label,
  frame,
  color,
}: {
  value: number | undefined;
  label: string;
  frame: Color;
  color: Color;
}) {
  const width = useCounterWidth();
  return (
    <View style={[styles.chip, width, { borderColor: frame }]}>
      <FittedValue value={value ?? 0} style={[styles.chipValue, { color }]} />
      <Text style={styles.chipLabel}>{label}</Text>
    </View>
  );
}

function ProductBreakdownRow({ entry }: { entry: ProductBreakdownEntry }) {
  // The total is printed as sent, not summed from the three counts. A missing count leaves its
  // place empty between the slashes, which keeps the others in position.
  const { product } = entry;
  return (
    <Card style={styles.productRow}>
      <Text style={styles.productName} numberOfLines={1}>{`${productIcons(product)} ${productLabels(product)}`}</Text>
      <View style={styles.productCounts}>
        <Text style={styles.muted}>
          <Text style={styles.green}>{entry.online ?? ''}</Text>
          {' / '}
          <Text style={styles.orange}>{entry.warning ?? ''}</Text>
          {' / '}
          <Text style={styles.red}>{entry.offline ?? ''}</Text>
        </Text>
        <Text style={styles.muted}>{`Total: ${entry.total ?? ''}`}</Text>
      </View>
    </Card>
  );
}

function AlertCard({ alert }: { alert: MonitoringAlert }) {
  // Severity colours the left edge alone; the type line is red in every case. The edge colour is
  // placed after the alert style, whose width of 3 makes it visible.
  const edge = alertSeverityColors(alert.severity);
  return (
    <Card style={[styles.alert, { borderLeftColor: edge }]}>
      <Text style={styles.alertType}>{alert.type ?? ''}</Text>
      <Text style={styles.alertMessage}>{alert.message ?? ''}</Text>
      <Text style={styles.muted}>{`${alert.email ?? ''} · ${productLabels(alert.product)} (${alert.tier ?? ''})`}</Text>
      {hasText(alert.lastSeen) && (
        <Text style={[styles.muted, styles.dimmed]}>{`Last seen: ${formatLocalDateTime(alert.lastSeen)}`}</Text>
      )}
    </Card>
  );
}

/**
 * The hidden style takes a section out of the layout but leaves it mounted, which is what
 * preserves the fold state of the alerts.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  content: { padding: 16, paddingBottom: 32 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  split: {
    flexDirection: 'row',
    height: 4,
    borderRadius: 2,
    overflow: 'hidden',
    marginTop: 8,
    backgroundColor: colors.midGray,
  },
  sectionTitle: { marginTop: 20, marginBottom: 8 },
  section: { marginTop: 12 },
  hidden: { display: 'none' },
  chip: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: radius,
    paddingVertical: 10,
    backgroundColor: colors.darkGray,
  },
  chipValue: { fontSize: 20, fontWeight: 'bold' },
  chipLabel: {
    color: colors.textMuted,
    fontSize: 10,
    marginTop: 2,
    textTransform: 'uppercase',
    letterSpacing: 0.5,
  },
  productRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
    gap: 12,
  },
  productName: { color: colors.white, fontSize: 15, flexShrink: 1 },
  productCounts: { alignItems: 'flex-end' },
  muted: { color: colors.textMuted, fontSize: 12 },
  dimmed: { opacity: dimmedTextOpacity, marginTop: 4 },
  green: { color: colors.green },
  orange: { color: colors.orange },
  red: { color: colors.red },
  alert: { borderLeftWidth: 3, marginBottom: 8 },
  alertType: {
    color: colors.red,
    fontSize: 11,
    fontWeight: 'bold',
    textTransform: 'uppercase',
    letterSpacing: 1,
  },
  alertMessage: { color: colors.white, fontSize: 14, marginVertical: 4 },
} satisfies ScaledStyles);
