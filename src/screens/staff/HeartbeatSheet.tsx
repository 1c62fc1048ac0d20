import { useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { hasText, type Heartbeat, type Installation } from '../../api/records';
import { formatLocalDateTime } from '../../lib/dates';
import { Sheet } from '../../ui/Sheet';
import { colors, pressedLook, type ScaledStyles } from '../../ui/theme';
import { fullName, productLabels } from '../../ui/vocabulary';

export interface HeartbeatSheetProps {
  /** The selected installation: the sheet is open exactly while there is one. */
  installation: Installation | null;
  heartbeats: Heartbeat[];
  loading: boolean;
  onClose: () => void;
}

/** The heartbeat history of one installation, over the dimmed monitoring screen. */
export function HeartbeatSheet({ installation, heartbeats, loading, onClose }: HeartbeatSheetProps) {
  // The sheet slides out with the history it showed: the last installation stays drawn after it is cleared.
  const [shown, setShown] = useState(installation);
  if (installation !== null && installation !== shown) setShown(installation);

  return (
    <Sheet visible={installation !== null} onClose={onClose} accessibilityLabel="Heartbeat History" bodyScrolls>
      {shown !== null && (
        <>
          <View style={styles.header}>
            <Text style={styles.title} accessibilityRole="header">
              {`Heartbeat History — ${productLabels(shown.product)}`}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close"
              onPress={onClose}
              style={({ pressed }) => [styles.closeButton, pressed && pressedLook]}
            >
              <Text style={styles.close}>✕</Text>
            </Pressable>
          </View>
          <Text style={styles.subLine}>{`${fullName(shown)} · ${shown.license_key ?? ''}`}</Text>
          <HeartbeatList heartbeats={heartbeats} loading={loading} />
        </>
      )}
    </Sheet>
  );
}

function HeartbeatList({ heartbeats, loading }: { heartbeats: Heartbeat[]; loading: boolean }) {
  if (loading) {
    return <ActivityIndicator color={colors.green} style={styles.indicator} accessibilityLabel="Loading" />;
  }
  if (heartbeats.length === 0) return <Text style={styles.empty}>No heartbeats recorded</Text>;
  return (
    <FlatList
      data={heartbeats}
      keyExtractor={heartbeatKey}
      renderItem={renderHeartbeat}
      ItemSeparatorComponent={Divider}
      style={styles.list}
      // A list that scrolls on its own is reachable by keyboard in the web build.
      focusable
      role="region"
      aria-label="Heartbeats"
    />
  );
}

// Declared once, so that the list is not drawn again when the sheet around it changes (it closes, say).
const heartbeatKey = (heartbeat: Heartbeat) => String(heartbeat.id);
const renderHeartbeat: ListRenderItem<Heartbeat> = ({ item }) => <HeartbeatRow heartbeat={item} />;

function HeartbeatRow({ heartbeat }: { heartbeat: Heartbeat }) {
  const { app_version: version } = heartbeat;
  // The two blanks stay even where the parts around them are empty.
  const meta = `${hasText(version) ? `v${version}` : ''} ${heartbeat.hostname ?? ''} ${heartbeat.ip_address ?? ''}`;
  return (
    <View style={styles.row}>
      <Text style={styles.checkedAt}>{formatLocalDateTime(heartbeat.checked_at)}</Text>
      <Text style={styles.meta}>{meta}</Text>
    </View>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  title: { color: colors.white, fontSize: 16, fontWeight: 'bold', flexShrink: 1 },
  // The button's own box is the touch target (a hit area beyond it is not seen by the web build).
  closeButton: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  close: { color: colors.white, fontSize: 18 },
  subLine: { color: colors.textMuted, fontSize: 12, marginTop: 4, marginBottom: 12 },
  indicator: { marginVertical: 24 },
  empty: { color: colors.textMuted, textAlign: 'center', marginVertical: 24 },
  // At most 400 units high, and less where the sheet's own limit of the window leaves less room.
  list: { maxHeight: 400, flexGrow: 0, flexShrink: 1 },
  row: { paddingVertical: 10 },
  checkedAt: { color: colors.white, fontSize: 13 },
  meta: { color: colors.textMuted, fontSize: 11, marginTop: 2 },
  divider: { height: 1, backgroundColor: colors.midGray },
} satisfies ScaledStyles);
