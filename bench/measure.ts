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

/** What a browser benchmark prints (its table rows) and saves in bench-results/latest.json. */
export interface BrowserBenchReport {
  readonly text: string;
  readonly json: Record<string, unknown>;
}

/**
 * A benchmark that drives the web app in a browser and times itself (a bench file exports these as
 * `browserBenches`). The runner runs them after the micro-measures, like the web start, unless BENCH_SKIP_WEB=1 or a
 * name filter that does not match; `run` never throws.
 */
export interface BrowserBench {
  readonly name: string;
  run(log: (line: string) => void): Promise<BrowserBenchReport>;
}
