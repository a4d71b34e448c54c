import type { ReactNode } from 'react';
import { FlatList, Platform, RefreshControl, StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';

import { useCursorList, type CursorPage } from '@/core/api/cursor_list';
import type { CursorListArgs } from '@/core/api/cursor_list_args';
import type { JsonMap } from '@/core/json/json';

import { CacheBanner } from './cache_banner';
import { ErrorView } from './error_view';
import { LoadingView } from './loading_view';

export interface CursorListViewProps {
  readonly args: CursorListArgs;
  /** The view of one row. */
  readonly renderRow: (row: JsonMap, index: number) => ReactNode;
  /** Shown when the list has no rows. */
  readonly emptyText: string;
  /**
   * Shown above the rows (under the offline banner), and above the progress
   * indicator and the error view while the list loads or has failed, so that
   * what it offers stays within reach in every state.
   */
  readonly header?: ReactNode;
}

/** Free space under the last item, so that a floating button does not cover it. */
const BOTTOM_SPACE = 88;

/**
 * A paged list: pull to refresh, the offline banner, the header, the rows
 * with dividers, and "Muat lagi" while more rows exist.
 */
export function CursorListView({ args, renderRow, emptyText, header }: CursorListViewProps) {
  const { state, loadMore, refresh } = useCursorList(args);
  const reload = () => {
    // The indicator goes at once; the rows shown stay until the reload ends.
    void refresh();
  };

  let rows: readonly JsonMap[] = [];
  let savedAt: CursorPage['savedAt'];
  let footer: ReactNode;
  let filling = false;
  if (state.status === 'loading' || state.status === 'error') {
    const body = state.status === 'loading' ? <LoadingView /> : <ErrorView error={state.error} retry={reload} />;
    if (header === undefined || header === null) return body;
    // With a header the list stays the same list in every state, so that the header (a filter the user has just
    // changed, say) is never drawn again from scratch and keeps the keyboard focus while the rows reload.
    footer = body;
    filling = true;
  } else {
    const page: CursorPage = state.value;
    rows = page.rows;
    savedAt = page.savedAt;
    const more = () => {
      // A failure leaves the rows as they are; the button stays for another try.
      loadMore().catch(() => undefined);
    };
    if (page.rows.length === 0) {
      footer = (
        <Text variant="bodyMedium" style={styles.empty}>
          {emptyText}
        </Text>
      );
    } else if (page.nextCursor !== undefined) {
      footer = (
        <Button mode="outlined" onPress={more} style={styles.more}>
          Muat lagi
        </Button>
      );
    } else {
      footer = <View style={styles.gap} />;
    }
  }

  return (
    <FlatList
      data={rows}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item, index }) => (
        <View>
          {renderRow(item, index)}
          <Divider testID="row-divider" />
        </View>
      )}
      ListHeaderComponent={
        <>
          <CacheBanner savedAt={savedAt} />
          {header ?? null}
        </>
      }
      ListFooterComponent={<>{footer}</>}
      // The progress indicator and the error view fill the space under the header.
      ListFooterComponentStyle={filling ? styles.fill : undefined}
      refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
      contentContainerStyle={[styles.content, filling ? styles.grow : undefined]}
      // On the web the list is reached by the keyboard too, to scroll rows that are no controls with the arrow keys.
      focusable={Platform.OS === 'web'}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  content: { paddingBottom: BOTTOM_SPACE },
  empty: { textAlign: 'center', padding: 24 },
  more: { margin: 16, alignSelf: 'center' },
  gap: { height: 16 },
});
