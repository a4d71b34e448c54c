import { useQuery, useQueryClient } from '@tanstack/react-query';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text, useTheme } from 'react-native-paper';

import { Fmt } from '@/core/format/fmt';
import { useCoreServices } from '@/core/services/services_context';
import { AmountText } from '@/core/widgets/amount_text';
import { BackPage } from '@/core/widgets/back_page';
import { CacheBanner } from '@/core/widgets/cache_banner';
import { ErrorView } from '@/core/widgets/error_view';
import { LoadingView } from '@/core/widgets/loading_view';
import { SectionCard } from '@/core/widgets/section_card';

import { journalDetailKey, journalDetailProvider } from '../data/journal_detail_queries';
import { statusWord, type Journal, type JournalLine } from '../domain/journal';

/** One journal with its lines, read only. */
export function JournalDetailScreen({ id }: { readonly id: number }) {
  const core = useCoreServices();
  const queryClient = useQueryClient();
  const query = useQuery(journalDetailProvider(core, id), queryClient);
  const title = query.isSuccess ? query.data.data.number : 'Jurnal';
  const retry = () => void queryClient.invalidateQueries({ queryKey: journalDetailKey(id) });

  let body;
  if (query.isPending) {
    body = <LoadingView />;
  } else if (query.isError) {
    body = <ErrorView error={query.error} retry={retry} />;
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.content}>
        <CacheBanner savedAt={query.data.savedAt} />
        <JournalHeader journal={query.data.data} />
        <JournalLines journal={query.data.data} />
      </ScrollView>
    );
  }

  return <BackPage title={title}>{body}</BackPage>;
}

function JournalHeader({ journal }: { journal: Journal }) {
  return (
    <SectionCard title={journal.description}>
      <Text variant="bodyMedium">{`${Fmt.date(journal.entryDate)} · ${journal.typeLabel} · ${statusWord(journal)}`}</Text>
      {journal.reference !== undefined ? <Text variant="bodyMedium">{`Ref: ${journal.reference}`}</Text> : null}
      {journal.unitName !== undefined ? <Text variant="bodyMedium">{`Unit: ${journal.unitName}`}</Text> : null}
      {journal.createdBy !== undefined ? <Text variant="bodySmall">{`Dibuat: ${journal.createdBy}`}</Text> : null}
      {journal.postedBy !== undefined ? <Text variant="bodySmall">{`Diposting: ${journal.postedBy}`}</Text> : null}
    </SectionCard>
  );
}

/** "Dr  1-1000 Kas" (and the line's note under it), its amount at the end. */
export function lineText(line: JournalLine): string {
  const side = line.debit > 0 ? 'Dr' : 'Cr';
  const head = `${side}  ${line.accountCode} ${line.accountName}`;
  return line.description !== undefined ? `${head}\n${line.description}` : head;
}

function JournalLines({ journal }: { journal: Journal }) {
  const theme = useTheme();
  return (
    <SectionCard title="Baris jurnal">
      <View style={styles.lines}>
        {journal.lines.map((line, index) => (
          <View key={index} style={styles.line}>
            <Text variant="bodySmall" style={styles.account}>
              {lineText(line)}
            </Text>
            <AmountText value={line.debit > 0 ? line.debit : line.credit} />
          </View>
        ))}
        <Divider style={{ backgroundColor: theme.colors.outlineVariant }} />
        <View style={styles.line}>
          <Text variant="bodyMedium" style={styles.totalLabel}>
            Total
          </Text>
          <AmountText value={journal.total} bold />
        </View>
      </View>
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: 8 },
  lines: { alignSelf: 'stretch', gap: 8 },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  account: { flex: 1 },
  totalLabel: { flex: 1, fontWeight: '700' },
});
