import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Card, Text, TextInput, useTheme } from 'react-native-paper';

import { Fmt } from '@/core/format/fmt';
import { DateTime } from '@/core/json/date_time';
import { Paths } from '@/core/navigation/paths';
import { useCoreServices } from '@/core/services/services_context';
import { BackPage } from '@/core/widgets/back_page';
import { useDateDialog } from '@/core/widgets/date_dialog';
import { ErrorView } from '@/core/widgets/error_view';
import { FormError, useFormSend } from '@/core/widgets/form_send';
import { LoadingView } from '@/core/widgets/loading_view';
import { SelectMenu, type SelectOption } from '@/core/widgets/select_menu';
import { SwitchRow } from '@/core/widgets/switch_row';
import { useMounted } from '@/core/widgets/use_mounted';

import { quickEntryOptionsKey, quickEntryOptionsProvider, useSubmitQuickEntry } from '../data/quick_entry_queries';
import {
  accountLabel,
  checkQuickEntry,
  findAccount,
  treatmentOf,
  type QuickEntryAccount,
  type QuickEntryOptions,
} from '../domain/quick_entry';
import { KindChips } from './kind_chips';

export const QUICK_ENTRY_TITLE = 'Catat Transaksi';
export const UNPAID_TEXT = 'Belum dibayar (piutang/utang)';
const DEFAULT_ACCOUNT = 'Bawaan';

/** Records one everyday transaction from a short form; offline it is queued and sent later. */
export function QuickEntryScreen() {
  const core = useCoreServices();
  const queryClient = useQueryClient();
  const options = useQuery(quickEntryOptionsProvider(core), queryClient);
  const retry = () => void queryClient.invalidateQueries({ queryKey: quickEntryOptionsKey });

  let body;
  if (options.isPending) {
    body = <LoadingView />;
  } else if (options.isError) {
    body = <ErrorView error={options.error} retry={retry} />;
  } else {
    body = <QuickEntryForm options={options.data} />;
  }
  return <BackPage title={QUICK_ENTRY_TITLE}>{body}</BackPage>;
}

function accountOptions(accounts: readonly QuickEntryAccount[]): SelectOption<number | undefined>[] {
  return [
    { value: undefined, label: DEFAULT_ACCOUNT },
    ...accounts.map((a) => ({ value: a.id, label: accountLabel(a) })),
  ];
}

function QuickEntryForm({ options }: { options: QuickEntryOptions }) {
  const core = useCoreServices();
  const theme = useTheme();
  const router = useRouter();
  const dates = useDateDialog();
  const mounted = useMounted();
  const submit = useSubmitQuickEntry();

  const [kind, setKind] = useState<string>();
  const [date, setDate] = useState(() => DateTime.now(() => core.platform.clock.nowMicros()));
  const [amount, setAmount] = useState('');
  const [description, setDescription] = useState('');
  const [cashAccountId, setCashAccountId] = useState<number>();
  const [counterAccountId, setCounterAccountId] = useState<number>();
  const [unpaid, setUnpaid] = useState(false);
  const busy = submit.isPending;

  const chosen = kind === undefined ? undefined : options.kinds.find((k) => k.key === kind);
  const treatment = kind === undefined ? undefined : treatmentOf(kind);
  const counterAccounts = treatment ? options[treatment.counterList] : [];
  // A counter account kept from a kind whose list the new one lacks is still shown, as it is still sent.
  const counterShown =
    counterAccountId === undefined
      ? DEFAULT_ACCOUNT
      : (() => {
          const account = findAccount(options, counterAccountId);
          return account ? accountLabel(account) : DEFAULT_ACCOUNT;
        })();

  const pickDate = async () => {
    const day = await dates.pickDate({ initial: date });
    if (day !== undefined && mounted.current) setDate(day);
  };

  const close = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace(Paths.home);
  }, [router]);
  const form = useFormSend(close);

  const save = () => {
    if (busy) return;
    const check = checkQuickEntry({ kind, date, amount, description, cashAccountId, counterAccountId, unpaid });
    return form.send(check, submit.mutateAsync);
  };

  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      {options.missingRoles.length > 0 ? (
        <Card mode="contained" style={{ backgroundColor: theme.colors.errorContainer }}>
          <Card.Title
            title="Akun belum dipetakan"
            subtitle={options.missingRoles.join(', ')}
            subtitleNumberOfLines={4}
            titleStyle={{ color: theme.colors.onErrorContainer }}
            subtitleStyle={{ color: theme.colors.onErrorContainer }}
          />
        </Card>
      ) : null}
      <KindChips
        kinds={options.kinds}
        value={kind}
        onChange={(key) => {
          // Only the kind changes: the counter account and "unpaid" keep their values.
          setKind(key);
        }}
      />
      {chosen?.hint !== undefined ? (
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {chosen.hint}
        </Text>
      ) : null}
      <TextInput
        mode="outlined"
        label="Jumlah (Rp)"
        accessibilityLabel="Jumlah (Rp)"
        left={<TextInput.Affix text="Rp " />}
        value={amount}
        onChangeText={setAmount}
        keyboardType="decimal-pad"
        inputMode="decimal"
      />
      <Button mode="outlined" icon="calendar" onPress={() => void pickDate()} style={styles.date}>
        {Fmt.date(Fmt.isoDate(date))}
      </Button>
      <TextInput
        mode="outlined"
        label="Keterangan (opsional)"
        accessibilityLabel="Keterangan (opsional)"
        value={description}
        onChangeText={setDescription}
      />
      {options.cashAccounts.length > 1 ? (
        <SelectMenu
          label="Kas/bank"
          options={accountOptions(options.cashAccounts)}
          value={cashAccountId}
          onChange={setCashAccountId}
        />
      ) : null}
      {treatment && counterAccounts.length > 0 ? (
        <SelectMenu
          label={treatment.counterLabel}
          options={accountOptions(counterAccounts)}
          value={counterAccountId}
          valueText={counterShown}
          onChange={setCounterAccountId}
        />
      ) : null}
      {treatment?.unpaidSwitch ? <SwitchRow title={UNPAID_TEXT} value={unpaid} onValueChange={setUnpaid} /> : null}
      <FormError error={form.error} />
      <Button mode="contained" onPress={() => void save()} disabled={busy} loading={busy}>
        Simpan
      </Button>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  date: { alignSelf: 'flex-start' },
});
