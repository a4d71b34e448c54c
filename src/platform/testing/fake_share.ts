import type { ShareFallback, ShareSheet } from '../share';

/** A share sheet that records what was shared; a test can make it fail. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: { text: string; subject: string }[] = [];
  fallback: ShareFallback | undefined;
  /** While set, share fails with this error. */
  error: Error | undefined;

  async share(text: string, subject: string): Promise<void> {
    if (this.error) throw this.error;
    this.shared.push({ text, subject });
  }

  setFallback(fallback: ShareFallback | undefined): void {
    this.fallback = fallback;
  }
}
