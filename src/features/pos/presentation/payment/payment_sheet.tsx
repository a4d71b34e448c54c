import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, TextInput, useTheme } from 'react-native-paper';

import { Fmt } from '@/core/format/fmt';
import type { Sheets } from '@/core/widgets/bottom_sheet';
import { SNACK_SHORT_MS, useSnack } from '@/core/widgets/snack';

import type { PosCatalog, PosCustomer } from '../../domain/catalog';
import type { PosPayment } from '../../domain/sale_models';
import { ActionChip, ChipGroup, ChoiceChip } from '../widgets/choice_chip';
import { DropdownField } from '../widgets/dropdown_field';
import { PaymentModel, RUPIAH_CHOICE } from './payment_model';

export const PAYMENT_TITLE = 'Pembayaran';

/**
 * `showPaymentSheet`: opens the payment sheet for the amount due; answers
 * the rows paying above 0 on "Selesai & cetak", none when it is cancelled or
 * dismissed.
 */
export function showPaymentSheet(
  sheets: Sheets,
  catalog: PosCatalog,
  customer: PosCustomer | undefined,
  total: number,
): Promise<PosPayment[] | undefined> {
  return sheets.open<PosPayment[]>(
    (close) => <PaymentSheet catalog={catalog} customer={customer} total={total} onDone={close} />,
    { label: PAYMENT_TITLE },
  );
}

export interface PaymentSheetProps {
  readonly catalog: PosCatalog;
  readonly customer?: PosCustomer;
  readonly total: number;
  readonly onDone: (payments?: PosPayment[]) => void;
}

/** One to five payment rows for the amount due, the verdict of the payment check, and confirming. */
export function PaymentSheet({ catalog, customer, total, onDone }: PaymentSheetProps) {
  const theme = useTheme();
  const snack = useSnack();
  const [model, setModel] = useState(() => PaymentModel.open(catalog, customer, total));
  const check = model.check();

  const setMethod = (index: number, method: string) => {
    const change = model.setMethod(index, method);
    if (change.refused !== undefined) snack(change.refused, { durationMs: SNACK_SHORT_MS });
    setModel(change.model);
  };

  return (
    <View style={styles.root}>
      <View style={styles.titleRow}>
        <Text variant="titleLarge" accessibilityRole="header" style={styles.flex}>
          {PAYMENT_TITLE}
        </Text>
        <Text variant="headlineSmall" style={styles.total}>
          {Fmt.rupiah(total)}
        </Text>
      </View>
      {model.rows.map((row, index) => (
        <PaymentRowCard
          key={row.id}
          model={model}
          index={index}
          onMethod={(method) => setMethod(index, method)}
          onChange={setModel}
        />
      ))}
      <View style={styles.splitRow}>
        <Button onPress={() => setModel(model.split())} disabled={!model.canSplit} compact>
          + Bayar campur
        </Button>
        <Text
          variant="bodyLarge"
          style={[styles.verdict, { color: check.ok ? theme.colors.onSurface : theme.colors.error }]}
          accessibilityLiveRegion="polite"
          testID="payment-verdict"
        >
          {check.ok ? `Kembalian ${Fmt.rupiah(check.change)}` : (check.message ?? '')}
        </Text>
      </View>
      <View style={styles.buttons}>
        <Button mode="outlined" onPress={() => onDone()}>
          Batal
        </Button>
        <Button mode="contained" onPress={() => onDone(model.result())} disabled={!check.ok} style={styles.flex}>
          Selesai & cetak
        </Button>
      </View>
    </View>
  );
}

function PaymentRowCard({
  model,
  index,
  onMethod,
  onChange,
}: {
  model: PaymentModel;
  index: number;
  onMethod: (method: string) => void;
  onChange: (model: PaymentModel) => void;
}) {
  const theme = useTheme();
  const row = model.rows[index];
  const { payment } = row;
  const position = index + 1;
  const voucher = payment.method === 'voucher';
  const points = payment.method === 'points';
  const voucherInfo = voucher ? model.voucherInfo(index) : undefined;
  const pointsInfo = points ? model.pointsInfo : undefined;
  return (
    <View style={[styles.card, { borderColor: theme.colors.outlineVariant }]} testID={`payment-row-${index}`}>
      <ChipGroup label={`Metode pembayaran ${position}`}>
        {model.methods.map((m) => (
          <ChoiceChip
            key={m.method}
            label={m.label}
            selected={payment.method === m.method}
            onPress={() => onMethod(m.method)}
          />
        ))}
        {model.canDrop ? (
          <ActionChip
            label="hapus"
            icon="close"
            accessibilityLabel={`hapus pembayaran ${position}`}
            onPress={() => onChange(model.drop(index))}
          />
        ) : null}
      </ChipGroup>
      {voucher ? (
        <View>
          <TextInput
            mode="outlined"
            dense
            label="Kode voucher"
            accessibilityLabel="Kode voucher"
            value={row.referenceText}
            onChangeText={(text) => onChange(model.typeVoucher(index, text))}
            autoCapitalize="characters"
            autoCorrect={false}
          />
          <Text
            variant="bodySmall"
            style={[styles.info, { color: voucherInfo?.ok ? theme.colors.outline : theme.colors.error }]}
          >
            {voucherInfo?.text}
          </Text>
        </View>
      ) : null}
      {pointsInfo !== undefined ? (
        <Text variant="bodySmall" style={[styles.info, { color: theme.colors.outline }]}>
          {pointsInfo}
        </Text>
      ) : null}
      <TextInput
        mode="outlined"
        accessibilityLabel={`Jumlah pembayaran ${position}`}
        value={row.amountText}
        onChangeText={(text) => onChange(model.typeAmount(index, text))}
        editable={model.amountEditable(index)}
        keyboardType="number-pad"
        selectTextOnFocus
        autoFocus={index === 0}
        left={<TextInput.Affix text="Rp " />}
        style={styles.amount}
        contentStyle={styles.amountText}
        testID={`payment-amount-${index}`}
      />
      {model.showsCurrencies(index) ? (
        <View style={styles.currencyRow}>
          <DropdownField
            label="Mata uang"
            options={model.currencyChoices}
            value={payment.currency ?? RUPIAH_CHOICE}
            onChange={(code) => onChange(model.setCurrency(index, code))}
            style={styles.flex}
          />
          {payment.currency !== undefined ? (
            <TextInput
              mode="outlined"
              accessibilityLabel={`Jumlah ${payment.currency} ${position}`}
              value={row.foreignText}
              onChangeText={(text) => onChange(model.typeForeign(index, text))}
              keyboardType="decimal-pad"
              left={<TextInput.Affix text={`${payment.currency} `} />}
              contentStyle={styles.foreignText}
              style={styles.flex}
              testID={`fx-${index}`}
            />
          ) : null}
        </View>
      ) : null}
      {model.showsQuickAmounts(index) ? (
        <View style={styles.quick}>
          {model.quickAmounts.map((value, i) => (
            <ActionChip key={i} label={model.quickLabel(value)} onPress={() => onChange(model.quick(index, value))} />
          ))}
        </View>
      ) : model.hasReference(index) ? (
        <TextInput
          mode="outlined"
          dense
          label="No. referensi (opsional)"
          accessibilityLabel={`No. referensi (opsional) ${position}`}
          value={row.referenceText}
          onChangeText={(text) => onChange(model.typeReference(index, text))}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { paddingHorizontal: 16, paddingBottom: 16, gap: 12 },
  flex: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  total: { fontWeight: '800', fontVariant: ['tabular-nums'] },
  card: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 8 },
  info: { marginTop: 4 },
  amount: { fontSize: 22 },
  amountText: { textAlign: 'right', fontVariant: ['tabular-nums'] },
  foreignText: { textAlign: 'right' },
  currencyRow: { flexDirection: 'row', gap: 8, alignItems: 'flex-start' },
  quick: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  splitRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  verdict: { flex: 1, textAlign: 'right', fontWeight: '600' },
  buttons: { flexDirection: 'row', gap: 8 },
});
