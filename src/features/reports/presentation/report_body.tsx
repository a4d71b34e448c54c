import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { AmountText } from '@/core/widgets/amount_text';

import type { ReportLine } from '../domain/report_render';

const INDENT = 12;

/** The drawn report: its lines in order (see `renderReport`). */
export const ReportBody = memo(function ReportBody({ lines }: { lines: readonly ReportLine[] }) {
  return (
    <View style={styles.body}>
      {lines.map((line, index) => (
        <Line key={index} line={line} />
      ))}
    </View>
  );
});

function Line({ line }: { line: ReportLine }) {
  const theme = useTheme();
  switch (line.type) {
    case 'group':
      return (
        <Text variant="labelLarge" style={[styles.group, { paddingLeft: line.depth * INDENT }]}>
          {line.name}
        </Text>
      );
    case 'account':
      return (
        <View style={[styles.row, { paddingLeft: line.depth * INDENT }]}>
          <Text variant="bodySmall" style={styles.label}>
            {line.label}
          </Text>
          <AmountText value={line.amount} style={theme.fonts.bodySmall} />
        </View>
      );
    case 'sectionTotal':
      return (
        <View style={[styles.row, { paddingLeft: line.depth * INDENT }]}>
          <Text variant="bodyMedium" style={[styles.label, styles.semiBold]}>
            {line.label}
          </Text>
          <AmountText value={line.amount} bold />
        </View>
      );
    case 'gap':
      return <View style={styles.gap} />;
    case 'total':
      return <Row label={line.label} amount={line.amount} bold />;
    case 'row':
      return <Row label={line.label} amount={line.amount} bold={line.bold} />;
    case 'raw':
      return (
        <Text variant="bodySmall" selectable>
          {line.text}
        </Text>
      );
  }
}

/** A label filling the width, bold when emphasised, and the amount on the right ("-" for none). */
function Row({ label, amount, bold }: { label: string; amount: number | undefined; bold: boolean }) {
  return (
    <View style={styles.row}>
      <Text variant="bodyMedium" style={[styles.label, bold ? styles.bold : null]}>
        {label}
      </Text>
      <AmountText value={amount} bold={bold} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24 },
  group: { marginTop: 10, marginBottom: 2 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 3, gap: 8 },
  label: { flex: 1 },
  semiBold: { fontWeight: '600' },
  bold: { fontWeight: '700' },
  gap: { height: 12 },
});
