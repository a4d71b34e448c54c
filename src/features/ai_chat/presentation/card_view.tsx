import { Component, useCallback, useState, type ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Button, Text, useTheme, type MD3Theme } from 'react-native-paper';

import type { AiCard, AiVerb } from '../domain/ai_models';
import { cardContent, type CardContent } from '../domain/card_content';

export interface CardViewProps {
  readonly card: AiCard;
  /** Asks for the proposal's apply or cancel (the chat state's `_act` for this card). */
  readonly onAction: (verb: AiVerb) => void;
  /** The card's apply or cancel is running: both buttons are disabled. */
  readonly acting?: boolean;
}

type ThemeColors = MD3Theme['colors'];

/**
 * One card of an assistant message in its frame; a card that cannot be shown (an unknown type, a chart without
 * its chart object) shows nothing, not even the frame.
 */
export function CardView({ card, onAction, acting = false }: CardViewProps) {
  const { colors } = useTheme();
  const content = cardContent(card);
  if (!content) return null;
  return (
    <View
      testID="ai-card"
      style={[
        styles.frame,
        { backgroundColor: colors.surface, borderColor: colors.outlineVariant || colors.onBackground },
      ]}
    >
      <CardBody content={content} colors={colors} onAction={onAction} acting={acting} />
    </View>
  );
}

/**
 * The card view as the chat screen shows it: a card whose drawing fails shows nothing, and the chat goes on.
 */
export function _CardView(props: CardViewProps) {
  return (
    <CardBoundary>
      <CardView {...props} />
    </CardBoundary>
  );
}

class CardBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    if (__DEV__) console.warn('[assistant] a card could not be shown', error);
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}

function CardBody({
  content,
  colors,
  onAction,
  acting,
}: {
  content: CardContent;
  colors: ThemeColors;
  onAction: (verb: AiVerb) => void;
  acting: boolean;
}) {
  switch (content.kind) {
    case 'table':
      return <TableCard columns={content.columns} rows={content.rows} />;
    case 'chart':
      return (
        <View>
          <Text variant="bodySmall" style={styles.heading}>
            {content.title}
          </Text>
          {content.lines.map((line, i) => (
            <View key={i} style={styles.chartLine}>
              <Text variant="bodySmall" style={styles.fill}>
                {line.label}
              </Text>
              <Text variant="bodySmall" style={styles.figure}>
                {line.value}
              </Text>
            </View>
          ))}
        </View>
      );
    case 'links':
      return (
        <View>
          <Text variant="bodySmall" style={styles.heading}>
            {content.title}
          </Text>
          {content.lines.map((line, i) => (
            <Text key={i} variant="bodySmall" style={[styles.link, { color: colors.primary }]}>
              {line}
            </Text>
          ))}
        </View>
      );
    case 'file':
      return <Text variant="bodySmall">{content.line}</Text>;
    case 'confirmation':
      return (
        <View>
          <Text variant="bodySmall" style={styles.heading}>
            {content.heading}
          </Text>
          {content.entries.map((line, i) => (
            <Text key={i} variant="bodySmall">
              {line}
            </Text>
          ))}
          {content.footer.kind === 'buttons' ? (
            <View style={styles.buttons}>
              <Button mode="contained" compact disabled={acting} onPress={() => onAction('apply')}>
                Terapkan
              </Button>
              <Button mode="outlined" compact disabled={acting} onPress={() => onAction('cancel')}>
                Batal
              </Button>
            </View>
          ) : (
            <Text variant="bodySmall" style={styles.footer}>
              {content.footer.text}
            </Text>
          )}
        </View>
      );
    case 'error':
      return (
        <Text variant="bodySmall" style={{ color: colors.error }}>
          {content.message}
        </Text>
      );
  }
}

/**
 * A table that scrolls sideways when it is wider than the bubble. Its rows are rows for screen readers; the
 * cells of a column take the width of the column's widest cell once they are measured.
 */
function TableCard({ columns, rows }: { columns: readonly string[]; rows: readonly (readonly string[])[] }) {
  const [widths, setWidths] = useState<readonly number[]>([]);
  const measure = useCallback(
    (column: number) => (event: LayoutChangeEvent) => {
      const width = Math.ceil(event.nativeEvent.layout.width);
      setWidths((known) => {
        if ((known[column] ?? 0) >= width) return known;
        const next = known.slice();
        next[column] = width;
        return next;
      });
    },
    [],
  );
  const cellStyle = (column: number) => [
    column < columns.length - 1 ? styles.columnGap : undefined,
    widths[column] ? { minWidth: widths[column] } : undefined,
  ];
  return (
    // In a browser the sideways scrolling is reached by the keyboard too.
    <ScrollView horizontal showsHorizontalScrollIndicator focusable={Platform.OS === 'web'}>
      <View role="table">
        <View role="row" style={styles.headerRow}>
          {columns.map((name, column) => (
            <View key={column} role="columnheader" style={cellStyle(column)} onLayout={measure(column)}>
              <Text variant="bodySmall" style={styles.heading}>
                {name}
              </Text>
            </View>
          ))}
        </View>
        {rows.map((row, r) => (
          <View key={r} role="row" style={styles.row}>
            {row.map((value, column) => (
              <View key={column} role="cell" style={cellStyle(column)} onLayout={measure(column)}>
                <Text variant="bodySmall" style={styles.figure}>
                  {value}
                </Text>
              </View>
            ))}
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  frame: { marginTop: 6, padding: 8, borderWidth: 1, borderRadius: 8 },
  heading: { fontWeight: '600' },
  fill: { flex: 1 },
  figure: { fontVariant: ['tabular-nums'] },
  chartLine: { flexDirection: 'row', gap: 8 },
  link: { marginTop: 2 },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 8 },
  footer: { marginTop: 8 },
  headerRow: { flexDirection: 'row', height: 28, alignItems: 'center' },
  row: { flexDirection: 'row', paddingVertical: 2 },
  columnGap: { marginRight: 12 },
});
