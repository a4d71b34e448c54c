import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Text, useTheme, type MD3Theme } from 'react-native-paper';

import { ApiException } from '@/core/api/api_exception';
import { useDialogs } from '@/core/widgets/dialog_host';
import { GENERIC_ERROR_TEXT } from '@/core/widgets/error_view';
import { useSnack } from '@/core/widgets/snack';
import { useMounted } from '@/core/widgets/use_mounted';

import type { ApprovalRow } from '../data/approval_row';
import { useApprovalAction } from '../data/approvals_queries';
import { actionButtons } from '../domain/approval_actions';
import { RejectDialog, rejectDialogTitle } from './reject_dialog';

/** Material green 500 and amber 800. */
export const APPROVED_COLOR = '#4CAF50';
export const PENDING_COLOR = '#FF8F00';

export function approvalStatusColor(status: string, theme: MD3Theme): string {
  switch (status) {
    case 'approved':
      return APPROVED_COLOR;
    case 'rejected':
      return theme.colors.error;
    case 'submitted':
    case 'reviewed':
      return PENDING_COLOR;
    default:
      return theme.colors.outline;
  }
}

/** The text of a refused step: the first "review_note" field error, else the message. */
export function actionErrorText(error: unknown): string {
  if (error instanceof ApiException) return error.fieldError('review_note') ?? error.message;
  return GENERIC_ERROR_TEXT;
}

/**
 * One report: its label and status, who took which step, the last review note, and a button per step the
 * server offers. The buttons are busy from a tap until the step failed or the list has reloaded after it, so
 * no step is sent twice.
 */
export function ApprovalCard({ row }: { row: ApprovalRow }) {
  const theme = useTheme();
  const dialogs = useDialogs();
  const showSnack = useSnack();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const step = useApprovalAction((message) => {
    if (mounted.current) showSnack(message);
  });

  const act = async (action: string) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      let note: string | undefined;
      if (action === 'reject') {
        note = await dialogs.open<string | undefined>((close) => <RejectDialog label={row.label} onDone={close} />, {
          label: rejectDialogTitle(row.label),
        });
        if (note === undefined) return;
      }
      await step.mutateAsync({ fiscalPeriodId: row.fiscalPeriodId, action, note });
    } catch (error) {
      if (mounted.current) showSnack(actionErrorText(error), { error: true });
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const people: [string, string | undefined][] = [
    ['Diajukan: ', row.submittedBy],
    ['Direview: ', row.reviewedBy],
    ['Disetujui: ', row.approvedBy],
  ];

  return (
    <Card mode="outlined" style={styles.card}>
      <Card.Content style={styles.content}>
        <View style={styles.titleRow}>
          <Text variant="titleSmall" style={styles.title}>
            {row.label}
          </Text>
          <Text variant="bodyMedium" style={[styles.status, { color: approvalStatusColor(row.status, theme) }]}>
            {row.statusLabel}
          </Text>
        </View>
        {people.map(([prefix, name]) =>
          name === undefined ? null : (
            <Text key={prefix} variant="bodySmall">
              {prefix + name}
            </Text>
          ),
        )}
        {row.reviewNote !== undefined ? (
          <Text variant="bodySmall" style={{ color: theme.colors.error }}>
            {'Catatan: ' + row.reviewNote}
          </Text>
        ) : null}
        {row.actions.length > 0 ? (
          <View style={styles.actions}>
            {actionButtons(row.actions).map((button, index) => (
              <Button
                key={`${index}:${button.key}`}
                mode={button.mode}
                disabled={busy}
                loading={busy && step.isPending && step.variables?.action === button.key}
                onPress={() => void act(button.key)}
              >
                {button.label}
              </Button>
            ))}
          </View>
        ) : null}
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginVertical: 6 },
  content: { gap: 2 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, marginBottom: 2 },
  title: { flex: 1 },
  status: { fontWeight: '600' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
});
