/** What a browser benchmark gives: the printed rows and what goes into bench-results/latest.json. */
export interface BrowserReportResult {
  readonly text: string;
  readonly json: Record<string, unknown>;
}

/**
 * A benchmark that drives a browser (exports, local servers, page loads): a bench file lists it in its
 * `browserReports`; the runner runs it after the micro-measures, unless BENCH_SKIP_WEB=1 or the name filter
 * does not match its name. It never throws: a failure is its text.
 */
export interface BrowserReport {
  readonly name: string;
  run(log: (line: string) => void): Promise<BrowserReportResult>;
}
