/**
 * Shows a text where no share sheet of the platform can: typically a dialog
 * with the text to copy. Completes when the text has been shown (or closed).
 */
export type ShareFallback = (text: string, subject: string) => void | Promise<void>;

/** The system share sheet for a text with a subject. */
export interface ShareSheet {
  /**
   * Offers the text to other apps (a printing app, a PDF maker, a messenger).
   * A share the user cancels completes normally.
   */
  share(text: string, subject: string): Promise<void>;
  /**
   * Sets what shows the text where the platform has no share sheet (a browser
   * without the Web Share API); undefined removes it. Android ignores it.
   */
  setFallback(fallback: ShareFallback | undefined): void;
}
