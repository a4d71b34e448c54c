import { memo, useMemo } from 'react';
import { StyleSheet, Text as PlainText, View } from 'react-native';
import { Text, useTheme, type MD3Theme } from 'react-native-paper';

import { Fmt } from '@/core/format/fmt';
import { AmountText } from '@/core/widgets/amount_text';

import type { ReportLine } from '../domain/report_render';

const INDENT = 12;

/** The styles of the account lines, made once per theme: a report may hold hundreds of them. */
function accountStyles(theme: MD3Theme) {
  return StyleSheet.create({
    label: { ...theme.fonts.bodySmall, color: theme.colors.onSurface, flex: 1 },
    amount: { ...theme.fonts.bodySmall, color: theme.colors.onSurface, textAlign: 'right', fontVariant: ['tabular-nums'] },
    negative: { color: theme.colors.error },
  });
}

type AccountStyles = ReturnType<typeof accountStyles>;

/** The drawn report: its lines in order (see `renderReport`). */
export const ReportBody = memo(function ReportBody({ lines }: { lines: readonly ReportLine[] }) {
  const theme = useTheme();
  const account = useMemo(() => accountStyles(theme), [theme]);
  return (
    <View style={styles.body}>
      {lines.map((line, index) => (
        <Line key={index} line={line} account={account} />
      ))}
    </View>
  );
});

function Line({ line, account }: { line: ReportLine; account: AccountStyles }) {
  switch (line.type) {
    case 'group':
      return (
        <Text variant="labelLarge" style={[styles.group, { paddingLeft: line.depth * INDENT }]}>
          {line.name}
        </Text>
      );
    case 'account':
      // The small style of the account lines, drawn as `AmountText` draws an amount (figures of equal width,
      // right-aligned, negatives in the error colour), with plain texts: there may be hundreds of these lines.
      return (
        <View style={[styles.row, { paddingLeft: line.depth * INDENT }]}>
          <PlainText style={account.label}>{line.label}</PlainText>
          <PlainText style={line.amount < 0 ? [account.amount, account.negative] : account.amount}>
            {Fmt.number(line.amount)}
          </PlainText>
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
