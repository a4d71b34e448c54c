import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { FlatList, StyleSheet, TextInput, View } from 'react-native';
import { Divider, Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { isJsonMap, type Json, type JsonMap } from '@/core/json/json';
import { ledgerPath } from '@/core/navigation/paths';
import { useCoreServices } from '@/core/services/services_context';
import { BackPage } from '@/core/widgets/back_page';
import { EmptyView } from '@/core/widgets/empty_view';
import { ErrorView } from '@/core/widgets/error_view';
import { LoadingView } from '@/core/widgets/loading_view';

import { ledgerAccountsKey, ledgerAccountsProvider } from '../data/ledger_queries';
import { plainText } from '../domain/plain_text';

export const SEARCH_HINT = 'Cari kode / nama akun';

function text(value: Json | undefined): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : plainText(value);
}

/** One account of the list as shown; `id` only for a whole-number "id" (the others cannot be opened). */
export interface AccountRow {
  readonly id?: number;
  readonly code: string;
  readonly name: string;
  readonly group: string;
}

export function readAccountRow(account: JsonMap): AccountRow {
  const id = account['id'];
  const group = account['group'];
  return {
    id: typeof id === 'number' && Number.isSafeInteger(id) && id >= 0 ? id : undefined,
    code: text(account['code']),
    name: text(account['name']),
    group: isJsonMap(group) ? text(group['name']) : '',
  };
}

/** The accounts of the chart ("/buku-besar"), searched by code or name; a tap opens the account's ledger. */
export function LedgerAccountsScreen() {
  const core = useCoreServices();
  const router = useRouter();
  const queryClient = useQueryClient();
  const theme = useTheme();
  const [typed, setTyped] = useState('');
  const [search, setSearch] = useState('');
  const accounts = useQuery(ledgerAccountsProvider(core, search));

  const open = (row: AccountRow) => {
    if (row.id === undefined) return;
    router.push(ledgerPath(row.id, `${row.code} ${row.name}`));
  };

  return (
    <BackPage title="Buku Besar">
      <View style={[styles.search, { borderColor: theme.colors.outline, borderRadius: theme.roundness * 2 }]}>
        <Icon source="magnify" size={20} color={theme.colors.onSurfaceVariant} />
        {/* Typing only edits the text; submitting searches for it, trimmed. */}
        <TextInput
          value={typed}
          onChangeText={setTyped}
          placeholder={SEARCH_HINT}
          placeholderTextColor={theme.colors.onSurfaceVariant}
          accessibilityLabel={SEARCH_HINT}
          returnKeyType="search"
          enterKeyHint="search"
          onSubmitEditing={() => setSearch(typed.trim())}
          style={[styles.input, theme.fonts.bodyLarge, { color: theme.colors.onSurface }]}
        />
      </View>
      {accounts.isPending ? (
        <LoadingView />
      ) : accounts.isError ? (
        <ErrorView
          error={accounts.error}
          retry={() => void queryClient.invalidateQueries({ queryKey: ledgerAccountsKey(search) })}
        />
      ) : accounts.data.length === 0 ? (
        <EmptyView message="Akun tidak ditemukan." icon="inbox-outline" />
      ) : (
        <FlatList
          data={accounts.data}
          keyExtractor={(_, index) => String(index)}
          ItemSeparatorComponent={Divider}
          renderItem={({ item }) => <AccountLine row={readAccountRow(item)} onPress={open} />}
        />
      )}
    </BackPage>
  );
}

function AccountLine({ row, onPress }: { row: AccountRow; onPress: (row: AccountRow) => void }) {
  const theme = useTheme();
  const body = (
    <View style={styles.row}>
      <Text variant="bodyMedium" style={styles.code}>
        {row.code}
      </Text>
      <View style={styles.texts}>
        <Text variant="bodyLarge">{row.name}</Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {row.group}
        </Text>
      </View>
      <Icon source="chevron-right" size={20} color={theme.colors.onSurfaceVariant} />
    </View>
  );
  if (row.id === undefined) return body;
  return (
    <TouchableRipple onPress={() => onPress(row)} role="button">
      {body}
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginVertical: 8,
    paddingHorizontal: 12,
    borderWidth: 1,
    minHeight: 48,
  },
  input: { flex: 1, paddingVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 8 },
  code: { fontWeight: '600', fontVariant: ['tabular-nums'], minWidth: 64 },
  texts: { flex: 1 },
});
