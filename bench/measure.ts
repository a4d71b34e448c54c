/**
 * One benchmark measure: `run` is timed against `floor` (the least work that could do the same job) in the same
 * process, and the runner reports the median time per call, the ratio to the floor and whether the targets hold.
 */
export interface Measure {
  name: string;
  /** What the floor does, shown in the table. */
  floorName?: string;
  /** Prepares inputs once, before any timing. */
  setup?: () => void | Promise<void>;
  floor?: () => unknown;
  run: () => unknown;
  /** Target: median of `run` at most this many times the median of `floor`. */
  maxRatio?: number;
  /** Target: median of `run` at most this many milliseconds per call. */
  maxMs?: number;
}

/**
 * A benchmark that drives something the micro-measure loop cannot (a browser, a server): it runs once, after the
 * micro-measures, and gives its own printed rows and saved figures. A bench file lists them as `reports`.
 */
export interface BenchReport {
  name: string;
  run: (log: (line: string) => void) => Promise<{ text: string; json: Record<string, unknown> }>;
}
