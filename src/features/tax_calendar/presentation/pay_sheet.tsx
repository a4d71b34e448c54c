import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, HelperText, Text, TextInput } from 'react-native-paper';

import { Fmt } from '@/core/format/fmt';
import { DateTime } from '@/core/json/date_time';
import { useCoreServices } from '@/core/services/services_context';
import { useDateDialog } from '@/core/widgets/date_dialog';
import { useMounted } from '@/core/widgets/use_mounted';
import type { ImageRequest, PickedImage } from '@/platform/image_capture';
import { RECEIPT_PHOTO_CAMERA, RECEIPT_PHOTO_GALLERY } from '@/platform/image_requests';

import type { TaxObligation } from '../data/tax_obligation';
import { AMOUNT_ERROR, amountPrefill, readPaidAmount } from '../domain/paid_amount';

/** What the payment sheet ends with. */
export interface PayResult {
  /** "yyyy-MM-dd" of the chosen local day. */
  readonly paidAt: string;
  /** Above 0. */
  readonly amount: number;
  /** As typed, possibly empty. */
  readonly ntpn: string;
  /** The chosen photo; from now on the caller releases it. */
  readonly receipt?: PickedImage;
}

export function paySheetTitle(obligation: TaxObligation): string {
  return `Setor ${obligation.label} · ${obligation.periodLabel}`;
}

/**
 * The payment form of one obligation: date, amount, NTPN and an optional receipt photo. "Simpan" closes it
 * with the result, unless the amount cannot be recorded (the field then shows why). A photo it took is deleted
 * when another replaces it and when the sheet closes without handing it over.
 */
export function PaySheet({ obligation, onDone }: { obligation: TaxObligation; onDone: (result: PayResult) => void }) {
  const { platform } = useCoreServices();
  const dates = useDateDialog();
  const mounted = useMounted();
  const [amount, setAmount] = useState(() => amountPrefill(obligation.estimatedAmount));
  const [amountError, setAmountError] = useState<string>();
  const [ntpn, setNtpn] = useState('');
  const [date, setDate] = useState(() => DateTime.now(() => platform.clock.nowMicros()));
  const [receipt, setReceipt] = useState<PickedImage>();
  const receiptRef = useRef<PickedImage | undefined>(undefined);
  const handedOver = useRef(false);
  const picking = useRef(false);

  const { imageCapture } = platform;
  useEffect(
    () => () => {
      // Closed without "Simpan" (dragged down, the scrim, the back key, a route change): the photo goes.
      if (!handedOver.current && receiptRef.current) void imageCapture.release(receiptRef.current);
    },
    [imageCapture],
  );

  const pickDate = async () => {
    const picked = await dates.pickDate({ initial: date });
    if (picked && mounted.current) setDate(picked);
  };

  const choose = async (request: ImageRequest) => {
    if (picking.current) return;
    picking.current = true;
    try {
      // Cancelled, refused or failed: nothing changes and nothing is shown.
      const outcome = await imageCapture.pick(request).catch(() => undefined);
      if (outcome?.kind !== 'picked') return;
      if (!mounted.current || handedOver.current) {
        void imageCapture.release(outcome.image);
        return;
      }
      const previous = receiptRef.current;
      receiptRef.current = outcome.image;
      setReceipt(outcome.image);
      if (previous) void imageCapture.release(previous);
    } finally {
      picking.current = false;
    }
  };

  const save = () => {
    if (handedOver.current) return;
    const value = readPaidAmount(amount);
    if (value === undefined) {
      setAmountError(AMOUNT_ERROR);
      return;
    }
    handedOver.current = true;
    onDone({ paidAt: Fmt.isoDate(date), amount: value, ntpn, receipt: receiptRef.current });
  };

  return (
    <View style={styles.root}>
      <Text variant="titleMedium">{paySheetTitle(obligation)}</Text>
      <Button mode="outlined" icon="calendar" onPress={() => void pickDate()}>
        {Fmt.pattern(date, 'd MMM yyyy')}
      </Button>
      <View>
        <TextInput
          mode="outlined"
          label="Jumlah disetor"
          accessibilityLabel="Jumlah disetor"
          value={amount}
          onChangeText={(text) => {
            setAmount(text);
            setAmountError(undefined);
          }}
          keyboardType="decimal-pad"
          left={<TextInput.Affix text="Rp " />}
          error={amountError !== undefined}
        />
        {amountError !== undefined ? (
          <HelperText type="error" visible>
            {amountError}
          </HelperText>
        ) : null}
      </View>
      <TextInput
        mode="outlined"
        label="NTPN (16 digit)"
        accessibilityLabel="NTPN (16 digit)"
        value={ntpn}
        onChangeText={setNtpn}
      />
      <View style={styles.photoRow}>
        <Button
          mode="outlined"
          icon="camera"
          style={styles.photoButton}
          onPress={() => void choose(RECEIPT_PHOTO_CAMERA)}
        >
          {receipt ? 'Bukti dipilih' : 'Foto bukti'}
        </Button>
        <Button mode="outlined" style={styles.photoButton} onPress={() => void choose(RECEIPT_PHOTO_GALLERY)}>
          Galeri
        </Button>
      </View>
      <Button mode="contained" onPress={save}>
        Simpan
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { paddingHorizontal: 16, paddingBottom: 16, gap: 12, alignItems: 'stretch' },
  photoRow: { flexDirection: 'row', gap: 8 },
  photoButton: { flex: 1 },
});
