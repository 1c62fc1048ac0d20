import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { api, hasText, type Listed, type User } from '../../api';
import type { CustomersStackParams } from '../../navigation/routes';
import {
  Avatar,
  KeyboardAvoidingScreen,
  PressableCard,
  refreshControl,
  TextField,
  useRemoteData,
} from '../../shell/patterns';
import { colors, type ScaledStyles } from '../../shell/theme';
import { fullName, spokenRow } from '../../shell/vocabulary';
import { createCustomerSearch, formatProducts } from './customerSearch';

type Props = NativeStackScreenProps<CustomersStackParams, 'CustomersList'>;

// Every row has the same height (each line is single-line, and a row without a company keeps the
// space), so the list can place rows without measuring them.
const ROW_HEIGHT = 104;
const ROW_GAP = 8;
const ITEM_LENGTH = ROW_HEIGHT + ROW_GAP;

const keyExtractor = (customer: Listed<User>) => String(customer.id);
const getItemLayout = (_: unknown, index: number) => ({ length: ITEM_LENGTH, offset: ITEM_LENGTH * index, index });

export function CustomersScreen({ navigation }: Props) {
  const [query, setQuery] = useState('');
  const { data, refreshing, onRefresh } = useRemoteData(() => api.getCustomers(), { trigger: 'focus' });

  const search = useMemo(() => createCustomerSearch(data?.customers ?? []), [data]);
  const shown = useMemo(() => search(query), [search, query]);

  const handleOpen = useCallback(
    (customer: Listed<User>) => navigation.navigate('CustomerDetail', { id: customer.id }),
    [navigation],
  );

  const renderItem = useCallback<ListRenderItem<Listed<User>>>(
    ({ item }) => <CustomerRow customer={item} onPress={handleOpen} />,
    [handleOpen],
  );

  return (
    // The list ends at the keyboard's top while the search is typed, so that every match can be scrolled to.
    <KeyboardAvoidingScreen style={styles.screen}>
      <View style={styles.searchBar}>
        <TextField
          placeholder="Search customers..."
          value={query}
          onChangeText={setQuery}
          autoCapitalize="none"
          autoCorrect={false}
        />
      </View>
      <FlatList
        data={shown}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={5}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
        refreshControl={refreshControl(refreshing, onRefresh)}
        ListEmptyComponent={
          <Text style={styles.empty}>{query !== '' ? 'No matching customers' : 'No customers yet'}</Text>
        }
      />
    </KeyboardAvoidingScreen>
  );
}

const CustomerRow = memo(function CustomerRow({
  customer,
  onPress,
}: {
  customer: Listed<User>;
  onPress: (customer: Listed<User>) => void;
}) {
  const name = fullName(customer);
  return (
    <PressableCard
      accessibilityLabel={spokenRow(name, customer.company, customer.email ?? '')}
      onPress={() => onPress(customer)}
      style={styles.row}
    >
      <Avatar name={customer.first_name} size="small" />
      <View style={styles.lines}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.email} numberOfLines={1} ellipsizeMode="tail">
          {customer.email ?? ''}
        </Text>
        {hasText(customer.company) && (
          <Text style={styles.company} numberOfLines={1} ellipsizeMode="tail">
            {customer.company}
          </Text>
        )}
        <Text style={styles.products} numberOfLines={1} ellipsizeMode="tail">
          {formatProducts(customer.products)}
        </Text>
      </View>
      <Text style={styles.arrow}>›</Text>
    </PressableCard>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  searchBar: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 12 },
  list: { paddingHorizontal: 16, paddingBottom: 16 },
  row: {
    height: ROW_HEIGHT,
    marginBottom: ROW_GAP,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 0,
    overflow: 'hidden',
  },
  lines: { flex: 1, marginLeft: 12, marginRight: 8 },
  name: { color: colors.white, fontSize: 16, lineHeight: 20, fontWeight: '600' },
  email: { color: colors.textMuted, fontSize: 13, lineHeight: 18 },
  company: { color: colors.blue, fontSize: 13, lineHeight: 18 },
  products: { color: colors.textMuted, fontSize: 12, lineHeight: 18 },
  arrow: { color: colors.textMuted, fontSize: 24 },
  empty: { color: colors.textMuted, fontSize: 14, textAlign: 'center', marginTop: 40 },
} satisfies ScaledStyles);
