import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { CursorListArgs } from '@/core/api/cursor_list_args';
import { jsonDocumentKey, jsonDocumentProvider, type DocumentReader } from '@/core/api/json_document';
import type { JsonMap } from '@/core/json/json';
import type { Loaded } from '@/core/storage/loaded';
import { useCoreServices } from '@/core/services/services_context';

import { CacheBanner } from './cache_banner';
import { ErrorView } from './error_view';

/**
 * How the document's content is laid out:
 * - 'refresh': a scrolling list with pull-to-refresh (a screen or tab);
 * - 'scroll': a scrolling list without it (a page pushed over a list);
 * - 'plain': no scrolling of its own (a detail sheet, which scrolls its content).
 */
export type DocumentLayout = 'refresh' | 'scroll' | 'plain';

export interface JsonDocumentViewProps<T> {
  /**
   * The document's args, or what builds them: when building fails (an id that
   * is not a whole number refused by `requireId`), that error is shown without
   * a retry and nothing is requested.
   */
  readonly args: CursorListArgs | (() => CursorListArgs);
  /** Checks the reply's shape when it arrives (see `DocumentReader`); the whole reply unless given. */
  readonly read?: DocumentReader<T>;
  readonly layout?: DocumentLayout;
  /** The content for the loaded document, shown under the offline banner. */
  readonly children: (document: T) => ReactNode;
  readonly testID?: string;
}

type Built = { readonly ok: true; readonly args: CursorListArgs } | { readonly ok: false; readonly error: unknown };

function build(args: CursorListArgs | (() => CursorListArgs)): Built {
  if (typeof args !== 'function') return { ok: true, args };
  try {
    return { ok: true, args: args() };
  } catch (error) {
    return { ok: false, error };
  }
}

/**
 * One JSON document of `jsonDocumentProvider` on screen: a centred progress
 * indicator while it first loads (and when its args change), `ErrorView` with
 * "Coba lagi" (which invalidates the entry) when the load failed, otherwise
 * `CacheBanner` with the copy's saved time followed by the content. A retry
 * or pull-to-refresh keeps what is shown, data or error, until the new result
 * replaces it; the pull-to-refresh indicator ends at once. The entry is
 * watched while this view is mounted and dropped afterwards (a closed sheet
 * releases its document).
 */
export function JsonDocumentView<T = JsonMap>(props: JsonDocumentViewProps<T>) {
  const built = build(props.args);
  if (!built.ok) return <ErrorView error={built.error} />;
  return <DocumentOf {...props} args={built.args} />;
}

function DocumentOf<T>({
  args,
  read,
  layout = 'refresh',
  children,
  testID,
}: JsonDocumentViewProps<T> & { readonly args: CursorListArgs }) {
  const core = useCoreServices();
  const queryClient = useQueryClient();
  const query = useQuery(jsonDocumentProvider(core, args, read), queryClient);
  const invalidate = () => {
    void queryClient.invalidateQueries({ queryKey: jsonDocumentKey(args) });
  };

  if (query.status === 'pending') {
    return (
      <View style={layout === 'plain' ? styles.padded : styles.centred} testID={testID}>
        <ActivityIndicator accessibilityLabel="Memuat" />
      </View>
    );
  }
  if (query.status === 'error') {
    return (
      <View style={layout === 'plain' ? styles.padded : styles.fill} testID={testID}>
        <ErrorView error={query.error} retry={invalidate} />
      </View>
    );
  }

  const loaded: Loaded<T> = query.data;
  const content = (
    <>
      <CacheBanner savedAt={loaded.savedAt} />
      {children(loaded.data)}
    </>
  );
  if (layout === 'plain') return <View testID={testID}>{content}</View>;
  return (
    <ScrollView
      testID={testID}
      // On the web the list is reached by the keyboard too, to scroll content that holds no controls.
      focusable={Platform.OS === 'web'}
      style={styles.fill}
      contentContainerStyle={styles.content}
      refreshControl={layout === 'refresh' ? <RefreshControl refreshing={false} onRefresh={invalidate} /> : undefined}
    >
      {content}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  padded: { alignItems: 'center', justifyContent: 'center', padding: 32 },
  content: { paddingBottom: 24 },
});
