import { StyleSheet, View } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';

import { shownMap } from '@/core/format/shown_values';
import { AppBarBack, AppBarHeader } from '@/core/widgets/app_bar';
import { ExpandableTile } from '@/core/widgets/expandable_tile';
import { JsonDocumentView } from '@/core/widgets/json_document_view';
import { KeyValueRow } from '@/core/widgets/key_value_row';
import { ListRow } from '@/core/widgets/list_row';
import { SectionCard } from '@/core/widgets/section_card';

import { projectDetailArgs, readProjectDetail } from '../data/project_queries';
import { projectFigures, projectSections, projectTitle } from '../domain/project_rows';

export interface ProjectDetailScreenProps {
  /** The project's "id" as the list sent it (checked before anything is asked). */
  readonly id: unknown;
  readonly name: string;
  readonly onBack: () => void;
}

/** A project's figures and its cost and revenue sections by account: a page over the project list. */
export function ProjectDetailScreen({ id, name, onBack }: ProjectDetailScreenProps) {
  const theme = useTheme();
  return (
    <View style={styles.root}>
      <AppBarHeader>
        <AppBarBack onPress={onBack} />
        <Appbar.Content title={name} />
      </AppBarHeader>
      <JsonDocumentView args={() => projectDetailArgs(id)} read={readProjectDetail} layout="scroll">
        {(reply) => {
          const detail = shownMap(reply, 'data') ?? {};
          return (
            <>
              <SectionCard title={projectTitle(detail)}>
                {projectFigures(detail).map((line) => (
                  <KeyValueRow
                    key={line.label}
                    label={line.label}
                    value={line.value}
                    bold={line.bold}
                    color={line.alert ? theme.colors.error : undefined}
                  />
                ))}
              </SectionCard>
              {projectSections(detail).map((section, index) => (
                <ExpandableTile key={index} title={section.title} subtitle={section.subtitle}>
                  {section.rows.map((row, i) => (
                    <ListRow
                      key={i}
                      dense
                      title={row.title}
                      trailing={<Text variant="bodyMedium">{row.amount}</Text>}
                    />
                  ))}
                </ExpandableTile>
              ))}
            </>
          );
        }}
      </JsonDocumentView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
