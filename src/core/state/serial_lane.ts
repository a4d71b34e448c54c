/**
 * Runs asynchronous work one piece at a time, in call order. A piece starts
 * when the one before it has settled, whatever its outcome; each caller gets
 * its own piece's result or failure, and a failure never stops the lane.
 */
export class SerialLane {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(work: () => T | Promise<T>): Promise<T> {
    const next = this.tail.then(work, work);
    this.tail = next.catch(() => undefined);
    return next;
  }

  /** Settles once every piece asked for so far has settled. */
  idle(): Promise<void> {
    return this.tail.then(() => undefined);
  }
}
