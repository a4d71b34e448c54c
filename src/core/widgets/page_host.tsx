/**
 * Pages pushed without a route (receipt, scanner, closing a shift, a budget's
 * variance, a project's detail): full screen over the current screen, which
 * stays mounted as it was (no reload when the page closes). No URL opens them.
 *
 * ```tsx
 * const pages = usePages();
 * const code = await pages.open<string>((close) => <ScannerScreen onCode={close} onClose={() => close()} />, {
 *   label: 'Pindai kode',
 * });
 * if (code === undefined) return; // closed without a result: back key, Escape, its own back button
 * ```
 *
 * - `open(render, options)` answers what `close(result)` was given, or
 *   undefined when the page was closed without one: Android's back key and
 *   Escape on the web close the top page, and so do a route change (browser
 *   back, a redirect such as the lock screen) and a new signed-in identity.
 *   The promise never rejects. The page draws its own app bar; its back
 *   action calls `close()`.
 * - Pages stack: a page may open another page, and each closes back to the one
 *   below. One page per caller: while a page opened by one `usePages()` result
 *   is open, another `open` from it answers undefined at once.
 * - `render(close)` is called on every redraw of the host; content that must
 *   follow app state reads its store or query itself.
 * - Each page is the screen's main landmark (role "main" on the web): its
 *   content adds none of its own. Everything under it is hidden from screen
 *   readers (inert on the web) while it is shown.
 * - Each page has its own dialog and sheet hosts: sheets and dialogs opened
 *   from a page lie over it.
 *
 * `PageHost` is mounted once by the root view, inside the signed-in session's
 * query provider (pages use the session's queries). It brings the root's
 * dialog and sheet hosts with it, so that pages lie over every sheet.
 */
import { createContext, useMemo, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useLayerOpener } from './animated_layers';
import { useBackKeyCloses } from './back_key';
import { SheetHost } from './bottom_sheet';
import { coveredProps, useLayerFocus } from './covered';
import { DialogHost } from './dialog_host';
import { useLayerStack, type LayerEntry, type LayerOpener, type RenderLayer } from './layer_stack';

export type { CloseLayer as ClosePage } from './layer_stack';

export interface PageOptions {
  /** What screen readers call the page's landmark (its title). */
  readonly label?: string;
}

export interface Pages {
  open<T>(render: RenderLayer<T>, options?: PageOptions): Promise<T | undefined>;
}

const PageContext = createContext<LayerOpener<PageOptions> | null>(null);

export function usePages(): Pages {
  const opener = useLayerOpener(PageContext, 'usePages outside PageHost');
  return useMemo(() => ({ open: (render, options = {}) => opener.open(render, options) }), [opener]);
}

/** The dialog and sheet hosts of one level (the screens, or one page): dialogs over sheets over the content. */
function LayerHosts({ children, resetKey }: { children: ReactNode; resetKey?: unknown }) {
  return (
    <DialogHost resetKey={resetKey}>
      <SheetHost resetKey={resetKey}>{children}</SheetHost>
    </DialogHost>
  );
}

/**
 * The root of the app's layers: pages over `children`, with the dialog and
 * sheet hosts of `children` and of each page. `resetKey` (the route's path)
 * closes every layer when it changes.
 */
export function PageHost({ children, resetKey }: { children: ReactNode; resetKey?: unknown }) {
  const { entries, opener } = useLayerStack<PageOptions>({ resetKey, animatedExit: false });
  return (
    <PageContext.Provider value={opener}>
      <View style={styles.fill}>
        <View style={styles.fill} {...coveredProps(entries.length > 0)}>
          <LayerHosts resetKey={resetKey}>{children}</LayerHosts>
        </View>
        {entries.map((entry, i) => (
          <PageLayer key={entry.id} entry={entry} covered={i < entries.length - 1} />
        ))}
      </View>
    </PageContext.Provider>
  );
}

function PageLayer({ entry, covered }: { entry: LayerEntry<PageOptions>; covered: boolean }) {
  const theme = useTheme();
  const { close } = entry;

  useBackKeyCloses(close);

  const focusRef = useLayerFocus<View>(entry.returnFocus, true);
  const web = Platform.OS === 'web' ? { tabIndex: -1 as const } : {};

  return (
    <View
      ref={focusRef}
      testID="page"
      role="main"
      aria-label={entry.options.label}
      {...web}
      style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.background }]}
      {...coveredProps(covered)}
    >
      <LayerHosts>{entry.render(close as never)}</LayerHosts>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
