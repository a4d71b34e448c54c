import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Icon, Text, useTheme } from 'react-native-paper';
import { useStore } from 'zustand';

import { sessionScope } from '@/core/auth/require_client';
import { Fmt } from '@/core/format/fmt';
import { DateTime } from '@/core/json/date_time';
import { useCoreServices } from '@/core/services/services_context';
import { ErrorView } from '@/core/widgets/error_view';
import { LoadingView } from '@/core/widgets/loading_view';
import { usePages } from '@/core/widgets/page_host';
import { useSnack } from '@/core/widgets/snack';
import { useMounted } from '@/core/widgets/use_mounted';

import { invalidateAllAttendance } from '../data/attendance_queries';
import { qrRequired, type HrAttendance, type HrProfile } from '../data/hr_models';
import { hrProfileKey, hrProfileProvider, invalidateHrProfile } from '../data/profile_queries';
import { canCheckIn, canCheckOut, clockButtonRows, pendingStep, type ClockButton } from '../domain/clock_rules';
import { useHrServices } from '../services';
import { runClock } from './clock_flow';

/** A late check-in's mark: dark orange. */
const LATE_COLOUR = '#C2410C';

/**
 * The HR home: today's attendance, the clock buttons of the workspace's QR
 * mode, the leave balances and the pending count; it also performs the
 * check-in or check-out a launcher shortcut asked for.
 */
export function HrHomeScreen() {
  const core = useCoreServices();
  const hr = useHrServices();
  const queryClient = useQueryClient();
  const pages = usePages();
  const showSnack = useSnack();
  const mounted = useMounted();
  const profile = useQuery(hrProfileProvider(hr));
  const pending = useStore(core.pendingActionProvider);
  // The in-flight guard, read synchronously: two taps before a redraw start one clock.
  const busyRef = useRef(false);
  const [busy, setBusy] = useState(false);

  const clock = useCallback(
    async (isIn: boolean, viaQr: boolean) => {
      if (busyRef.current) return;
      busyRef.current = true;
      setBusy(true);
      try {
        await runClock(
          {
            scope: () => sessionScope(core),
            scan: () => hr.qrScannerProvider.scan(pages),
            capture: () => hr.selfieCaptureProvider.capture(),
            release: (photo) => hr.selfieCaptureProvider.release(photo),
            locate: () => hr.locationServiceProvider.current(),
            send: (direction, request, scope) => hr.hrRepositoryProvider.clock(direction, request, scope),
            invalidate: () => {
              void invalidateHrProfile(queryClient);
              void invalidateAllAttendance(queryClient);
            },
            isShown: () => mounted.current,
            snack: (message, error) => showSnack(message, { error }),
          },
          isIn,
          viaQr,
        );
      } finally {
        busyRef.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [core, hr, pages, queryClient, mounted, showSnack],
  );

  // A launcher shortcut's action: taken once the profile is shown and no clock runs, right after this render.
  useEffect(() => {
    if (pending === undefined || profile.data === undefined || busy) return;
    const timer = setTimeout(() => {
      if (!mounted.current || busyRef.current) return;
      const store = core.pendingActionProvider;
      const action = store.getState();
      const shown = queryClient.getQueryData<HrProfile>(hrProfileKey);
      if (action === undefined || shown === undefined) return;
      // Only the step that clears the action performs it.
      store.setState(undefined, true);
      const step = pendingStep(action, shown);
      if (step.kind === 'clock') void clock(step.isIn, step.viaQr);
      else if (step.kind === 'message') showSnack(step.text);
    }, 0);
    return () => clearTimeout(timer);
  }, [pending, profile.data, busy, core, clock, mounted, showSnack, queryClient]);

  const refresh = useCallback(() => {
    void invalidateHrProfile(queryClient);
  }, [queryClient]);

  if (profile.isError) return <ErrorView error={profile.error} retry={refresh} />;
  if (profile.data === undefined) {
    return <LoadingView />;
  }
  const now = DateTime.fromMicros(core.platform.clock.nowMicros());
  return (
    <HomeContent
      profile={profile.data}
      now={now}
      busy={busy}
      onClock={(button) => void clock(button.isIn, button.viaQr)}
      onRefresh={refresh}
    />
  );
}

function HomeContent({
  profile,
  now,
  busy,
  onClock,
  onRefresh,
}: {
  profile: HrProfile;
  now: DateTime;
  busy: boolean;
  onClock: (button: ClockButton) => void;
  onRefresh: () => void;
}) {
  const theme = useTheme();
  const muted = { color: theme.colors.onSurfaceVariant };
  const role = profile.position ?? profile.employmentType;
  const details = [role ?? '', ...(profile.department !== undefined ? [profile.department] : []), profile.employeeNo];
  const checkIn = !busy && canCheckIn(profile.today);
  const checkOut = !busy && canCheckOut(profile.today);
  const hint = qrRequired(profile)
    ? 'Pindai kode QR di layar kantor; kamera membuka selfie setelahnya.'
    : 'Kamera membuka selfie; lokasi disimpan bila diizinkan.';
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
      testID="hr-home"
    >
      <Card mode="elevated" style={styles.card}>
        <Card.Content style={styles.cardContent}>
          <Text variant="headlineSmall" style={styles.greeting} role="heading">
            {`Halo, ${profile.name}`}
          </Text>
          <Text variant="bodySmall" style={muted}>
            {details.join(' · ')}
          </Text>
          <TodayRow today={profile.today} now={now} />
          {clockButtonRows(profile).map((row) => (
            <View key={row[0].testID} style={styles.buttonRow}>
              {row.map((button) => (
                <Button
                  key={button.testID}
                  testID={button.testID}
                  mode={button.filled ? 'contained' : 'outlined'}
                  icon={button.icon}
                  disabled={button.isIn ? !checkIn : !checkOut}
                  onPress={() => onClock(button)}
                  compact
                  style={styles.button}
                  contentStyle={styles.buttonContent}
                  labelStyle={styles.buttonLabel}
                >
                  {button.label}
                </Button>
              ))}
            </View>
          ))}
          <Text variant="bodySmall" style={muted}>
            {hint}
          </Text>
        </Card.Content>
      </Card>
      <Text variant="titleMedium" role="heading" style={styles.heading}>
        {`Sisa cuti ${String(now.toLocal().fields.year).padStart(4, '0')}`}
      </Text>
      {profile.balances.length === 0 ? (
        <Text variant="bodyMedium" style={styles.padded}>
          Tidak ada kuota cuti.
        </Text>
      ) : (
        profile.balances.map((balance, index) => (
          <View key={`${balance.type}-${index}`} style={styles.balance}>
            <Icon source="beach" size={20} color={theme.colors.primary} />
            <Text variant="bodyMedium" style={styles.balanceType}>
              {balance.type}
            </Text>
            <Text variant="bodyMedium" style={styles.semiBold}>
              {`${Fmt.number(balance.left)} / ${balance.quota} hari`}
            </Text>
          </View>
        ))
      )}
      {profile.pendingLeaves > 0 ? (
        <Text variant="bodySmall" style={[styles.padded, muted]}>
          {`${profile.pendingLeaves} pengajuan cuti menunggu persetujuan.`}
        </Text>
      ) : null}
    </ScrollView>
  );
}

/** Today's attendance: the times and marks of the record, or that there is none yet. */
export function TodayRow({ today, now }: { today: HrAttendance | undefined; now: DateTime }) {
  const theme = useTheme();
  const muted = { color: theme.colors.onSurfaceVariant };
  if (!today) {
    return (
      <Text variant="bodyMedium" style={muted} testID="hr-today">
        {`Belum absen hari ini · ${Fmt.dateTime(now)}`}
      </Text>
    );
  }
  return (
    <View style={styles.today} testID="hr-today">
      <Text variant="bodyMedium" style={styles.semiBold}>
        {`Masuk ${today.checkIn ? Fmt.time(today.checkIn) : '—'}`}
      </Text>
      {today.status === 'late' ? (
        <Text variant="bodyMedium" style={{ color: LATE_COLOUR }}>
          terlambat
        </Text>
      ) : null}
      <Text variant="bodyMedium" style={styles.semiBold}>
        {`Pulang ${today.checkOut ? Fmt.time(today.checkOut) : '—'}`}
      </Text>
      {today.hours !== undefined ? (
        <Text variant="bodyMedium" style={muted}>
          {`${Fmt.number(today.hours)} jam`}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32, gap: 8 },
  card: { marginBottom: 8 },
  cardContent: { gap: 12 },
  greeting: { fontWeight: '700' },
  today: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16, rowGap: 4 },
  buttonRow: { flexDirection: 'row', gap: 8 },
  button: { flex: 1 },
  buttonContent: { paddingVertical: 4, paddingHorizontal: 4 },
  buttonLabel: { marginHorizontal: 8 },
  heading: { marginTop: 8 },
  padded: { paddingVertical: 4 },
  balance: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  balanceType: { flex: 1 },
  semiBold: { fontWeight: '600' },
});
