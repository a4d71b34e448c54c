import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, Text, TextInput, useTheme } from 'react-native-paper';

import { Fmt } from '@/core/format/fmt';
import { DateTime } from '@/core/json/date_time';
import type { JsonMap } from '@/core/json/json';
import { Paths } from '@/core/navigation/paths';
import { useCoreServices } from '@/core/services/services_context';
import { BackPage } from '@/core/widgets/back_page';
import { useSheets } from '@/core/widgets/bottom_sheet';
import { useDateDialog } from '@/core/widgets/date_dialog';
import { FormError, useFormSend } from '@/core/widgets/form_send';
import { SelectMenu } from '@/core/widgets/select_menu';
import { useMounted } from '@/core/widgets/use_mounted';

import { fiscalPeriodsProvider } from '../data/books_queries';
import { useSubmitJournal } from '../data/journals_queries';
import {
  checkDraft,
  draftTotals,
  emptyLine,
  JOURNAL_TYPES,
  type JournalType,
  type LineDraft,
} from '../domain/journal_draft';
import { AccountPicker } from './account_picker';
import { JournalLineCard } from './journal_line_card';
import { postedColor } from './journal_colors';

export const FORM_TITLE = 'Draf jurnal baru';

const TYPE_OPTIONS = JOURNAL_TYPES.map((t) => ({ value: t.key as JournalType, label: t.label }));

/** "Debit 1.000  ·  Kredit 1.000". */
export function totalsText(debit: number, credit: number): string {
  return `Debit ${Fmt.number(debit)}  ·  Kredit ${Fmt.number(credit)}`;
}

/**
 * The form of a new journal draft: date, type, description, reference and
 * two or more lines with an account each; "Simpan draf" only for a balanced
 * entry. The draft goes to the server, or to the offline queue when the
 * device is offline; either way the journal list reloads and the form closes.
 */
export function JournalFormScreen() {
  const core = useCoreServices();
  const theme = useTheme();
  const router = useRouter();
  const sheets = useSheets();
  const dates = useDateDialog();
  const mounted = useMounted();
  const periods = useQuery(fiscalPeriodsProvider(core), useQueryClient());
  const submit = useSubmitJournal();

  const [entryDate, setEntryDate] = useState(() => DateTime.now(() => core.platform.clock.nowMicros()));
  const [type, setType] = useState<JournalType>('umum');
  const [description, setDescription] = useState('');
  const [reference, setReference] = useState('');
  const nextId = useRef(3);
  const [lines, setLines] = useState<readonly LineDraft[]>(() => [emptyLine(1), emptyLine(2)]);

  const totals = useMemo(() => draftTotals(lines), [lines]);
  const busy = submit.isPending;

  const changeLine = useCallback((id: number, change: Partial<Omit<LineDraft, 'id'>>) => {
    setLines((all) => all.map((l) => (l.id === id ? { ...l, ...change } : l)));
  }, []);
  const removeLine = useCallback((id: number) => setLines((all) => all.filter((l) => l.id !== id)), []);
  const addLine = () => {
    const id = nextId.current++;
    setLines((all) => [...all, emptyLine(id)]);
  };
  const pickAccount = useCallback(
    async (id: number) => {
      const account = await sheets.open<JsonMap>((close) => <AccountPicker onPick={close} />, {
        height: 0.8,
        scroll: false,
        label: 'Pilih akun',
      });
      if (account === undefined || !mounted.current) return;
      setLines((all) => all.map((l) => (l.id === id ? { ...l, account } : l)));
    },
    [sheets, mounted],
  );
  const pickDate = async () => {
    const day = await dates.pickDate({ initial: entryDate });
    if (day !== undefined && mounted.current) setEntryDate(day);
  };

  const close = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace(Paths.journals);
  }, [router]);
  const form = useFormSend(close);

  const save = () => {
    if (busy || !totals.balanced) return;
    const check = checkDraft({
      // Until the periods have arrived (and when they failed) there are none to find.
      periods: periods.isSuccess ? periods.data : [],
      entryDate,
      type,
      description,
      reference,
      lines,
    });
    return form.send(check, submit.mutateAsync);
  };

  return (
    <BackPage title={FORM_TITLE}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={[styles.row, styles.padded]}>
          <Button mode="outlined" icon="calendar" onPress={() => void pickDate()} style={styles.date}>
            {Fmt.date(Fmt.isoDate(entryDate))}
          </Button>
          <SelectMenu
            options={TYPE_OPTIONS}
            value={type}
            onChange={setType}
            accessibilityLabel={`Jenis: ${TYPE_OPTIONS.find((o) => o.value === type)?.label ?? ''}`}
            style={styles.type}
          />
        </View>
        <View style={[styles.fields, styles.padded]}>
          <TextInput
            mode="outlined"
            dense
            label="Keterangan"
            accessibilityLabel="Keterangan"
            value={description}
            onChangeText={setDescription}
            testID="description"
          />
          <TextInput
            mode="outlined"
            dense
            label="Referensi (opsional)"
            accessibilityLabel="Referensi (opsional)"
            value={reference}
            onChangeText={setReference}
          />
        </View>
        {lines.map((line, index) => (
          <JournalLineCard
            key={line.id}
            line={line}
            position={index + 1}
            removable={lines.length > 2}
            onChange={changeLine}
            onRemove={removeLine}
            onPickAccount={pickAccount}
          />
        ))}
        <Button mode="text" icon="plus" onPress={addLine} style={styles.add}>
          Tambah baris
        </Button>
        <View style={[styles.totals, styles.padded]}>
          <Text variant="titleSmall" style={styles.totalsText}>
            {totalsText(totals.debit, totals.credit)}
          </Text>
          {totals.balanced ? (
            <Icon source="check-circle" size={24} color={postedColor(theme)} testID="balanced" />
          ) : (
            <Icon source="alert-circle-outline" size={24} color={theme.colors.error} testID="unbalanced" />
          )}
        </View>
        <FormError error={form.error} style={styles.padded} />
        <Button
          mode="contained"
          onPress={() => void save()}
          disabled={busy || !totals.balanced}
          loading={busy}
          style={[styles.save, styles.padded]}
        >
          Simpan draf
        </Button>
      </ScrollView>
    </BackPage>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: 12, gap: 4 },
  padded: { marginHorizontal: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  date: { flexShrink: 0 },
  type: { flex: 1 },
  fields: { gap: 8, marginVertical: 4 },
  add: { alignSelf: 'flex-start', marginHorizontal: 8 },
  totals: { flexDirection: 'row', alignItems: 'center', gap: 8, marginVertical: 8 },
  totalsText: { flex: 1 },
  save: { marginTop: 8, marginBottom: 24 },
});
