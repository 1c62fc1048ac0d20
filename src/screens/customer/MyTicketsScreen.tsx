import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { errorMessage, outcomeUnknown } from '../../api/errors';
import type { Listed, NewTicket, Ticket } from '../../api/records';
import type { CustomerSupportStackParams } from '../../routes/routes';
import { useDialogs } from '../../kit/dialogs';
import { fontScaleCap } from '../../lib/largeText';
import { LoadingScreen } from '../../ui/LoadingScreen';
import { refreshControl } from '../../ui/refreshControl';
import { useRemoteData } from '../../kit/useRemoteData';
import { useScreenApi } from '../../kit/useScreenApi';
import { colors, pressedLook, type ScaledStyles } from '../../ui/theme';
import { MyTicketRow } from './MyTicketRow';
import { NewTicketSheet } from './NewTicketSheet';

type Props = NativeStackScreenProps<CustomerSupportStackParams, 'MyTicketsList'>;

const newTicketButtonSize = 56;
/** The room at the end of the list, which keeps the last row clear of the floating button. */
const clearOfButton = { paddingBottom: 16 + newTicketButtonSize + 24 };

/** The customer's support tickets, and the sheet to open a new one. */
export function MyTicketsScreen({ navigation }: Props) {
  const api = useScreenApi();
  const { showErrorAlert } = useDialogs();
  const { data, loading, refreshing, load, onRefresh } = useRemoteData(() => api.getMyTickets(), {
    trigger: 'focus',
  });
  const tickets = data?.tickets ?? [];

  const [sheetShown, setSheetShown] = useState(false);

  async function submitTicket(ticket: NewTicket): Promise<boolean> {
    try {
      await api.createTicket(ticket);
      return true;
    } catch (error) {
      showErrorAlert(errorMessage(error, 'Failed to create ticket'));
      // Without an answer the ticket may have been created all the same: the list behind the sheet shows whether
      // it was, before the user can submit it a second time.
      if (outcomeUnknown(error)) await load();
      return false;
    }
  }

  async function handleSubmitted() {
    setSheetShown(false);
    await load();
  }

  function handleOpenTicket(ticket: Listed<Ticket>) {
    navigation.navigate('MyTicketDetail', { id: ticket.id });
  }

  if (loading) return <LoadingScreen />;

  return (
    <View style={styles.screen}>
      <FlatList
        data={tickets}
        keyExtractor={(ticket) => String(ticket.id)}
        renderItem={({ item }) => <MyTicketRow ticket={item} onPress={() => handleOpenTicket(item)} />}
        ListEmptyComponent={<Text style={styles.empty}>No support tickets yet</Text>}
        contentContainerStyle={[styles.content, clearOfButton]}
        refreshControl={refreshControl(refreshing, () => void onRefresh())}
      />

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="New ticket"
        onPress={() => setSheetShown(true)}
        style={({ pressed }) => [styles.newTicket, pressed && pressedLook]}
      >
        {/* A picture in a round button of fixed size, which the user's text size does not enlarge. */}
        <Text style={styles.newTicketText} {...fontScaleCap(1)}>
          +
        </Text>
      </Pressable>

      <NewTicketSheet
        visible={sheetShown}
        onCancel={() => setSheetShown(false)}
        onSubmit={submitTicket}
        onSubmitted={handleSubmitted}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  content: { padding: 16 },
  empty: { color: colors.textMuted, fontSize: 15, textAlign: 'center', marginTop: 40 },
  newTicket: {
    position: 'absolute',
    right: 20,
    bottom: 24,
    width: newTicketButtonSize,
    height: newTicketButtonSize,
    borderRadius: newTicketButtonSize / 2,
    backgroundColor: colors.green,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
  newTicketText: { color: colors.black, fontSize: 30, fontWeight: 'bold', lineHeight: 34 },
} satisfies ScaledStyles);
