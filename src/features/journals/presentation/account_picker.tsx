import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Divider, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { isJsonMap, textForm, type JsonMap } from '@/core/json/json';
import { useCoreServices } from '@/core/services/services_context';
import { ErrorView } from '@/core/widgets/error_view';

import { accountsSearchProvider } from '../data/books_queries';
import { SearchBox } from './search_box';

export const ACCOUNT_SEARCH_HINT = 'Kode atau nama akun';

function text(account: JsonMap, key: string): string {
  const value = account[key];
  return value === undefined || value === null ? '' : textForm(value);
}

/** The row's title: the account's code, two spaces and its name. */
export function accountRowTitle(account: JsonMap): string {
  return `${text(account, 'code')}  ${text(account, 'name')}`;
}

/** The account's group name; empty when it has none. */
export function accountGroupName(account: JsonMap): string {
  const group = account['group'];
  return isJsonMap(group) ? text(group, 'name') : '';
}

/**
 * The account picker's content (in a bottom sheet): a search field, focused
 * at once, and the accounts found for its text; every keystroke asks again.
 * A tap on an account gives it to `onPick`.
 */
export function AccountPicker({ onPick }: { onPick: (account: JsonMap) => void }) {
  const core = useCoreServices();
  const theme = useTheme();
  const [query, setQuery] = useState('');
  const search = useQuery(accountsSearchProvider(core, query), useQueryClient());

  let body;
  if (search.isPending) {
    body = (
      <View style={styles.centred}>
        <ActivityIndicator accessibilityLabel="Memuat" />
      </View>
    );
  } else if (search.isError) {
    // Typing again starts a new search; there is no retry button.
    body = <ErrorView error={search.error} />;
  } else {
    body = (
      <FlatList
        data={search.data}
        keyExtractor={(item, index) => `${index}:${text(item, 'id')}`}
        keyboardShouldPersistTaps="handled"
        ItemSeparatorComponent={Divider}
        renderItem={({ item }) => (
          <TouchableRipple onPress={() => onPick(item)} role="button" style={styles.row}>
            <View>
              <Text variant="bodyLarge">{accountRowTitle(item)}</Text>
              <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
                {accountGroupName(item)}
              </Text>
            </View>
          </TouchableRipple>
        )}
      />
    );
  }

  return (
    <View style={styles.root}>
      <SearchBox hint={ACCOUNT_SEARCH_HINT} value={query} onChange={setQuery} autoFocus style={styles.search} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  search: { marginHorizontal: 16, marginBottom: 8 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  row: { paddingHorizontal: 16, paddingVertical: 10 },
});
