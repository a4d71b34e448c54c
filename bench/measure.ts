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
  /**
   * For work that cannot be timed by calling a function (a browser): times run and floor itself and gives the
   * medians per call; `run` and `floor` are then not called.
   */
  timed?: () => Promise<{ runMs: number; floorMs?: number }>;
}

/**
 * A benchmark that drives a browser (pages of the web build served by the local server): a bench file exports
 * them as `pageBenches` beside its `measures`. They run after the micro-measures, like the web start, unless
 * BENCH_SKIP_WEB=1 or the name filter matches none of their names. `run` never throws: it reports its failure.
 */
export interface PageBench {
  /** The names of its rows; the runner's name filter is matched against them. */
  names: string[];
  run(log: (line: string) => void): Promise<PageBenchReport>;
}

/** What a page benchmark prints (its table rows) and saves in bench-results/latest.json. */
export interface PageBenchReport {
  readonly text: string;
  readonly json: Record<string, unknown>;
}
