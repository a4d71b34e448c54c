import { Pressable, StyleSheet, View } from 'react-native';
import { Card, Text, useTheme } from 'react-native-paper';

import { shownMaps, shownText } from '@/core/format/shown_values';
import type { JsonMap } from '@/core/json/json';
import { BackPage } from '@/core/widgets/back_page';
import { JsonDocumentView } from '@/core/widgets/json_document_view';
import { KeyValueRow } from '@/core/widgets/key_value_row';
import { usePages } from '@/core/widgets/page_host';
import { SectionCard } from '@/core/widgets/section_card';
import { StatusChip } from '@/core/widgets/status_chip';

import { projectsArgs, readProjectList } from '../data/project_queries';
import { projectCard, projectTotals, type BudgetBar } from '../domain/project_rows';
import { ProjectDetailScreen } from './project_detail_screen';

/** The projects with the totals of all of them (read only); a project opens its detail as a page over the list. */
export function ProjectsScreen() {
  const pages = usePages();
  const openProject = (row: JsonMap) => {
    const name = shownText(row, 'name');
    void pages.open<never>((close) => <ProjectDetailScreen id={row['id']} name={name} onBack={() => close()} />, {
      label: name,
    });
  };
  return (
    <BackPage title="Proyek">
      <JsonDocumentView args={projectsArgs()} read={readProjectList}>
        {(reply) => {
          const rows = shownMaps(reply, 'data');
          return (
            <>
              <SectionCard title="Semua proyek">
                {projectTotals(reply).map((line) => (
                  <KeyValueRow key={line.label} label={line.label} value={line.value} bold={line.bold} />
                ))}
              </SectionCard>
              <View style={styles.space} />
              {rows.length === 0 ? (
                <Text variant="bodyMedium" style={styles.empty}>
                  Belum ada proyek.
                </Text>
              ) : (
                rows.map((row, index) => <ProjectCardView key={index} row={row} onPress={() => openProject(row)} />)
              )}
            </>
          );
        }}
      </JsonDocumentView>
    </BackPage>
  );
}

function ProjectCardView({ row, onPress }: { row: JsonMap; onPress: () => void }) {
  const theme = useTheme();
  const card = projectCard(row);
  return (
    <Card mode="outlined" style={styles.card}>
      <Pressable role="button" onPress={onPress} style={styles.cardRow}>
        <View style={styles.texts}>
          <Text variant="bodyLarge">{card.title}</Text>
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {card.margin}
          </Text>
          {card.bar ? <BudgetUse bar={card.bar} /> : null}
        </View>
        <StatusChip label={card.chip.label} tone={card.chip.tone} />
      </Pressable>
    </Card>
  );
}

/** The budget-use bar (decoration: the label under it tells the percentage) and its label. */
function BudgetUse({ bar }: { bar: BudgetBar }) {
  const theme = useTheme();
  return (
    <View style={styles.bar}>
      <View style={[styles.track, { backgroundColor: theme.colors.surfaceVariant }]} aria-hidden testID="budget-bar">
        <View
          testID="budget-bar-fill"
          style={[
            styles.fill,
            { width: `${bar.value * 100}%`, backgroundColor: bar.over ? theme.colors.error : theme.colors.primary },
          ]}
        />
      </View>
      <Text variant="labelSmall">{bar.label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  space: { height: 8 },
  empty: { textAlign: 'center', padding: 24 },
  card: { marginHorizontal: 16, marginVertical: 4 },
  cardRow: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 8 },
  texts: { flex: 1 },
  bar: { marginTop: 8, gap: 4 },
  track: { height: 4, borderRadius: 2, overflow: 'hidden' },
  fill: { height: 4 },
});
