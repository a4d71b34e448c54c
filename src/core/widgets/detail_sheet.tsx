/**
 * The detail of a list row (an invoice, a product, a partner) in a modal
 * bottom sheet.
 *
 * ```tsx
 * const showDetail = useDetailSheet();
 * const onRow = (row: JsonMap) =>
 *   showDetail(() => <InvoiceDetail kind={kind} id={row['id']} />, { label: 'Faktur', share: 0.85 });
 * ```
 *
 * - The sheet has a drag handle and is closed by a drag down, a tap outside it,
 *   Android's back key or Escape on the web (`useSheets`, bottom_sheet.tsx).
 * - Its height is `share` of the window (0.85 unless given) but never more than
 *   the sheet's default maximum, 9/16 of the window (`detailSheet`); the
 *   content scrolls inside it to its last line.
 * - The content is mounted while the sheet is open and unmounted when it has
 *   closed, so a document it watches (`JsonDocumentView`) is released then.
 * - One sheet at a time per caller: a second call while its sheet is open
 *   shows nothing (two taps on two rows open one sheet).
 * - The promise ends when the sheet has been closed; it never rejects.
 */
import { useCallback, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { detailSheet, useSheets } from './bottom_sheet';

export interface DetailSheetOptions {
  /** What screen readers call the sheet. */
  readonly label: string;
  /** The sheet's share of the window's height (0.85 unless given), capped at 9/16. */
  readonly share?: number;
}

export type ShowDetailSheet = (render: () => ReactNode, options: DetailSheetOptions) => Promise<void>;

/** Opens a row's detail sheet (see the top of this file). */
export function useDetailSheet(): ShowDetailSheet {
  const sheets = useSheets();
  return useCallback(
    async (render, { label, share }) => {
      await sheets.open<never>(() => <DetailSheet>{render()}</DetailSheet>, detailSheet(share, label));
    },
    [sheets],
  );
}

/** The body of a detail sheet: its content with the sheet's side margins. */
export function DetailSheet({ children }: { readonly children: ReactNode }) {
  return <View style={styles.body}>{children}</View>;
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingBottom: 16 },
});
