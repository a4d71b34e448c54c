import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';

import { shownMap } from '@/core/format/shown_values';
import { DateTime } from '@/core/json/date_time';
import { useCoreServices } from '@/core/services/services_context';
import { AppBarBack, AppBarHeader } from '@/core/widgets/app_bar';
import { ExpandableTile } from '@/core/widgets/expandable_tile';
import { JsonDocumentView } from '@/core/widgets/json_document_view';
import { KeyValueRow } from '@/core/widgets/key_value_row';
import { ListRow } from '@/core/widgets/list_row';
import { SectionCard } from '@/core/widgets/section_card';

import { readVariance, varianceArgs } from '../data/budget_queries';
import { varianceSections, varianceTitle, varianceTotals } from '../domain/budget_rows';

/** The green of a variance within budget (Material green 700). */
export const WITHIN_BUDGET_COLOUR = '#388E3C';

export interface BudgetVarianceScreenProps {
  /** The budget's "id" as the list sent it (checked before anything is asked). */
  readonly id: unknown;
  readonly name: string;
  readonly onBack: () => void;
}

/**
 * A budget against its actual figures from January to the current month (the
 * month read when the page is built, kept while it is shown), by section and
 * account. A page over the budget list, without a route.
 */
export function BudgetVarianceScreen({ id, name, onBack }: BudgetVarianceScreenProps) {
  const theme = useTheme();
  const { platform } = useCoreServices();
  const [toMonth] = useState(() => DateTime.now(() => platform.clock.nowMicros()).toLocal().fields.month);
  return (
    <View style={styles.root}>
      <AppBarHeader>
        <AppBarBack onPress={onBack} />
        <Appbar.Content title={name} />
      </AppBarHeader>
      <JsonDocumentView args={() => varianceArgs(id, toMonth)} read={readVariance} layout="scroll">
        {(reply) => {
          const data = shownMap(reply, 'data') ?? {};
          return (
            <>
              <SectionCard title={varianceTitle(toMonth)}>
                {varianceTotals(data).map((line) => (
                  <KeyValueRow key={line.label} label={line.label} value={line.value} bold />
                ))}
              </SectionCard>
              <View style={styles.space} />
              {varianceSections(data).map((section, index) => (
                <ExpandableTile key={index} title={section.title} subtitle={section.subtitle} initiallyExpanded>
                  {section.rows.map((row, i) => (
                    <ListRow
                      key={i}
                      dense
                      title={row.title}
                      subtitle={row.subtitle}
                      trailing={
                        <>
                          <Text
                            variant="bodyMedium"
                            style={[styles.variance, { color: row.over ? theme.colors.error : WITHIN_BUDGET_COLOUR }]}
                          >
                            {row.variance}
                          </Text>
                          {row.percent !== undefined ? <Text variant="labelSmall">{row.percent}</Text> : null}
                        </>
                      }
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
  space: { height: 8 },
  variance: { fontWeight: '600' },
});
