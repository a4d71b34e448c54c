import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, ProgressBar, Text, TextInput, useTheme } from 'react-native-paper';

import { ApiException } from '@/core/api/api_exception';
import { EmptyView } from '@/core/widgets/empty_view';
import { ErrorView } from '@/core/widgets/error_view';
import { useMounted } from '@/core/widgets/use_mounted';

import { usePosOutlets, type OutletChoice } from '../../data/shift_queries';
import { usePosServices } from '../../services';
import { usePos } from '../use_pos';
import { DropdownField } from '../widgets/dropdown_field';
import { failureText } from '../widgets/failure_text';
import { typedRupiah } from './cash_difference';

export const NO_OUTLET_CHOSEN = 'Pilih outlet.';
export const NO_OUTLETS_TEXT = 'Belum ada outlet aktif. Buat outlet di web: Kasir → Outlet.';
export const OPEN_OFFLINE_TEXT = 'Sedang luring — membuka shift membutuhkan sambungan internet.';

/** "3 transaksi dari shift sebelumnya masih di perangkat — lihat tab Riwayat." */
export function earlierSalesText(count: number): string {
  return `${count} transaksi dari shift sebelumnya masih di perangkat — lihat tab Riwayat.`;
}

/** An outlet as the drop-down lists it: "name (code)". */
export function outletLabel(outlet: OutletChoice): string {
  return `${outlet.name} (${outlet.code})`;
}

/** What a refused opening says: the outlet's field error, else the opening cash's, else the message. */
export function openFailureText(error: unknown): string {
  if (!(error instanceof ApiException)) return failureText(error);
  return error.fieldError('outlet_id') ?? error.fieldError('opening_cash') ?? error.message;
}

/**
 * What the terminal shows while the device has no open shift: the outlet
 * and the opening cash in the drawer. Once the shift is open the terminal
 * shows its selling view in its place.
 */
export function OpenShiftScreen() {
  const theme = useTheme();
  const pos = usePosServices().posProvider;
  const outlets = usePosOutlets();
  const state = usePos((v) => (v.status === 'data' ? v.value : undefined));
  const mounted = useMounted();
  const [outletId, setOutletId] = useState<number | undefined>(undefined);
  const [cash, setCash] = useState('0');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  // Taken in the handler: a second tap or submit before the redraw opens nothing more.
  const opening = useRef(false);

  const list = outlets.data;
  // One active outlet is chosen without a tap once the list shows.
  const only = list !== undefined && list.length === 1 ? list[0].id : undefined;
  const chosen = outletId ?? only;

  const open = async () => {
    if (opening.current) return;
    const id = chosen;
    if (id === undefined) {
      setError(NO_OUTLET_CHOSEN);
      return;
    }
    opening.current = true;
    setBusy(true);
    setError(undefined);
    try {
      await pos.openShift(id, typedRupiah(cash));
    } catch (e) {
      if (mounted.current) setError(openFailureText(e));
    } finally {
      opening.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const queued = state?.queue.length ?? 0;
  return (
    <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
      <View style={styles.column}>
        <View style={styles.head}>
          <Icon source="storefront-outline" size={56} color={theme.colors.primary} />
          <Text variant="headlineSmall" accessibilityRole="header">
            Buka shift
          </Text>
          <Text variant="bodyMedium" style={styles.centreText}>
            Pilih outlet dan hitung modal kas awal di laci sebelum mulai berjualan.
          </Text>
        </View>
        {outlets.isPending ? (
          <ProgressBar indeterminate accessibilityLabel="Memuat outlet" />
        ) : outlets.isError ? (
          <ErrorView error={outlets.error} retry={() => void outlets.refetch()} />
        ) : list === undefined || list.length === 0 ? (
          <EmptyView message={NO_OUTLETS_TEXT} icon="store-outline" />
        ) : (
          <DropdownField
            label="Outlet"
            options={list.map((o) => ({ value: o.id, label: outletLabel(o) }))}
            value={chosen}
            onChange={setOutletId}
            testID="outlet-field"
          />
        )}
        <TextInput
          mode="outlined"
          label="Modal kas awal"
          accessibilityLabel="Modal kas awal"
          value={cash}
          onChangeText={setCash}
          keyboardType="number-pad"
          left={<TextInput.Affix text="Rp " />}
          returnKeyType="done"
          onSubmitEditing={() => void open()}
        />
        {error !== undefined ? (
          <Text variant="bodyMedium" style={{ color: theme.colors.error }} accessibilityLiveRegion="polite">
            {error}
          </Text>
        ) : null}
        {state !== undefined && !state.online ? (
          <Text variant="bodyMedium" style={{ color: theme.colors.error }}>
            {OPEN_OFFLINE_TEXT}
          </Text>
        ) : null}
        <Button
          mode="contained"
          onPress={() => void open()}
          disabled={busy}
          loading={busy}
          contentStyle={styles.button}
        >
          Buka shift
        </Button>
        {queued > 0 ? (
          <Text variant="bodySmall" style={styles.centreText}>
            {earlierSalesText(queued)}
          </Text>
        ) : null}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 420, alignSelf: 'center', gap: 16 },
  head: { alignItems: 'center', gap: 8 },
  centreText: { textAlign: 'center' },
  button: { minHeight: 44 },
});
