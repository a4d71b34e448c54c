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
