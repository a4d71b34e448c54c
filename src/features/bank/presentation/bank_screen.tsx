import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { shownMaps } from '@/core/format/shown_values';
import { useWatchedValue } from '@/core/state/watched_value';
import { AppBarAction } from '@/core/widgets/app_bar';
import { BackPage } from '@/core/widgets/back_page';
import { JsonDocumentView } from '@/core/widgets/json_document_view';
import { KeyValueRow } from '@/core/widgets/key_value_row';
import { SectionCard } from '@/core/widgets/section_card';
import { StatusChip } from '@/core/widgets/status_chip';

import { bankPeriodProvider, readReconciliationDocument, reconciliationArgs } from '../data/reconciliation_queries';
import { periodText, shiftPeriod } from '../domain/bank_period';
import { accountTitle, matchedText, reconciliationChip, reconciliationLines } from '../domain/reconciliation_rows';

/** The bank reconciliation of every cash and bank account, one month at a time (read only). */
export function BankScreen() {
  const [period, setPeriod] = useWatchedValue(bankPeriodProvider, undefined);
  const shift = (months: number) => setPeriod((shown) => shiftPeriod(shown.year, shown.month, months));
  return (
    <BackPage
      title="Rekonsiliasi Bank"
      actions={
        <>
          <AppBarAction icon="chevron-left" label="Bulan sebelumnya" onPress={() => shift(-1)} />
          <Text variant="titleSmall" testID="bank-period">
            {periodText(period)}
          </Text>
          <AppBarAction icon="chevron-right" label="Bulan berikutnya" onPress={() => shift(1)} />
        </>
      }
    >
      <JsonDocumentView args={reconciliationArgs(period)} read={readReconciliationDocument}>
        {(reply) => {
          const accounts = shownMaps(reply, 'data');
          if (accounts.length === 0) {
            return (
              <Text variant="bodyMedium" style={styles.empty}>
                Tidak ada akun kas/bank.
              </Text>
            );
          }
          return accounts.map((account, index) => {
            const chip = reconciliationChip(account);
            return (
              <View key={index}>
                <SectionCard
                  title={accountTitle(account)}
                  trailing={<StatusChip label={chip.label} tone={chip.tone} />}
                >
                  {reconciliationLines(account).map((line, i) =>
                    line.divider ? (
                      <Divider key={i} style={styles.divider} />
                    ) : (
                      <KeyValueRow key={i} label={line.label} value={line.value} bold={line.bold} />
                    ),
                  )}
                  <Text variant="bodySmall" style={styles.matched}>
                    {matchedText(account)}
                  </Text>
                </SectionCard>
                <View style={styles.space} />
              </View>
            );
          });
        }}
      </JsonDocumentView>
    </BackPage>
  );
}

const styles = StyleSheet.create({
  empty: { textAlign: 'center', padding: 24 },
  divider: { alignSelf: 'stretch', marginVertical: 6 },
  matched: { marginTop: 6 },
  space: { height: 8 },
});
