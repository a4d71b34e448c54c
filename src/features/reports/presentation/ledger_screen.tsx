import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Platform, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Divider, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { useStore } from 'zustand';

import type { JsonMap } from '@/core/json/json';
import { journalPath } from '@/core/navigation/paths';
import { useCoreServices } from '@/core/services/services_context';
import { AmountText } from '@/core/widgets/amount_text';
import { BackPage } from '@/core/widgets/back_page';
import { CacheBanner } from '@/core/widgets/cache_banner';
import { ErrorView } from '@/core/widgets/error_view';
import { LoadingView } from '@/core/widgets/loading_view';

import { ledgerKey, ledgerProvider } from '../data/ledger_queries';
import { LedgerQuery } from '../data/ledger_query';
import {
  chooseFromMonth,
  chooseToMonth,
  creditText,
  debitText,
  ledgerTitle,
  readLedger,
  readPostingLine,
  type MonthRange,
} from '../domain/ledger_view';
import { ChoiceMenu } from './choice_menu';
import { BookPickers, MONTH_CHOICES, useBookChoices } from './report_pickers';

/** Below this width the four menus take two lines. */
const TWO_LINES_BELOW = 480;
export const NO_POSTINGS = 'Tidak ada mutasi pada rentang ini.';

/** Debits in green, credits in the error colour. */
const DEBIT_GREEN = { light: '#1B7A35', dark: '#7BD88F' };

/**
 * The general ledger of one account ("/buku-besar/:id") over a range of months of a fiscal year, optionally for
 * one business unit, with each posting leading to its journal. The server computes every figure.
 */
export function LedgerScreen({ id, title }: { readonly id: number; readonly title: string | undefined }) {
  const core = useCoreServices();
  const router = useRouter();
  const queryClient = useQueryClient();
  const { width } = useWindowDimensions();
  const session = useStore(core.sessionProvider.store).value ?? null;
  const [year, setYear] = useState<number | undefined>(undefined);
  const [range, setRange] = useState<MonthRange>({ from: 1, to: 12 });
  const [unit, setUnit] = useState<number | undefined>(undefined);
  const query = useMemo(() => new LedgerQuery(id, year, range.from, range.to, unit), [id, year, range, unit]);

  const ledger = useQuery(ledgerProvider(core, query));
  const choices = useBookChoices(session);
  const loaded = ledger.status === 'success' ? ledger.data : undefined;
  const view = useMemo(() => (loaded ? readLedger(loaded.data['data']) : undefined), [loaded]);

  const openEntry = useCallback((entryId: number) => router.push(journalPath(entryId)), [router]);
  const pickerStyle = width < TWO_LINES_BELOW ? styles.pickerHalf : styles.pickerQuarter;
  const monthStyle = width < TWO_LINES_BELOW ? styles.pickerHalf : styles.monthQuarter;

  return (
    <BackPage title={ledgerTitle(loaded?.data, title)}>
      <BookPickers choices={choices} year={year} onYear={setYear} unit={unit} onUnit={setUnit} menuStyle={pickerStyle}>
        <ChoiceMenu
          label="Dari"
          choices={MONTH_CHOICES}
          value={range.from}
          onChange={(m) => setRange((r) => chooseFromMonth(r, m))}
          wrap
          style={monthStyle}
        />
        <ChoiceMenu
          label="s.d."
          choices={MONTH_CHOICES}
          value={range.to}
          onChange={(m) => setRange((r) => chooseToMonth(r, m))}
          wrap
          style={monthStyle}
        />
      </BookPickers>
      {ledger.isPending ? (
        <LoadingView />
      ) : ledger.isError ? (
        <ErrorView
          error={ledger.error}
          retry={() => void queryClient.invalidateQueries({ queryKey: ledgerKey(query) })}
        />
      ) : (
        <FlatList
          style={styles.fill}
          focusable={Platform.OS === 'web'}
          data={view?.rows ?? []}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item }) => <Posting row={item} onOpen={openEntry} />}
          initialNumToRender={16}
          windowSize={7}
          ListHeaderComponent={
            <>
              <CacheBanner savedAt={ledger.data.savedAt} />
              <SummaryRow label="Saldo awal" balance={view?.opening} emphasised />
              <Divider />
            </>
          }
          ListEmptyComponent={
            <Text variant="bodyMedium" style={styles.none}>
              {NO_POSTINGS}
            </Text>
          }
          ListFooterComponent={
            <>
              <Divider />
              <SummaryRow label="Total mutasi" debit={view?.debit} credit={view?.credit} />
              <SummaryRow label="Saldo akhir" balance={view?.closing} emphasised />
            </>
          }
        />
      )}
    </BackPage>
  );
}

/** A summary line: the label, then "D " and the debit, "K " and the credit, and the balance, each when given. */
function SummaryRow({
  label,
  debit,
  credit,
  balance,
  emphasised = false,
}: {
  label: string;
  debit?: number;
  credit?: number;
  balance?: number;
  emphasised?: boolean;
}) {
  return (
    <View style={styles.summary}>
      <Text variant="bodyMedium" style={[styles.label, emphasised ? styles.bold : null]}>
        {label}
      </Text>
      {debit !== undefined ? <Text style={styles.small}>{debitText(debit) + '  '}</Text> : null}
      {credit !== undefined ? <Text style={styles.small}>{creditText(credit)}</Text> : null}
      {balance !== undefined ? <AmountText value={balance} bold={emphasised} /> : null}
    </View>
  );
}

const Posting = memo(function Posting({ row, onOpen }: { row: JsonMap; onOpen: (entryId: number) => void }) {
  const theme = useTheme();
  const line = useMemo(() => readPostingLine(row), [row]);
  const green = theme.dark ? DEBIT_GREEN.dark : DEBIT_GREEN.light;
  const body = (
    <View style={styles.posting}>
      <View style={styles.line}>
        <Text variant="bodySmall" style={[styles.label, { color: theme.colors.onSurfaceVariant }]}>
          {line.date + ' · ' + line.number}
        </Text>
        <AmountText value={line.balance} bold />
      </View>
      <Text variant="bodyMedium" numberOfLines={2} ellipsizeMode="tail">
        {line.description}
      </Text>
      <View style={styles.line}>
        {line.debit !== undefined ? (
          <Text style={[styles.small, { color: green }]}>{debitText(line.debit)}</Text>
        ) : null}
        {line.credit !== undefined ? (
          <Text style={[styles.small, { color: theme.colors.error }]}>{creditText(line.credit)}</Text>
        ) : null}
        {line.unit !== undefined ? (
          <Text variant="labelSmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {line.unit}
          </Text>
        ) : null}
      </View>
    </View>
  );
  const entryId = line.entryId;
  if (entryId === undefined) return body;
  return (
    <TouchableRipple onPress={() => onOpen(entryId)} role="button">
      {body}
    </TouchableRipple>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  pickerHalf: { flexGrow: 1, flexBasis: '40%' },
  pickerQuarter: { flexGrow: 1, flexBasis: 0 },
  monthQuarter: { flexGrow: 1.25, flexBasis: 0 },
  summary: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, gap: 4 },
  label: { flex: 1 },
  bold: { fontWeight: '700' },
  small: { fontSize: 12 },
  none: { textAlign: 'center', padding: 24 },
  posting: { paddingHorizontal: 16, paddingVertical: 8, gap: 2 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
