/*
 * Shows staff a searchable list of customers and opens a customer's detail screen when a row is
 * pressed. The loaded customers are turned into a search function, the typed query is run through
 * it, and the result feeds the list. Row height is computed once per render from the user's font
 * scale and handed both to the list's layout calculation and to the rows, so the two must keep
 * agreeing. Filtering happens on the loaded data, so typing sends no request.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { hasText, type Listed, type User } from '../../api/records';
import type { CustomersStackParams } from '../../routes/routes';
import { Avatar } from '../../ui/Avatar';
import { PressableCard } from '../../ui/Card';
import { useFontScale } from '../../lib/fontScale';
import { KeyboardAvoidingScreen } from '../../ui/KeyboardAvoidingScreen';
import { refreshControl } from '../../ui/refreshControl';
import { TextField } from '../../ui/TextField';
import { useRemoteData } from '../../kit/useRemoteData';
import { useScreenApi } from '../../kit/useScreenApi';
import { colors, type ScaledStyles } from '../../ui/theme';
import { fullName, spokenRow } from '../../ui/vocabulary';
import { createCustomerSearch, formatProducts } from './customerSearch';

type Props = NativeStackScreenProps<CustomersStackParams, 'CustomersList'>;

/**
 * Every row has the same height, so the list can place rows without measuring them: each line is single-line, a
 * row without a company keeps its space, and the lines' heights grow with the user's text size as the text does.
 */
const LINE_HEIGHTS = { name: 20, email: 18, company: 18, products: 18 } as const;
const ROW_PADDING = 12;
/**
 * This floor decides at normal text size: the four lines take 74 and the padding 24, which makes
 * 98, so a row is still 104 high.
 */
const ROW_MIN_HEIGHT = 104;
const ROW_GAP = 8;

/**
 * Only the text grows with the scale, the padding does not. At scale 1 the result is max(104, 74 +
 * 24) = 104; at 1.5 it is max(104, 111 + 24) = 135. Rounding up keeps a fractional line height
 * from being cut off.
 */
function rowHeight(fontScale: number): number {
  const lines = Object.values(LINE_HEIGHTS).reduce((sum, height) => sum + height, 0);
  return Math.max(ROW_MIN_HEIGHT, Math.ceil(lines * fontScale) + 2 * ROW_PADDING);
}

const keyExtractor = (customer: Listed<User>) => String(customer.id);

export function CustomersScreen({ navigation }: Props) {
  const [query, setQuery] = useState('');
  const api = useScreenApi();
  const height = rowHeight(useFontScale());
  // The offset assumes that rows start at the very top of the content and that each takes its
  // height plus the gap: at height 104, row 3 starts at 336. A list header, a top padding or a
  // separator would shift the rows away from these positions unless it is added here too.
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({ length: height + ROW_GAP, offset: (height + ROW_GAP) * index, index }),
    [height],
  );
  const { data, refreshing, onRefresh } = useRemoteData(() => api.getCustomers(), { trigger: 'focus' });

  // Built again only when the loaded data changes, not on each keystroke. Until there is data, the
  // search runs over an empty list.
  const search = useMemo(() => createCustomerSearch(data?.customers ?? []), [data]);
  const shown = useMemo(() => search(query), [search, query]);

  // Kept stable between renders because it is passed to every memoized row; a new function on each
  // keystroke would make all of them render again.
  const handleOpen = useCallback(
    (customer: Listed<User>) => navigation.navigate('CustomerDetail', { id: customer.id }),
    [navigation],
  );

  // Changes with the height, so a new text size reaches the rows at the same time as the layout
  // calculation.
  const renderItem = useCallback<ListRenderItem<Listed<User>>>(
    ({ item }) => <CustomerRow customer={item} onPress={handleOpen} height={height} />,
    [handleOpen, height],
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

/**
 * Skips rendering while customer, onPress and height are the same values as before. Being a const,
 * it is set only once the module has run to its end, which is early enough because renderItem
 * reads it later, while rendering.
 */
const CustomerRow = memo(function CustomerRow({
  customer,
  onPress,
  height,
}: {
  customer: Listed<User>;
  onPress: (customer: Listed<User>) => void;
  height: number;
}) {
  const name = fullName(customer);
  return (
    <PressableCard
      accessibilityLabel={spokenRow(name, customer.company, customer.email ?? '')}
      onPress={() => onPress(customer)}
      style={[styles.row, { height }]}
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

/**
 * The row's bottom margin and vertical padding, and the line heights of the four texts, come from
 * the constants that the height calculation uses. A literal number here would let the drawn rows
 * drift from the computed ones.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  searchBar: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 12 },
  list: { paddingHorizontal: 16, paddingBottom: 16 },
  row: {
    marginBottom: ROW_GAP,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: ROW_PADDING,
  },
  lines: { flex: 1, marginLeft: 12, marginRight: 8 },
  name: { color: colors.white, fontSize: 16, lineHeight: LINE_HEIGHTS.name, fontWeight: '600' },
  email: { color: colors.textMuted, fontSize: 13, lineHeight: LINE_HEIGHTS.email },
  company: { color: colors.blue, fontSize: 13, lineHeight: LINE_HEIGHTS.company },
  products: { color: colors.textMuted, fontSize: 12, lineHeight: LINE_HEIGHTS.products },
  arrow: { color: colors.textMuted, fontSize: 24 },
  empty: { color: colors.textMuted, fontSize: 14, textAlign: 'center', marginTop: 40 },
} satisfies ScaledStyles);
