import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, HelperText, Text, TextInput } from 'react-native-paper';

import { ApiException } from '@/core/api/api_exception';
import type { Sheets } from '@/core/widgets/bottom_sheet';
import { GENERIC_ERROR_TEXT } from '@/core/widgets/error_view';
import { useSnack } from '@/core/widgets/snack';
import { useMounted } from '@/core/widgets/use_mounted';

import type { PosState } from '../../domain/pos_state';
import { usePosServices } from '../../services';
import { usePos } from '../use_pos';
import { ChipGroup, ChoiceChip } from '../widgets/choice_chip';

export const HOLD_TITLE = 'Simpan bon';
export const TAKE_AWAY = 'Antrean (bawa pulang)';
export const HOLD_OFFLINE = 'Simpan bon membutuhkan sambungan internet.';
export const LABEL_MAX = 60;

/** Shows the sheet that saves the cart as an open bill; completes when it closes. */
export async function showHoldBillSheet(sheets: Sheets): Promise<void> {
  await sheets.open<void>((close) => <HoldBillSheet onClose={() => close()} />, { label: HOLD_TITLE });
}

/** The tables other open bills hold: not to be chosen again. */
export function takenTables(state: PosState): Set<number> {
  const taken = new Set<number>();
  for (const bill of state.bills) {
    if (bill.tableId !== undefined && bill.id !== state.bill?.id) taken.add(bill.tableId);
  }
  return taken;
}

/** What the sheet starts with: the attached bill's table and label, else the customer's name. */
export function holdStart(state: PosState | undefined): { tableId?: number; label: string } {
  return { tableId: state?.bill?.tableId, label: state?.bill?.label ?? state?.customer?.name ?? '' };
}

/** Saves the cart as an open bill for a table or for the take-away queue. */
export function HoldBillSheet({ onClose }: { onClose: () => void }) {
  const state = usePos((v) => v.value);
  if (!state?.catalog) return null;
  return <HoldBillForm state={state} onClose={onClose} />;
}

function HoldBillForm({ state, onClose }: { state: PosState; onClose: () => void }) {
  const pos = usePosServices().posProvider;
  const snack = useSnack();
  const mounted = useMounted();
  const [start] = useState(() => holdStart(state));
  const [tableId, setTableId] = useState<number | undefined>(start.tableId);
  const [label, setLabel] = useState(start.label);
  const [busy, setBusy] = useState(false);
  const saving = useRef(false);
  const taken = takenTables(state);
  const tables = state.catalog?.tables ?? [];

  const save = async () => {
    if (saving.current) return;
    saving.current = true;
    setBusy(true);
    try {
      const trimmed = label.trim();
      const bill = await pos.holdBill(trimmed === '' ? undefined : trimmed, tableId);
      if (!mounted.current) return;
      onClose();
      snack(`Bon disimpan: ${bill.title}.`);
    } catch (error) {
      if (!mounted.current) return;
      const text =
        error instanceof ApiException ? (error.isOffline ? HOLD_OFFLINE : error.message) : GENERIC_ERROR_TEXT;
      snack(text, { error: true });
    } finally {
      saving.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <View style={styles.root}>
      <Text variant="titleLarge" accessibilityRole="header">
        {HOLD_TITLE}
      </Text>
      <ChipGroup label="Meja" style={styles.chips}>
        <ChoiceChip label={TAKE_AWAY} selected={tableId === undefined} onPress={() => setTableId(undefined)} />
        {tables.map((table) => (
          <ChoiceChip
            key={table.id}
            label={table.name}
            selected={tableId === table.id}
            disabled={taken.has(table.id)}
            onPress={() => setTableId(table.id)}
          />
        ))}
      </ChipGroup>
      <View>
        <TextInput
          mode="outlined"
          label="Nama pemesan (opsional)"
          accessibilityLabel="Nama pemesan (opsional)"
          value={label}
          onChangeText={(text) => setLabel(text.slice(0, LABEL_MAX))}
          maxLength={LABEL_MAX}
        />
        <HelperText type="info" visible style={styles.counter}>
          {`${label.length}/${LABEL_MAX}`}
        </HelperText>
      </View>
      <View style={styles.buttons}>
        <Button mode="outlined" onPress={onClose}>
          Batal
        </Button>
        <Button mode="contained" onPress={() => void save()} disabled={busy} loading={busy} style={styles.flex}>
          Simpan
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { padding: 16, gap: 12 },
  chips: { marginTop: 4 },
  counter: { textAlign: 'right' },
  buttons: { flexDirection: 'row', gap: 8 },
  flex: { flex: 1 },
});
