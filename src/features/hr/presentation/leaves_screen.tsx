import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Divider, FAB, IconButton, Text, useTheme } from 'react-native-paper';

import { ApiException } from '@/core/api/api_exception';
import { Fmt } from '@/core/format/fmt';
import { useWebTitle } from '@/core/widgets/app_bar';
import { useSheets } from '@/core/widgets/bottom_sheet';
import { useDialogs } from '@/core/widgets/dialog_host';
import { EmptyView } from '@/core/widgets/empty_view';
import { ErrorView, GENERIC_ERROR_TEXT } from '@/core/widgets/error_view';
import { LoadingView } from '@/core/widgets/loading_view';
import { useSnack } from '@/core/widgets/snack';
import { useMounted } from '@/core/widgets/use_mounted';

import { cancellable, type HrLeave, type HrLeaveType } from '../data/hr_models';
import { hrLeavesProvider, invalidateHrLeaves, useCancelLeave } from '../data/leave_queries';
import { useHrServices } from '../services';
import { LEAVE_FORM_TITLE, LeaveForm } from './leave_form';

export const NO_LEAVE_TYPES = 'Jenis cuti belum tersedia (perlu sambungan).';

const STATUS_COLOURS: Readonly<Record<string, string>> = {
  approved: '#16A34A',
  rejected: '#DC2626',
  cancelled: '#6B7280',
};
const OTHER_STATUS_COLOUR = '#EA580C';

/** The colour of a request's status: green, red, grey, and orange for every other status. */
export function leaveStatusColour(status: string): string {
  return STATUS_COLOURS[status] ?? OTHER_STATUS_COLOUR;
}

/** A request's title: its type ("Cuti" without one) and its days. */
export function leaveTitle(leave: Pick<HrLeave, 'type' | 'days'>): string {
  return `${leave.type ?? 'Cuti'} · ${Fmt.number(leave.days)} hari`;
}

/** A request's subtitle: the dates, the reason, and the review note on a line of its own. */
export function leaveSubtitle(leave: Pick<HrLeave, 'startDate' | 'endDate' | 'reason' | 'reviewNote'>): string {
  let text = `${Fmt.date(leave.startDate, 'd MMM')} – ${Fmt.date(leave.endDate)}`;
  if (leave.reason !== undefined) text += ` · ${leave.reason}`;
  if (leave.reviewNote !== undefined) text += `\n${leave.reviewNote}`;
  return text;
}

/** The leaves tab: the employee's requests, cancelling, and "Ajukan" for a new one. */
export function LeavesScreen() {
  const hr = useHrServices();
  const queryClient = useQueryClient();
  const sheets = useSheets();
  const dialogs = useDialogs();
  const showSnack = useSnack();
  const mounted = useMounted();
  const leaves = useQuery(hrLeavesProvider(hr));
  const cancelLeave = useCancelLeave(hr);
  // Requests whose cancellation runs (from the tap through the question to the answer): one dialog, one request.
  const cancelling = useRef(new Set<number>());
  const [cancellingIds, setCancellingIds] = useState<ReadonlySet<number>>(new Set());

  const refresh = useCallback(() => void invalidateHrLeaves(queryClient), [queryClient]);

  const request = (types: readonly HrLeaveType[] | undefined) => {
    if (!types || types.length === 0) {
      showSnack(NO_LEAVE_TYPES, { error: true });
      return;
    }
    void sheets.open<true>((close) => <LeaveForm types={types} close={close} />, { label: LEAVE_FORM_TITLE });
  };

  const mark = (id: number, on: boolean) => {
    if (on) cancelling.current.add(id);
    else cancelling.current.delete(id);
    if (mounted.current) setCancellingIds(new Set(cancelling.current));
  };

  const cancel = async (leave: HrLeave) => {
    if (cancelling.current.has(leave.id)) return;
    mark(leave.id, true);
    try {
      const yes = await dialogs.confirm({
        title: 'Batalkan pengajuan?',
        cancelLabel: 'Tidak',
        confirmLabel: 'Batalkan',
      });
      if (!yes) return;
      await cancelLeave.mutateAsync(leave.id);
    } catch (error) {
      if (mounted.current)
        showSnack(error instanceof ApiException ? error.message : GENERIC_ERROR_TEXT, { error: true });
    } finally {
      mark(leave.id, false);
    }
  };

  let body;
  if (leaves.isError) {
    body = <ErrorView error={leaves.error} retry={refresh} />;
  } else if (leaves.data === undefined) {
    body = <LoadingView />;
  } else {
    body = (
      <FlatList
        data={leaves.data.leaves}
        keyExtractor={(leave) => String(leave.id)}
        ItemSeparatorComponent={Divider}
        refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
        contentContainerStyle={styles.list}
        ListEmptyComponent={
          <View>
            <View style={styles.gap} />
            <EmptyView icon="beach" message="Belum ada pengajuan cuti." />
          </View>
        }
        renderItem={({ item }) => (
          <LeaveRow leave={item} cancelling={cancellingIds.has(item.id)} onCancel={() => void cancel(item)} />
        )}
        testID="hr-leave-list"
      />
    );
  }
  return (
    <View style={styles.root}>
      {body}
      <FAB
        icon="plus"
        label="Ajukan"
        style={styles.fab}
        onPress={() => request(leaves.data?.types)}
        testID="hr-leave-request"
      />
    </View>
  );
}

function LeaveRow({ leave, cancelling, onCancel }: { leave: HrLeave; cancelling: boolean; onCancel: () => void }) {
  const theme = useTheme();
  const title = useWebTitle('Batalkan');
  return (
    <View style={styles.row}>
      <View style={styles.rowTexts}>
        <Text variant="bodyLarge">{leaveTitle(leave)}</Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {leaveSubtitle(leave)}
        </Text>
      </View>
      <Text style={[styles.status, { color: leaveStatusColour(leave.status) }]}>{leave.statusLabel}</Text>
      {cancellable(leave) ? (
        <IconButton
          ref={title}
          icon="close"
          size={18}
          accessibilityLabel="Batalkan"
          disabled={cancelling}
          onPress={onCancel}
          testID={`hr-leave-cancel-${leave.id}`}
        />
      ) : (
        <View style={styles.noCancel} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { paddingBottom: 96 },
  gap: { height: 120 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingLeft: 16, paddingRight: 4, paddingVertical: 8 },
  rowTexts: { flex: 1 },
  status: { fontSize: 12, fontWeight: '600' },
  noCancel: { width: 8 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
