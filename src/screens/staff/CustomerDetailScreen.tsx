import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { api, type Subscription } from '../../api';
import { settableSubscriptionStatuses } from '../../api/enumerations';
import type { CustomersStackParams } from '../../navigation/routes';
import {
  LoadingScreen,
  MessageScreen,
  showChoiceDialog,
  showErrorAlert,
  useAction,
  useRemoteData,
} from '../../shell/patterns';
import { colors } from '../../shell/theme';
import { capitalizeWords } from '../../shell/vocabulary';
import { CustomerActivity } from './CustomerActivity';
import { CustomerHeader } from './CustomerHeader';
import { CustomerSubscriptions } from './CustomerSubscriptions';

type Props = NativeStackScreenProps<CustomersStackParams, 'CustomerDetail'>;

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
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <CustomerHeader customer={customer} />
      <CustomerSubscriptions
        subscriptions={subscriptions}
        focused={focused}
        onSelect={(position) => setSelection({ position, count: subscriptions.length })}
        onChangeStatus={(subscription: Subscription) => handleStatusChange(subscription.id, subscription.status ?? '')}
        busy={statusChange.busy}
      />
      <View style={styles.activity}>
        <CustomerActivity activity={activity} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  content: { alignItems: 'center', padding: 16, paddingTop: 24, paddingBottom: 32 },
  activity: { alignSelf: 'stretch', marginTop: 16 },
});
