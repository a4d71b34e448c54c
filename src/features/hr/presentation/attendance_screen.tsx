import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Divider, Icon, IconButton, Text, useTheme } from 'react-native-paper';

import { Fmt } from '@/core/format/fmt';
import { DateTime } from '@/core/json/date_time';
import { useCoreServices } from '@/core/services/services_context';
import { useWebTitle } from '@/core/widgets/app_bar';
import { EmptyView } from '@/core/widgets/empty_view';
import { ErrorView } from '@/core/widgets/error_view';
import { LoadingView } from '@/core/widgets/loading_view';

import { hrAttendanceProvider, invalidateAttendanceMonth } from '../data/attendance_queries';
import type { HrAttendance } from '../data/hr_models';
import { monthKey, monthOf, monthTitle, stepMonth, type HrMonth } from '../domain/month_key';
import { useHrServices } from '../services';

const ABSENT_COLOUR = '#DC2626';
const LATE_COLOUR = '#EA580C';
const PRESENT_COLOUR = '#16A34A';

/** The status icon of a row: decided by the status alone, whatever its label says. */
export function attendanceIcon(status: string): { readonly icon: string; readonly colour: string } {
  if (status === 'absent') return { icon: 'close-circle', colour: ABSENT_COLOUR };
  if (status === 'late') return { icon: 'clock-alert-outline', colour: LATE_COLOUR };
  return { icon: 'check-circle', colour: PRESENT_COLOUR };
}

/** A row's times: "08:01 – 17:05", an em dash for a missing time. */
export function attendanceTimes(record: Pick<HrAttendance, 'checkIn' | 'checkOut'>): string {
  const time = (value: HrAttendance['checkIn']) => (value ? Fmt.time(value) : '—');
  return `${time(record.checkIn)} – ${time(record.checkOut)}`;
}

/** The attendance history, month by month, starting at the current month. */
export function AttendanceScreen() {
  const core = useCoreServices();
  const [month, setMonth] = useState<HrMonth>(() => monthOf(DateTime.fromMicros(core.platform.clock.nowMicros())));
  return (
    <View style={styles.root}>
      <MonthHeader month={month} onStep={(delta) => setMonth((m) => stepMonth(m, delta))} />
      <MonthList month={month} />
    </View>
  );
}

function MonthHeader({ month, onStep }: { month: HrMonth; onStep: (delta: number) => void }) {
  const previousTitle = useWebTitle('Bulan sebelumnya');
  const nextTitle = useWebTitle('Bulan berikutnya');
  return (
    <View style={styles.header}>
      <IconButton
        ref={previousTitle}
        icon="chevron-left"
        accessibilityLabel="Bulan sebelumnya"
        onPress={() => onStep(-1)}
        testID="hr-month-previous"
      />
      <Text variant="titleMedium" style={styles.title} role="heading" testID="hr-month-title">
        {monthTitle(month)}
      </Text>
      <IconButton
        ref={nextTitle}
        icon="chevron-right"
        accessibilityLabel="Bulan berikutnya"
        onPress={() => onStep(1)}
        testID="hr-month-next"
      />
    </View>
  );
}

function MonthList({ month }: { month: HrMonth }) {
  const hr = useHrServices();
  const queryClient = useQueryClient();
  const key = monthKey(month);
  const list = useQuery(hrAttendanceProvider(hr, key));
  if (list.isError) {
    return <ErrorView error={list.error} retry={() => void invalidateAttendanceMonth(queryClient, key)} />;
  }
  if (list.data === undefined) {
    return <LoadingView />;
  }
  if (list.data.length === 0) return <EmptyView icon="fingerprint" message="Belum ada absensi bulan ini." />;
  return (
    <FlatList
      data={list.data}
      keyExtractor={(_, index) => String(index)}
      ItemSeparatorComponent={Divider}
      renderItem={({ item }) => <AttendanceRow record={item} />}
      testID="hr-attendance-list"
    />
  );
}

function AttendanceRow({ record }: { record: HrAttendance }) {
  const theme = useTheme();
  const { icon, colour } = attendanceIcon(record.status);
  const subtitle = record.notes !== undefined ? `${record.statusLabel} · ${record.notes}` : record.statusLabel;
  return (
    <View style={styles.row}>
      <Icon source={icon} size={22} color={colour} />
      <View style={styles.rowTexts}>
        <Text variant="bodyMedium">{Fmt.date(record.date, 'EEE, d MMM')}</Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {subtitle}
        </Text>
      </View>
      <View style={styles.times}>
        <Text variant="bodySmall">{attendanceTimes(record)}</Text>
        {record.hours !== undefined ? <Text variant="bodySmall">{`${Fmt.number(record.hours)} jam`}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  title: { flex: 1, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 8 },
  rowTexts: { flex: 1 },
  times: { alignItems: 'flex-end' },
});
