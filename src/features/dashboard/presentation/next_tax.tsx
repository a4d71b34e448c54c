import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Button, ProgressBar, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { ApiException } from '@/core/api/api_exception';
import { Fmt } from '@/core/format/fmt';
import { Paths } from '@/core/navigation/paths';
import { useCoreServices } from '@/core/services/services_context';
import { SectionCard } from '@/core/widgets/section_card';
import { pendingTaxProvider } from '@/features/tax_calendar/data/pending_tax_queries';
import type { TaxObligation } from '@/features/tax_calendar/data/tax_obligation';

/** The card shows the first three pending obligations. */
export const NEXT_TAX_ROWS = 3;

/** An obligation's dense row: its title and subtitle as shown. */
export function nextTaxTexts(o: TaxObligation): { title: string; subtitle: string } {
  const due = o.paidAt === undefined ? 'Setor s.d. ' + Fmt.date(o.duePay) : 'Lapor s.d. ' + Fmt.date(o.dueReport);
  const amount = o.estimatedAmount === undefined ? '' : ' · ' + Fmt.rupiah(o.estimatedAmount);
  return { title: `${o.label} · ${o.periodLabel}`, subtitle: due + amount };
}

/** The failure's own description for the card. */
function failureText(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  if (error instanceof Error) return error.message;
  return String(error);
}

/** The dashboard's card of the next tax obligations; it loads and fails on its own. */
export function NextTax() {
  const core = useCoreServices();
  const router = useRouter();
  const theme = useTheme();
  const pending = useQuery(pendingTaxProvider(core));
  const openCalendar = () => router.push(Paths.tax);

  let body;
  if (pending.isPending) {
    body = <ProgressBar indeterminate accessibilityLabel="Memuat" style={styles.progress} />;
  } else if (pending.isError) {
    body = <Text variant="bodySmall">{'Tidak dapat memuat: ' + failureText(pending.error)}</Text>;
  } else if (pending.data.length === 0) {
    body = <Text variant="bodyMedium">Tidak ada kewajiban pajak yang menunggu.</Text>;
  } else {
    body = pending.data.slice(0, NEXT_TAX_ROWS).map((o) => {
      const { title, subtitle } = nextTaxTexts(o);
      return (
        <TouchableRipple key={o.id} onPress={openCalendar} role="button" style={styles.row}>
          <View style={styles.rowInner}>
            <View style={styles.texts}>
              <Text variant="bodyMedium">{title}</Text>
              <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
                {subtitle}
              </Text>
            </View>
            <Text style={[styles.status, o.status === 'overdue' ? { color: theme.colors.error } : null]}>
              {o.statusLabel}
            </Text>
          </View>
        </TouchableRipple>
      );
    });
  }

  return (
    <SectionCard
      title="Pajak berikutnya"
      trailing={
        <Button mode="text" compact onPress={openCalendar}>
          Kalender
        </Button>
      }
    >
      <View style={styles.body}>{body}</View>
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  body: { alignSelf: 'stretch' },
  progress: { marginVertical: 8 },
  row: { paddingVertical: 6 },
  rowInner: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  texts: { flex: 1 },
  status: { fontSize: 12 },
});
