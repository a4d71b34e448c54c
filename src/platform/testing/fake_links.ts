import type { LinkOpener } from '../links';

/** A link opener that records the addresses it was given; a test can make it fail. */
export class FakeLinkOpener implements LinkOpener {
  readonly opened: string[] = [];
  /** While set, open fails with this error (after recording the address). */
  error: Error | undefined;

  async open(url: string): Promise<void> {
    this.opened.push(url);
    if (this.error) throw this.error;
  }
}
