import { useQuery, useQueryClient } from '@tanstack/react-query';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text, useTheme } from 'react-native-paper';

import { BackPage } from '@/core/widgets/back_page';
import { ErrorView } from '@/core/widgets/error_view';
import { LoadingView } from '@/core/widgets/loading_view';

import type { HrPayslip } from '../data/hr_models';
import { hrPayslipProvider, invalidatePayslip } from '../data/payslip_queries';
import { amountText, payslipLines, type PayslipLine } from '../domain/payslip_lines';
import { useHrServices } from '../services';

export const PAYSLIP_TITLE = 'Slip gaji';

/** One payslip with its earnings, deductions, net pay and the notes on its PPh 21. */
export function PayslipDetailScreen({ id }: { readonly id: number }) {
  const hr = useHrServices();
  const queryClient = useQueryClient();
  const payslip = useQuery(hrPayslipProvider(hr, id));
  // The loaded payslip's period (also an empty one); "Slip gaji" while none is loaded or the load failed.
  const title = payslip.data !== undefined && !payslip.isError ? payslip.data.period : PAYSLIP_TITLE;
  let body;
  if (payslip.isError) {
    body = <ErrorView error={payslip.error} retry={() => void invalidatePayslip(queryClient, id)} />;
  } else if (payslip.data === undefined) {
    body = <LoadingView />;
  } else {
    body = <PayslipBody payslip={payslip.data} />;
  }
  return <BackPage title={title}>{body}</BackPage>;
}

function PayslipBody({ payslip }: { payslip: HrPayslip }) {
  return (
    <ScrollView contentContainerStyle={styles.content} testID="hr-payslip-detail">
      {payslipLines(payslip).map((line, index) => (
        <Line key={index} line={line} />
      ))}
    </ScrollView>
  );
}

function Line({ line }: { line: PayslipLine }) {
  const theme = useTheme();
  const muted = { color: theme.colors.onSurfaceVariant };
  switch (line.kind) {
    case 'summary':
    case 'note':
      return (
        <Text variant="bodySmall" style={[muted, line.kind === 'note' ? styles.note : undefined]}>
          {line.text}
        </Text>
      );
    case 'heading':
      return (
        <Text variant="labelLarge" role="heading" style={[styles.heading, { color: theme.colors.primary }]}>
          {line.text}
        </Text>
      );
    case 'amount': {
      const weight = line.bold ? styles.bold : undefined;
      return (
        <View style={styles.row}>
          <Text variant="bodyMedium" style={[styles.label, weight]}>
            {line.label}
          </Text>
          <Text variant="bodyMedium" style={[styles.amount, weight]}>
            {amountText(line.amount, line.negative)}
          </Text>
        </View>
      );
    }
    case 'divider':
      return <Divider style={line.thick ? styles.thick : styles.thin} />;
    case 'net':
      return (
        <View style={styles.row}>
          <Text variant="titleLarge" style={[styles.label, styles.heavy]}>
            {line.label}
          </Text>
          <Text variant="titleLarge" style={styles.heavy}>
            {line.value}
          </Text>
        </View>
      );
  }
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32, gap: 4 },
  heading: { marginTop: 12, letterSpacing: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 2 },
  label: { flex: 1 },
  amount: { fontVariant: ['tabular-nums'], textAlign: 'right' },
  bold: { fontWeight: '700' },
  heavy: { fontWeight: '800' },
  thin: { marginVertical: 8 },
  thick: { height: 2, marginVertical: 8 },
  note: { marginTop: 4 },
});
