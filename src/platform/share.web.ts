import type { ShareFallback, ShareSheet } from './share';

/** The part of the browser's navigator this sheet uses. */
export interface ShareNavigator {
  share?: (data: { text?: string; title?: string }) => Promise<void>;
}

/** Shown when neither the Web Share API nor a fallback dialog is there. */
export const SHARE_UNAVAILABLE_MESSAGE = 'Berbagi tidak tersedia di peramban ini.';

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

/**
 * The browser's share sheet (Web Share API) where there is one; elsewhere, and
 * where the browser refuses to share (no user gesture, unsupported data), the
 * fallback set by the app shows the text in a dialog. The user closing the
 * browser's sheet is a cancel, not a failure.
 */
export function createWebShareSheet(
  nav: ShareNavigator | undefined = typeof navigator === 'undefined' ? undefined : navigator,
): ShareSheet {
  let fallback: ShareFallback | undefined;

  async function showFallback(text: string, subject: string, cause?: unknown): Promise<void> {
    if (!fallback) throw new Error(SHARE_UNAVAILABLE_MESSAGE, { cause });
    await fallback(text, subject);
  }

  return {
    async share(text, subject) {
      if (typeof nav?.share !== 'function') return showFallback(text, subject);
      try {
        await nav.share({ text, title: subject });
      } catch (error) {
        if (isAbort(error)) return;
        await showFallback(text, subject, error);
      }
    },
    setFallback(next) {
      fallback = next;
    },
  };
}
