/*
 * Greets the customer and draws one card per subscription, or a card leading to the products page
 * when there are none. User, list and refresh all come from the session. A pull runs the session's
 * refresh, and new data arrives by the session re-rendering the screen, not as a result of that
 * call. The only state kept here is whether such a pull is still running.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { productsPageUrl } from './productsPage';
import { useSession } from '../../session/useSession';
import { Card } from '../../ui/Card';
import { openWebAddress } from '../../lib/openWebAddress';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { refreshControl } from '../../ui/refreshControl';
import { underTitleLevel } from '../../ui/SectionTitle';
import { colors, type ScaledStyles } from '../../ui/theme';
import { SubscriptionCard } from './SubscriptionCard';

/** The customer's products: what the session holds, with no request of its own. */
export function MyProductsScreen() {
  const { user, subscriptions, refresh } = useSession();
  // Covers only refreshes started by a pull on this screen.
  const [refreshing, setRefreshing] = useState(false);

  async function onRefresh() {
    setRefreshing(true);
    try {
      await refresh();
    } finally {
      // In `finally`, so the indicator also goes away when the refresh fails.
      setRefreshing(false);
    }
  }

  // A first name that is there but empty stays empty; only a missing one becomes "there".
  const greetingName = user?.first_name ?? 'there';

  // The empty card and the list exclude each other, because the card needs a length of 0.
  // Subscription ids serve as keys and must differ within the list.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      refreshControl={refreshControl(refreshing, () => void onRefresh())}
    >
      <Text style={styles.greeting} accessibilityRole="header" {...underTitleLevel}>{`Hello, ${greetingName}`}</Text>
      <Text style={styles.subtitle}>Your Products</Text>

      {subscriptions.length === 0 && (
        <Card style={styles.empty}>
          <Text style={styles.emptyIcon}>📋</Text>
          <Text style={styles.emptyText}>No products yet</Text>
          <PrimaryButton label="Browse Products" onPress={() => void openWebAddress(productsPageUrl)} />
        </Card>
      )}

      {subscriptions.map((subscription) => (
        <SubscriptionCard key={String(subscription.id)} subscription={subscription} />
      ))}
    </ScrollView>
  );
}

/**
 * The subtitle's capitals are display only; its text stays "Your Products", which is also what the
 * tests look for.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  content: { padding: 16, paddingBottom: 32 },
  greeting: { color: colors.white, fontSize: 24, fontWeight: 'bold' },
  subtitle: {
    color: colors.green,
    fontSize: 13,
    textTransform: 'uppercase',
    letterSpacing: 2,
    marginTop: 4,
    marginBottom: 20,
  },
  empty: { alignItems: 'center', padding: 24 },
  emptyIcon: { fontSize: 48 },
  emptyText: { color: colors.textMuted, fontSize: 15, marginTop: 12, marginBottom: 20 },
} satisfies ScaledStyles);
