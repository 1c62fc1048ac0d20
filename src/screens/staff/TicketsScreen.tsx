/*
 * Shows the staff ticket queue as a scrolling list under its count and opens a ticket's
 * conversation on a tap. The queue is loaded whenever the screen gains focus, so changes made in a
 * conversation show on return, and again on a pull to refresh. Each answer passes through
 * `tickets` to both the list and the count, and a tap travels from `TicketRow` through
 * `handleOpen` to the navigator.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, Text, type ListRenderItem } from 'react-native';

import type { Listed, Ticket } from '../../api/records';
import type { AdminSupportStackParams } from '../../routes/routes';
import { refreshControl } from '../../ui/refreshControl';
import { underTitleLevel } from '../../ui/SectionTitle';
import { useRemoteData } from '../../kit/useRemoteData';
import { useScreenApi } from '../../kit/useScreenApi';
import { colors, type ScaledStyles } from '../../ui/theme';
import { TicketRow } from './TicketRow';

type Props = NativeStackScreenProps<AdminSupportStackParams, 'TicketsList'>;

/**
 * List keys are strings and must be unique, so ids may not repeat within `tickets`.
 */
const keyExtractor = (ticket: Listed<Ticket>) => String(ticket.id);

export function TicketsScreen({ navigation }: Props) {
  const api = useScreenApi();
  // No loading screen and no message: until an answer arrives the queue is simply empty.
  const { data, refreshing, onRefresh } = useRemoteData(() => api.getAdminTickets(), { trigger: 'focus' });
  // Memoised because `?? []` would otherwise hand the list a new empty array on each render before
  // the first answer.
  const tickets = useMemo(() => data?.tickets ?? [], [data]);

  // Kept stable for `renderItem` and the memoised rows; a new function on each render would redraw
  // all mounted rows.
  const handleOpen = useCallback(
    (ticket: Listed<Ticket>) => navigation.navigate('TicketDetail', { id: ticket.id }),
    [navigation],
  );

  const renderItem = useCallback<ListRenderItem<Listed<Ticket>>>(
    ({ item }) => <TicketRow ticket={item} onPress={handleOpen} />,
    [handleOpen],
  );

  return (
    <FlatList
      style={styles.screen}
      contentContainerStyle={styles.list}
      data={tickets}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      initialNumToRender={10}
      maxToRenderPerBatch={10}
      windowSize={5}
      refreshControl={refreshControl(refreshing, onRefresh)}
      ListHeaderComponent={
        <Text
          accessibilityRole="header"
          {...underTitleLevel}
          style={styles.header}
        >{`All Tickets (${tickets.length})`}</Text>
      }
      ListEmptyComponent={<Text style={styles.empty}>No tickets</Text>}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  list: { padding: 16 },
  header: { color: colors.white, fontSize: 22, fontWeight: 'bold', marginBottom: 14 },
  empty: { color: colors.textMuted, fontSize: 14, textAlign: 'center', marginTop: 40 },
} satisfies ScaledStyles);
