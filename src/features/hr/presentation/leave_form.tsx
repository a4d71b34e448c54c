import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Icon, Text, TextInput, useTheme } from 'react-native-paper';

import { ApiException } from '@/core/api/api_exception';
import { Fmt } from '@/core/format/fmt';
import { DateTime } from '@/core/json/date_time';
import { useCoreServices } from '@/core/services/services_context';
import type { CloseSheet } from '@/core/widgets/bottom_sheet';
import { useDateDialog } from '@/core/widgets/date_dialog';
import { useDialogs } from '@/core/widgets/dialog_host';
import { GENERIC_ERROR_TEXT } from '@/core/widgets/error_view';
import { useSnack } from '@/core/widgets/snack';
import { useMounted } from '@/core/widgets/use_mounted';

import type { HrLeaveType } from '../data/hr_models';
import { useRequestLeave } from '../data/leave_queries';
import {
  clampIntoBounds,
  initialLeaveDates,
  leavePickBounds,
  withEnd,
  withStart,
  type LeaveDates,
} from '../domain/leave_dates';
import { useHrServices } from '../services';

export const LEAVE_FORM_TITLE = 'Ajukan cuti / izin';
export const REASON_MAX_LENGTH = 255;

/** A type's entry in the menu: its name, with what is left of its quota when it has one. */
export function leaveTypeText(type: HrLeaveType): string {
  return type.quota >= 1 ? `${type.name} (sisa ${Fmt.number(type.left)}/${type.quota})` : type.name;
}

/** A form date as its button shows it: the "yyyy-MM-dd" day written "d MMM yyyy". */
function shownDate(value: DateTime): string {
  return Fmt.date(Fmt.isoDate(value));
}

/** The snack after a request the server accepted ("cuti" and "-" where the reply says nothing). */
export function leaveSentText(leave: { readonly type?: string; readonly days?: number } | undefined): string {
  return `Pengajuan ${leave?.type ?? 'cuti'} ${Fmt.number(leave?.days)} hari dikirim.`;
}

/**
 * The leave request form, in a bottom sheet: type, first and last day, an
 * optional reason. Each opening starts afresh (the first type, both days
 * tomorrow, no reason). `types` is never empty.
 */
export function LeaveForm({ types, close }: { types: readonly HrLeaveType[]; close: CloseSheet<true> }) {
  const core = useCoreServices();
  const hr = useHrServices();
  const theme = useTheme();
  const dialogs = useDialogs();
  const dates = useDateDialog();
  const showSnack = useSnack();
  const mounted = useMounted();
  const request = useRequestLeave(hr);
  const now = () => DateTime.fromMicros(core.platform.clock.nowMicros());
  const [typeId, setTypeId] = useState(() => types[0].id);
  const [range, setRange] = useState<LeaveDates>(() => initialLeaveDates(now()));
  const [reason, setReason] = useState('');
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const chosen = types.find((t) => t.id === typeId) ?? types[0];

  const chooseType = async () => {
    const id = await dialogs.open<number>((done) => <TypeChoice types={types} selected={chosen.id} onChoose={done} />, {
      label: 'Jenis',
    });
    if (id !== undefined && mounted.current) setTypeId(id);
  };

  const pick = async (which: 'start' | 'end') => {
    const bounds = leavePickBounds(now());
    const current = which === 'start' ? range.start : range.end;
    const picked = await dates.pickDate({ initial: clampIntoBounds(current, bounds), ...bounds });
    if (!picked || !mounted.current) return;
    setRange((r) => (which === 'start' ? withStart(r, picked) : withEnd(r, picked)));
  };

  const submit = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const trimmed = reason.trim();
    try {
      const leave = await request.mutateAsync({
        typeId: chosen.id,
        startDate: Fmt.isoDate(range.start),
        endDate: Fmt.isoDate(range.end),
        reason: trimmed === '' ? undefined : trimmed,
      });
      if (!mounted.current) return;
      close(true);
      showSnack(leaveSentText(leave));
    } catch (error) {
      if (mounted.current)
        showSnack(error instanceof ApiException ? error.message : GENERIC_ERROR_TEXT, { error: true });
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const typeText = leaveTypeText(chosen);
  return (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      <Text variant="titleMedium" role="heading">
        {LEAVE_FORM_TITLE}
      </Text>
      <Pressable
        role="button"
        accessibilityLabel={`Jenis: ${typeText}`}
        onPress={() => void chooseType()}
        style={[styles.menu, { borderColor: theme.colors.outline, borderRadius: theme.roundness }]}
        testID="hr-leave-type"
      >
        <View style={styles.menuTexts}>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            Jenis
          </Text>
          <Text variant="bodyLarge">{typeText}</Text>
        </View>
        <Icon source="menu-down" size={24} />
      </Pressable>
      <View style={styles.dates}>
        <Button mode="outlined" style={styles.date} onPress={() => void pick('start')} testID="hr-leave-start">
          {`Mulai ${shownDate(range.start)}`}
        </Button>
        <Button mode="outlined" style={styles.date} onPress={() => void pick('end')} testID="hr-leave-end">
          {`Selesai ${shownDate(range.end)}`}
        </Button>
      </View>
      <TextInput
        mode="outlined"
        label="Alasan (opsional)"
        accessibilityLabel="Alasan (opsional)"
        value={reason}
        onChangeText={setReason}
        maxLength={REASON_MAX_LENGTH}
        autoCapitalize="sentences"
        returnKeyType="done"
        testID="hr-leave-reason"
      />
      <Button mode="contained" disabled={busy} loading={busy} onPress={() => void submit()}>
        Kirim pengajuan
      </Button>
      <Text variant="labelSmall" style={styles.footnote}>
        Hari dihitung Senin–Jumat. Disetujui pengelola personalia.
      </Text>
    </ScrollView>
  );
}

/** The menu of leave types: one choice per type, in the server's order. */
function TypeChoice({
  types,
  selected,
  onChoose,
}: {
  types: readonly HrLeaveType[];
  selected: number;
  onChoose: (id: number) => void;
}) {
  return (
    <>
      <Dialog.Title>Jenis</Dialog.Title>
      <Dialog.ScrollArea style={styles.choices}>
        <ScrollView role="radiogroup" accessibilityLabel="Jenis">
          {types.map((type) => {
            const checked = type.id === selected;
            return (
              <Pressable
                key={type.id}
                role="radio"
                aria-checked={checked}
                accessibilityState={{ checked }}
                accessibilityLabel={leaveTypeText(type)}
                onPress={() => onChoose(type.id)}
                style={styles.choice}
              >
                <Icon source={checked ? 'radiobox-marked' : 'radiobox-blank'} size={24} />
                <Text variant="bodyLarge" style={styles.choiceText}>
                  {leaveTypeText(type)}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </Dialog.ScrollArea>
    </>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 16, paddingBottom: 16, gap: 8 },
  menu: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, paddingHorizontal: 16, paddingVertical: 8 },
  menuTexts: { flex: 1 },
  dates: { flexDirection: 'row', gap: 8 },
  date: { flex: 1 },
  footnote: { marginTop: -4 },
  choices: { paddingHorizontal: 0 },
  choice: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 24, paddingVertical: 12 },
  choiceText: { flex: 1 },
});
