import { useCallback } from 'react';

import { ApiException } from '@/core/api/api_exception';
import type { JsonMap } from '@/core/json/json';
import { useCoreServices } from '@/core/services/services_context';
import { GENERIC_ERROR_TEXT } from '@/core/widgets/error_view';
import { useSnack } from '@/core/widgets/snack';
import { useMounted } from '@/core/widgets/use_mounted';
import { isSafeExternalUrl } from '@/platform/address';

import { reportExportUrl } from '../data/report_queries';
import type { ReportQuery } from '../data/report_query';

/** The link opener's own text for an address it will not hand on. */
export const LINK_REFUSED = 'Tautan tidak dapat dibuka.';

/** No address came with the export: nothing is shared or opened. */
class NoPdfAddress extends Error {}

/** A PDF of the server: its address (http or https only) and the file's name ("" when none was sent). */
export interface PdfLink {
  readonly url: string;
  readonly fileName: string;
}

/**
 * The PDF link of an export reply's "data". A reply without a text "url" gives no link; an address that is not
 * http or https is refused with the link opener's text, so it is neither shared nor opened.
 */
export function readPdfLink(data: JsonMap): PdfLink {
  const url = data['url'];
  if (typeof url !== 'string' || url === '') throw new NoPdfAddress();
  if (!isSafeExternalUrl(url)) throw new Error(LINK_REFUSED);
  const fileName = data['file_name'];
  return { url, fileName: typeof fileName === 'string' ? fileName : '' };
}

/** What a failed PDF action shows: the server's message, the link opener's text, else the generic text. */
export function pdfErrorMessage(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  if (error instanceof Error && error.message === LINK_REFUSED) return LINK_REFUSED;
  return GENERIC_ERROR_TEXT;
}

/**
 * The report view's PDF actions. Each tap asks the server for the export anew (no guard: two taps, two
 * requests); "share" hands the address to the share sheet with the file name as its subject, "open" to the
 * link opener (a browser tab or the app that takes PDFs). Every failure ends in an error snack while the view is
 * still shown, never in an unhandled rejection.
 */
export function useReportPdf() {
  const core = useCoreServices();
  const snack = useSnack();
  const mounted = useMounted();

  const run = useCallback(
    (query: ReportQuery, action: (link: PdfLink) => Promise<void>) => {
      void (async () => {
        try {
          await action(readPdfLink(await reportExportUrl(core, query)));
        } catch (error) {
          if (mounted.current) snack(pdfErrorMessage(error), { error: true });
        }
      })();
    },
    [core, snack, mounted],
  );

  const share = useCallback(
    (query: ReportQuery) => run(query, (link) => core.platform.share.share(link.url, link.fileName)),
    [run, core],
  );
  const open = useCallback((query: ReportQuery) => run(query, (link) => core.platform.links.open(link.url)), [run, core]);
  return { share, open };
}
