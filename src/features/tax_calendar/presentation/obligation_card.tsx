import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Text, useTheme } from 'react-native-paper';

import { ApiException } from '@/core/api/api_exception';
import { Fmt } from '@/core/format/fmt';
import { DateTime } from '@/core/json/date_time';
import { useCoreServices } from '@/core/services/services_context';
import { SHEET_DEFAULT_MAX_SHARE, useSheets } from '@/core/widgets/bottom_sheet';
import { useDialogs } from '@/core/widgets/dialog_host';
import { GENERIC_ERROR_TEXT } from '@/core/widgets/error_view';
import { useSnack } from '@/core/widgets/snack';
import { useMounted } from '@/core/widgets/use_mounted';
import { UnreadableFileError } from '@/platform/unreadable_file_error';

import { useMarkPaid, useMarkReported } from '../data/tax_calendar_queries';
import type { TaxObligation } from '../data/tax_obligation';
import { PaySheet, paySheetTitle, type PayResult } from './pay_sheet';
import { ReportDialog, reportDialogTitle } from './report_dialog';
import { taxStatusColor } from './tax_status_color';

export const RECEIPT_UNREADABLE = 'Foto bukti tidak dapat dibaca.';

/** The text of a failed payment or filing. */
export function actionErrorText(error: unknown): string {
  if (error instanceof UnreadableFileError) return RECEIPT_UNREADABLE;
  if (error instanceof ApiException) return error.message;
  return GENERIC_ERROR_TEXT;
}

/** The small lines of a card under its title. */
export function obligationLines(o: TaxObligation): string[] {
  const lines: string[] = [];
  let due = 'Setor s.d. ' + Fmt.date(o.duePay);
  if (o.dueReport !== undefined) due += ' · lapor s.d. ' + Fmt.date(o.dueReport);
  lines.push(due);
  if (o.estimatedAmount !== undefined) lines.push('Perkiraan ' + Fmt.rupiah(o.estimatedAmount));
  if (o.paidAt !== undefined) {
    let paid = `Setor ${Fmt.date(o.paidAt)} ${Fmt.rupiah(o.paidAmount)}`;
    if (o.ntpn !== undefined) paid += ' · NTPN ' + o.ntpn;
    if (o.journalNumber !== undefined) paid += ' · ' + o.journalNumber;
    lines.push(paid);
  }
  if (o.reportedAt !== undefined) lines.push('Lapor ' + Fmt.date(o.reportedAt));
  return lines;
}

/**
 * One obligation: its title and status, deadlines, estimate, payment and filing, and for a user who manages
 * taxes the one step left to record. The button is busy from the tap until the step failed or the calendar
 * has reloaded after it, so no step is sent twice.
 */
export function ObligationCard({ obligation, canManage }: { obligation: TaxObligation; canManage: boolean }) {
  const theme = useTheme();
  const { platform } = useCoreServices();
  const sheets = useSheets();
  const dialogs = useDialogs();
  const showSnack = useSnack();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);

  const onSent = (message: string) => {
    if (mounted.current) showSnack(message);
  };
  const paid = useMarkPaid(onSent);
  const reported = useMarkReported(onSent);

  /** Runs one step with the busy state around it; a failure is shown, never thrown. */
  const run = async (step: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await step();
    } catch (error) {
      if (mounted.current) showSnack(actionErrorText(error), { error: true });
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const pay = () =>
    run(async () => {
      const result = await sheets.open<PayResult>((close) => <PaySheet obligation={obligation} onDone={close} />, {
        height: 'content',
        maxHeight: SHEET_DEFAULT_MAX_SHARE,
        label: paySheetTitle(obligation),
      });
      if (!result) return;
      try {
        await paid.mutateAsync({
          id: obligation.id,
          paidAt: result.paidAt,
          amount: result.amount,
          ntpn: result.ntpn,
          receipt: result.receipt,
        });
      } finally {
        // The photo was made for this payment only: it goes once the payment was sent or refused.
        if (result.receipt) void platform.imageCapture.release(result.receipt);
      }
    });

  const report = () =>
    run(async () => {
      const title = reportDialogTitle(obligation.label);
      const bpe = await dialogs.open<string | undefined>(
        (close) => <ReportDialog label={obligation.label} onDone={close} />,
        { label: title },
      );
      if (bpe === undefined) return;
      const today = Fmt.isoDate(DateTime.now(() => platform.clock.nowMicros()));
      await reported.mutateAsync({ id: obligation.id, bpe, reportedAt: today });
    });

  const lines = obligationLines(obligation);
  // The two conditions exclude each other: a card offers at most one step.
  const step: 'pay' | 'report' | undefined = !canManage
    ? undefined
    : obligation.paidAt === undefined
      ? 'pay'
      : obligation.needsReport
        ? 'report'
        : undefined;

  return (
    <Card mode="outlined" style={styles.card}>
      <Card.Content style={styles.content}>
        <View style={styles.titleRow}>
          <Text variant="titleSmall" style={styles.title}>
            {`${obligation.label} · ${obligation.periodLabel}`}
          </Text>
          <Text variant="bodySmall" style={[styles.status, { color: taxStatusColor(obligation.status, theme) }]}>
            {obligation.statusLabel}
          </Text>
        </View>
        {lines.map((line, index) => (
          <Text key={index} variant="bodySmall">
            {line}
          </Text>
        ))}
        {step ? (
          <View style={styles.actions}>
            <Button
              mode="contained-tonal"
              loading={paid.isPending || reported.isPending}
              disabled={busy}
              onPress={() => void (step === 'pay' ? pay() : report())}
            >
              {step === 'pay' ? 'Tandai sudah setor' : 'Tandai sudah lapor'}
            </Button>
          </View>
        ) : null}
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginVertical: 6 },
  content: { alignItems: 'flex-start', gap: 2 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', alignSelf: 'stretch', gap: 8, marginBottom: 2 },
  title: { flex: 1 },
  status: { fontWeight: '600' },
  actions: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
});
