import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { Fmt } from '@/core/format/fmt';

import { isPosted, statusWord, type Journal } from '../domain/journal';
import { postedColor } from './journal_colors';

/** The card's second line: number, date, type and, when there is one, the unit, joined by " · ". */
export function journalSubtitle(journal: Journal): string {
  const parts = [journal.number, Fmt.date(journal.entryDate), journal.typeLabel];
  if (journal.unitName !== undefined) parts.push(journal.unitName);
  return parts.join(' · ');
}

/** One journal of the list; a tap opens it. */
export const JournalCard = memo(function JournalCard({
  journal,
  onOpen,
}: {
  journal: Journal;
  onOpen: (journal: Journal) => void;
}) {
  const theme = useTheme();
  const posted = isPosted(journal);
  return (
    <Card mode="outlined" style={styles.card}>
      <TouchableRipple
        onPress={() => onOpen(journal)}
        role="button"
        borderless
        style={[styles.press, { borderRadius: theme.roundness * 3 }]}
        testID={`journal-${journal.id}`}
      >
        <View style={styles.row}>
          <View style={styles.texts}>
            <Text variant="titleSmall" numberOfLines={1} ellipsizeMode="tail">
              {journal.description}
            </Text>
            <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
              {journalSubtitle(journal)}
            </Text>
          </View>
          <View style={styles.end}>
            <Text variant="bodyMedium" style={styles.total}>
              {Fmt.rupiah(journal.total)}
            </Text>
            <Text style={[styles.status, { color: posted ? postedColor(theme) : theme.colors.outline }]}>
              {statusWord(journal)}
            </Text>
          </View>
        </View>
      </TouchableRipple>
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginVertical: 4 },
  press: { paddingHorizontal: 16, paddingVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 2 },
  end: { alignItems: 'flex-end', gap: 2 },
  total: { fontWeight: '600', textAlign: 'right' },
  status: { fontSize: 11, textAlign: 'right' },
});
