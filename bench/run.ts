import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import * as nodePath from 'node:path';
import { pathToFileURL } from 'node:url';

import type { BrowserReport, BrowserReportResult } from './browser_report';
import type { Measure } from './measure';
import { median, textTable } from './report_helpers';
import type { WebStartReport } from './web_start';

/**
 * `npm run bench [-- NAME_PART]`: loads every bench/*.bench.ts, times each measure's `run` and `floor`
 * alternately and prints one row per measure. Not a test: it always exits 0.
 */

const ROUNDS = 15;
const MIN_ROUND_MS = 20;
const WARM_UP_MS = 200;

// Results go here so that the engine cannot drop the timed calls as unused.
let sink: unknown;
export const lastResult = (): unknown => sink;

// With `--expose-gc` (as `npm run bench` runs it) every timed batch starts from a collected heap, so the garbage
// of one batch is not charged to the next.
const collect = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

function timeCalls(fn: () => unknown, calls: number): number {
  sink = undefined;
  collect();
  const started = process.hrtime.bigint();
  for (let i = 0; i < calls; i++) sink = fn();
  return Number(process.hrtime.bigint() - started) / 1e6;
}

/** Calls per round so that one round lasts at least MIN_ROUND_MS; also warms the function up. */
function calibrate(fn: () => unknown): number {
  let calls = 1;
  let spentMs = 0;
  for (;;) {
    const ms = timeCalls(fn, calls);
    spentMs += ms;
    if (ms >= MIN_ROUND_MS && spentMs >= WARM_UP_MS) return calls;
    if (ms >= MIN_ROUND_MS) continue;
    calls = ms <= 0 ? calls * 10 : Math.max(calls + 1, Math.ceil((calls * MIN_ROUND_MS * 1.2) / ms));
  }
}

export interface MeasureResult {
  name: string;
  floorName?: string;
  runMs?: number;
  floorMs?: number;
  ratio?: number;
  target: string;
  pass: boolean;
  error?: string;
}

export async function measureOne(measure: Measure): Promise<MeasureResult> {
  const targets = [
    measure.maxRatio !== undefined ? `≤ ${measure.maxRatio}×` : undefined,
    measure.maxMs !== undefined ? `≤ ${measure.maxMs} ms` : undefined,
  ].filter((t) => t !== undefined);
  const base = { name: measure.name, floorName: measure.floorName, target: targets.join(', ') || '—' };
  try {
    await measure.setup?.();
    const floor = measure.floor;
    const runCalls = calibrate(measure.run);
    const floorCalls = floor ? calibrate(floor) : 0;
    const runTimes: number[] = [];
    const floorTimes: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      if (floor) floorTimes.push(timeCalls(floor, floorCalls) / floorCalls);
      runTimes.push(timeCalls(measure.run, runCalls) / runCalls);
    }
    const runMs = median(runTimes);
    const floorMs = floor ? median(floorTimes) : undefined;
    const ratio = floorMs !== undefined && floorMs > 0 ? runMs / floorMs : undefined;
    const ratioOk = measure.maxRatio === undefined || (ratio !== undefined && ratio <= measure.maxRatio);
    const msOk = measure.maxMs === undefined || runMs <= measure.maxMs;
    return { ...base, runMs, floorMs, ratio, pass: ratioOk && msOk };
  } catch (error) {
    return { ...base, pass: false, error: error instanceof Error ? error.message : String(error) };
  }
}

function formatMs(ms: number | undefined): string {
  if (ms === undefined) return '—';
  return ms >= 100 ? ms.toFixed(0) : ms >= 1 ? ms.toFixed(2) : ms.toPrecision(3);
}

export function formatTable(results: readonly MeasureResult[]): string {
  const header = ['measure', 'median ms/call', 'floor', 'floor ms/call', 'ratio', 'target', 'result'];
  const rows = results.map((r) => [
    r.name,
    formatMs(r.runMs),
    r.floorName ?? (r.floorMs === undefined ? '—' : 'floor'),
    formatMs(r.floorMs),
    r.ratio === undefined ? '—' : `${r.ratio.toFixed(2)}×`,
    r.target,
    r.error ? `FAIL (${r.error})` : r.pass ? 'PASS' : 'FAIL',
  ]);
  return textTable(header, rows);
}

/** The measures of every bench file; a file that cannot be loaded becomes one failed row. */
async function loadMeasures(
  dir: string,
): Promise<{ measures: Measure[]; reports: BrowserReport[]; broken: MeasureResult[] }> {
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.bench.ts'))
    .sort();
  const measures: Measure[] = [];
  const reports: BrowserReport[] = [];
  const broken: MeasureResult[] = [];
  for (const file of files) {
    try {
      const mod = (await import(pathToFileURL(nodePath.join(dir, file)).href)) as {
        measures?: unknown;
        browserReports?: unknown;
      };
      if (!Array.isArray(mod.measures)) throw new Error('exports no "measures" list');
      measures.push(...(mod.measures as Measure[]));
      if (Array.isArray(mod.browserReports)) reports.push(...(mod.browserReports as BrowserReport[]));
    } catch (error) {
      const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
      broken.push({ name: file, target: '—', pass: false, error: `not loaded: ${message}` });
    }
  }
  return { measures, reports, broken };
}

async function main(): Promise<void> {
  const dir = nodePath.resolve('bench');
  const only = process.argv[2];
  const loaded = await loadMeasures(dir);
  const measures = loaded.measures.filter((m) => !only || m.name.includes(only));
  const results: MeasureResult[] = [...loaded.broken];
  for (const measure of measures) {
    process.stdout.write(`timing ${measure.name} …\n`);
    results.push(await measureOne(measure));
  }
  console.log(`\n${formatTable(results)}`);
  // The web start benchmark (exports, a local server and a browser) runs after the micro-measures, unless
  // BENCH_SKIP_WEB=1 or a name filter that does not match it.
  let web: WebStartReport | undefined;
  if (process.env.BENCH_SKIP_WEB !== '1') {
    // Loaded only here, so that a broken browser set-up cannot stop the micro-measures.
    try {
      const { runWebStart, WEB_START_NAME } = await import('./web_start');
      if (!only || WEB_START_NAME.includes(only)) {
        process.stdout.write('\n');
        web = await runWebStart((line) => process.stdout.write(`${line}\n`));
      }
    } catch (error) {
      const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
      web = { text: `web start: FAIL (not loaded: ${message})`, json: { error: message } };
    }
    if (web) console.log(`\n${web.text}`);
  }
  // The browser benchmarks of the bench files, likewise after the micro-measures.
  const browser: Record<string, BrowserReportResult['json']> = {};
  if (process.env.BENCH_SKIP_WEB !== '1') {
    for (const report of loaded.reports.filter((r) => !only || r.name.includes(only))) {
      process.stdout.write('\n');
      const result = await report.run((line) => process.stdout.write(`${line}\n`));
      console.log(`\n${result.text}`);
      browser[report.name] = result.json;
    }
  }
  const outDir = nodePath.resolve('bench-results');
  mkdirSync(outDir, { recursive: true });
  writeFileSync(
    nodePath.join(outDir, 'latest.json'),
    JSON.stringify({ at: new Date().toISOString(), results, web: web?.json, browser }, null, 2),
  );
}

main().catch((error: unknown) => {
  // A broken measure file is reported, but the run is not a test and never fails the build.
  console.error(error);
});
