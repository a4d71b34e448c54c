import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Dialog, Divider, Text, TextInput, useTheme } from 'react-native-paper';

import { ApiException } from '@/core/api/api_exception';
import { Fmt } from '@/core/format/fmt';
import { AppBarBack } from '@/core/widgets/app_bar';
import { useDialogs } from '@/core/widgets/dialog_host';
import { ErrorView } from '@/core/widgets/error_view';
import { KeyValueRow } from '@/core/widgets/key_value_row';
import { LoadingView } from '@/core/widgets/loading_view';
import { SectionCard } from '@/core/widgets/section_card';
import { useMounted } from '@/core/widgets/use_mounted';

import { useCloseShiftData, type CloseShiftData } from '../../data/shift_queries';
import type { PosShift } from '../../domain/sale_models';
import { usePosServices } from '../../services';
import { usePos } from '../use_pos';
import { DropdownField } from '../widgets/dropdown_field';
import { failureText } from '../widgets/failure_text';
import { countedCashReady, differenceLine, typedRupiah } from './cash_difference';

export const CLOSE_SHIFT_TITLE = 'Tutup shift';
export const JOURNAL_NOTE =
  'Selisih kas dan setoran dijurnal otomatis oleh server (akun peran "Selisih kas kasir" & akun kas outlet).';

/** "2 transaksi belum tersinkron — …" */
export function unsentText(count: number): string {
  return `${count} transaksi belum tersinkron — sambungkan internet; shift tidak bisa ditutup sebelum semuanya terkirim.`;
}

/** What a refused close says: the first text of the first field error, in the server's order, else the message. */
export function closeFailureText(error: unknown): string {
  if (!(error instanceof ApiException)) return failureText(error);
  for (const texts of Object.values(error.errors)) if (texts.length > 0) return texts[0];
  return error.message;
}

export interface CloseShiftScreenProps {
  /** The open shift. */
  readonly shift: PosShift;
  /** Called once the screen is done: with the closed shift after a close, with none when the user went back. */
  readonly onDone: (closed: PosShift | undefined) => void;
}

/**
 * Closing the open shift: the shift's figures as the server sums them, the
 * counted cash with its difference, an optional deposit to an account and a
 * note. A page with its own app bar.
 */
export function CloseShiftScreen({ shift, onDone }: CloseShiftScreenProps) {
  const data = useCloseShiftData(shift);
  return (
    <View style={styles.root}>
      <Appbar.Header>
        <AppBarBack onPress={() => onDone(undefined)} />
        <Appbar.Content title={CLOSE_SHIFT_TITLE} />
      </Appbar.Header>
      {data.isPending ? (
        <LoadingView />
      ) : data.isError ? (
        <ErrorView error={data.error} retry={() => void data.refetch()} />
      ) : (
        <CloseShiftForm shift={shift} data={data.data} onDone={onDone} />
      )}
    </View>
  );
}

function CloseShiftForm({
  shift,
  data,
  onDone,
}: {
  shift: PosShift;
  data: CloseShiftData;
  onDone: (closed: PosShift | undefined) => void;
}) {
  const theme = useTheme();
  const pos = usePosServices().posProvider;
  const dialogs = useDialogs();
  const mounted = useMounted();
  const pending = usePos((v) => v.value?.pendingCount ?? 0);
  const [counted, setCounted] = useState('');
  const [deposit, setDeposit] = useState('0');
  const [note, setNote] = useState('');
  const [accountId, setAccountId] = useState<number | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const closing = useRef(false);
  const { summary, accounts } = data;

  const difference = differenceLine(counted, summary.expectedCash);
  const depositAmount = typedRupiah(deposit);
  const ready = countedCashReady(counted);

  const close = async () => {
    if (closing.current || !countedCashReady(counted)) return;
    closing.current = true;
    setBusy(true);
    setError(undefined);
    let closed: PosShift;
    try {
      closed = await pos.closeShift(typedRupiah(counted), depositAmount, accountId, note === '' ? undefined : note);
    } catch (e) {
      if (mounted.current) setError(closeFailureText(e));
      return;
    } finally {
      closing.current = false;
      if (mounted.current) setBusy(false);
    }
    if (!mounted.current) return;
    await dialogs.open<void>((done) => <ShiftClosedDialog shift={closed} onDone={() => done()} />, {
      label: 'Shift ditutup',
    });
    if (mounted.current) onDone(closed);
  };

  return (
    <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
      <SectionCard title={`${shift.outletName} · ${Fmt.dateTime(shift.openedAt)}`}>
        <View style={styles.rows}>
          <KeyValueRow label="Struk selesai" value={summary.salesCount} />
          <KeyValueRow label="Total penjualan" value={Fmt.rupiah(summary.salesTotal)} />
          {summary.byMethod.map((m) => (
            <KeyValueRow key={m.method} label={`  ${m.label}`} value={Fmt.rupiah(m.amount)} />
          ))}
          <Divider style={styles.divider} />
          <KeyValueRow label="Modal awal" value={Fmt.rupiah(shift.openingCash)} />
          <KeyValueRow label="Penjualan tunai" value={Fmt.rupiah(summary.cashSales)} />
          <KeyValueRow label="Kas diharapkan" value={Fmt.rupiah(summary.expectedCash)} bold />
        </View>
      </SectionCard>
      {pending > 0 ? (
        <View style={[styles.warning, { backgroundColor: theme.colors.errorContainer }]}>
          <Text variant="bodyMedium" style={{ color: theme.colors.onErrorContainer }}>
            {unsentText(pending)}
          </Text>
        </View>
      ) : null}
      <TextInput
        mode="outlined"
        label="Kas fisik dihitung"
        accessibilityLabel="Kas fisik dihitung"
        value={counted}
        onChangeText={setCounted}
        keyboardType="number-pad"
        autoFocus
        left={<TextInput.Affix text="Rp " />}
      />
      {difference ? (
        <Text
          variant="bodyMedium"
          style={[styles.semibold, { color: difference.error ? theme.colors.error : theme.colors.onSurfaceVariant }]}
          testID="cash-difference"
        >
          {difference.text}
        </Text>
      ) : null}
      <TextInput
        mode="outlined"
        label="Setoran ke bank/brankas (opsional)"
        accessibilityLabel="Setoran ke bank/brankas (opsional)"
        value={deposit}
        onChangeText={setDeposit}
        keyboardType="number-pad"
        left={<TextInput.Affix text="Rp " />}
      />
      {depositAmount > 0 ? (
        <DropdownField
          label="Akun tujuan setoran"
          options={accounts.map((a) => ({ value: a.id, label: `${a.code} ${a.name}` }))}
          value={accountId}
          onChange={setAccountId}
        />
      ) : null}
      <TextInput
        mode="outlined"
        label="Catatan (opsional)"
        accessibilityLabel="Catatan (opsional)"
        value={note}
        onChangeText={setNote}
        multiline
        numberOfLines={2}
      />
      {error !== undefined ? (
        <Text variant="bodyMedium" style={{ color: theme.colors.error }} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
      <Button
        mode="contained"
        onPress={() => void close()}
        disabled={busy || !ready}
        loading={busy}
        contentStyle={styles.button}
      >
        Tutup shift
      </Button>
      <Text variant="bodySmall" style={[styles.note, { color: theme.colors.onSurfaceVariant }]}>
        {JOURNAL_NOTE}
      </Text>
    </ScrollView>
  );
}

/** "Shift ditutup": the closed shift as the server returned it. */
function ShiftClosedDialog({ shift, onDone }: { shift: PosShift; onDone: () => void }) {
  const theme = useTheme();
  return (
    <>
      <Dialog.Title style={styles.dialogTitle}>Shift ditutup</Dialog.Title>
      <Dialog.Content>
        <KeyValueRow label="Struk" value={String(shift.salesCount)} />
        <KeyValueRow label="Penjualan" value={Fmt.rupiah(shift.salesTotal)} />
        <KeyValueRow label="Kas diharapkan" value={Fmt.rupiah(shift.expectedCash)} />
        <KeyValueRow
          label="Kas dihitung"
          value={shift.countedCash === undefined ? '-' : Fmt.rupiah(shift.countedCash)}
        />
        <KeyValueRow
          label="Selisih"
          value={Fmt.rupiah(shift.difference)}
          bold
          color={shift.difference < 0 ? theme.colors.error : undefined}
        />
        {shift.depositAmount > 0 ? <KeyValueRow label="Setoran" value={Fmt.rupiah(shift.depositAmount)} /> : null}
      </Dialog.Content>
      <Dialog.Actions>
        <Button mode="contained" onPress={onDone}>
          Selesai
        </Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  scroll: { padding: 16, gap: 12 },
  rows: { alignSelf: 'stretch' },
  divider: { marginVertical: 6 },
  warning: { borderRadius: 12, padding: 12 },
  semibold: { fontWeight: '600' },
  button: { minHeight: 44 },
  note: { textAlign: 'center' },
  dialogTitle: { marginTop: 24 },
});
