import type { Pages } from '@/core/widgets/page_host';
import { SCANNER_TITLE, ScannerScreen } from '@/core/widgets/scanner_screen';

/** The source of a scanned code: the text read (trimmed), or none when the scanner was left without one. */
export interface QrScanner {
  /** `pages`: the page opener of the calling screen, over which the scanner opens. */
  scan(pages: Pages): Promise<string | undefined>;
}

/** The shared full-screen camera scanner, opened as a page without a route over the calling screen. */
export class ScannerQrScanner implements QrScanner {
  scan(pages: Pages): Promise<string | undefined> {
    return pages.open<string>((close) => <ScannerScreen onResult={close} />, { label: SCANNER_TITLE });
  }
}
