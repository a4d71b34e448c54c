import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import * as nodePath from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type BrowserContextOptions, type LaunchOptions, type Page } from '@playwright/test';

import { createDevServer, type DevServer } from '../devserver/server';
import playwrightConfig from '../playwright.config';

import { median, textTable } from './report_helpers';

/**
 * The web start benchmark: how long the exported web app takes from navigation to its first screen for a
 * signed-out user (the sign-in screen), against a blank app of the same stack (expo-router, safe area, Paper,
 * one route showing "Kosong") exported in the same run and served by the same local server code.
 *
 * Timing: the wall clock in Node (`performance.now()`) from just before `page.goto` to the target element being
 * visible (`locator.waitFor({ state: 'visible' })`). This is what a user waits for — the HTML, the bundle
 * download, parse and evaluation, the first render, the session restore and the redirect — and it carries the
 * same Playwright polling overhead for the app and the floor. Each load runs in a new browser context, so
 * nothing is cached (HTTP cache, V8 code cache, storage and renderer process are per context). The page's own
 * clock (navigation and resource timing, plus a MutationObserver that notes when marker texts first appear) and
 * Chromium's performance counters are recorded beside it, to show where the time goes.
 *
 * BENCH_SKIP_WEB=1 skips it; BENCH_WEB_REUSE_BUILD=1 reuses builds left in bench-results/web by an earlier run;
 * BENCH_WEB_TARGET=masuk|login forces the app's target (default: the "Masuk" button when the sign-in screen
 * has one, else the brand text "SOLVENDARA" or the redirect to "/login", whichever comes first).
 */

export const WEB_START_NAME = 'web start: / → sign-in screen';
const LOADS = 5;
const LOAD_TIMEOUT_MS = 60_000;
const MAX_START_RATIO = 2;
const MAX_BUNDLE_RATIO = 3;

const repoRoot = nodePath.resolve(__dirname, '..');
const outRoot = nodePath.join(repoRoot, 'bench-results', 'web');
const expoBin = nodePath.join(repoRoot, 'node_modules', '.bin', 'expo');

interface Build {
  label: string;
  /** The Expo project folder. */
  projectDir: string;
  outDir: string;
}

const APP: Build = { label: 'app', projectDir: repoRoot, outDir: nodePath.join(outRoot, 'app') };
const BLANK: Build = {
  label: 'blank',
  projectDir: nodePath.join(repoRoot, 'bench', 'blank_app'),
  outDir: nodePath.join(outRoot, 'blank'),
};

// ---------------------------------------------------------------------------------------------------------------
// Building

function exportWeb(build: Build): Promise<number> {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' };
  // The app then talks to the origin it was loaded from, as in the browser journeys.
  delete env.EXPO_PUBLIC_CENTRAL_URL;
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const child = spawn(expoBin, ['export', '--platform', 'web', '--output-dir', build.outDir], {
      cwd: build.projectDir,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-20_000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) {
        resolve(performance.now() - started);
        return;
      }
      const tail = output.trimEnd().split('\n').slice(-30).join('\n');
      reject(new Error(`expo export of the ${build.label} failed (${signal ?? `exit code ${code}`}):\n${tail}`));
    });
  });
}

const isBuilt = (build: Build) => existsSync(nodePath.join(build.outDir, 'index.html'));

async function ensureBuilt(build: Build): Promise<string> {
  if (process.env.BENCH_WEB_REUSE_BUILD === '1' && isBuilt(build)) return `${build.label}: reused`;
  const ms = await exportWeb(build);
  return `${build.label}: exported in ${(ms / 1000).toFixed(1)} s`;
}

interface BundleSize {
  files: number;
  bytes: number;
  gzipBytes: number;
}

/** The JavaScript the web build ships: every .js file under _expo/static/js/web. */
export function bundleSize(outDir: string): BundleSize {
  const dir = nodePath.join(outDir, '_expo', 'static', 'js', 'web');
  const size: BundleSize = { files: 0, bytes: 0, gzipBytes: 0 };
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = nodePath.join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.js')) {
        size.files += 1;
        size.bytes += statSync(path).size;
        size.gzipBytes += gzipSync(readFileSync(path)).length;
      }
    }
  };
  walk(dir);
  return size;
}

// ---------------------------------------------------------------------------------------------------------------
// Loading

type Target = { kind: 'masuk' | 'login' | 'kosong'; describe: string };

const TARGETS = {
  masuk: { kind: 'masuk', describe: 'button "Masuk" visible' },
  login: { kind: 'login', describe: 'text "SOLVENDARA" visible or URL /login (no "Masuk" button found)' },
  kosong: { kind: 'kosong', describe: 'text "Kosong" visible' },
} as const satisfies Record<string, Target>;

async function waitForTarget(page: Page, target: Target, timeout: number): Promise<void> {
  switch (target.kind) {
    case 'masuk':
      await page.getByRole('button', { name: 'Masuk' }).first().waitFor({ state: 'visible', timeout });
      return;
    case 'login': {
      // Whichever comes first; the other wait is dropped quietly when its page closes.
      const brand = page.getByText('SOLVENDARA', { exact: true }).first().waitFor({ state: 'visible', timeout });
      const url = page.waitForURL((u) => u.pathname.startsWith('/login'), { waitUntil: 'commit', timeout });
      brand.catch(() => undefined);
      url.catch(() => undefined);
      await Promise.race([brand, url]);
      return;
    }
    case 'kosong':
      await page.getByText('Kosong', { exact: true }).first().waitFor({ state: 'visible', timeout });
      return;
  }
}

/** Notes, on the page's own clock, when each marker text first shows in the document and when the URL reaches /login. */
function markerScript(markers: readonly string[]): string {
  return `(() => {
    const markers = ${JSON.stringify(markers)};
    const seen = {};
    window.__benchMarks = seen;
    const check = () => {
      const now = performance.now();
      if (seen['/login'] === undefined && location.pathname.startsWith('/login')) seen['/login'] = now;
      const text = document.body ? document.body.textContent || '' : '';
      for (const m of markers) if (seen[m] === undefined && text.includes(m)) seen[m] = now;
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
  })();`;
}

interface Resource {
  name: string;
  type: string;
  startMs: number;
  endMs: number;
  bytes: number;
}

interface LoadTimes {
  /** Node clock: goto start → target visible. */
  totalMs: number;
  /** Page clock, from navigation start. */
  htmlEndMs: number;
  bundleEndMs?: number;
  domContentLoadedMs: number;
  marks: Record<string, number>;
  /** Chromium counters (ms). */
  scriptMs: number;
  layoutMs: number;
  styleMs: number;
  taskMs: number;
}

interface LoadSample extends LoadTimes {
  resources: Resource[];
}

interface Loader {
  browser: Browser;
  contextOptions: BrowserContextOptions;
}

async function loadOnce(loader: Loader, url: string, target: Target, markers: readonly string[]): Promise<LoadSample> {
  const context = await loader.browser.newContext(loader.contextOptions);
  try {
    await context.addInitScript(markerScript(markers));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Performance.enable');
    const started = performance.now();
    await page.goto(url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
    await waitForTarget(page, target, LOAD_TIMEOUT_MS);
    const totalMs = performance.now() - started;
    const { metrics } = await cdp.send('Performance.getMetrics');
    const metric = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
    const timing = await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
      const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((r) => ({
        name: new URL(r.name).pathname,
        type: r.initiatorType,
        startMs: r.startTime,
        endMs: r.responseEnd,
        bytes: r.encodedBodySize,
      }));
      const marks = (window as unknown as { __benchMarks?: Record<string, number> }).__benchMarks ?? {};
      return {
        htmlEndMs: nav?.responseEnd ?? 0,
        domContentLoadedMs: nav?.domContentLoadedEventEnd ?? 0,
        resources,
        marks: { ...marks },
      };
    });
    const bundle = timing.resources.find((r) => r.name.startsWith('/_expo/static/js/web/'));
    return {
      totalMs,
      htmlEndMs: timing.htmlEndMs,
      bundleEndMs: bundle?.endMs,
      domContentLoadedMs: timing.domContentLoadedMs,
      marks: timing.marks,
      scriptMs: metric('ScriptDuration'),
      layoutMs: metric('LayoutDuration'),
      styleMs: metric('RecalcStyleDuration'),
      taskMs: metric('TaskDuration'),
      resources: timing.resources,
    };
  } finally {
    await context.close();
  }
}

/**
 * The app's target: the sign-in screen's "Masuk" button once it shows one; else (no sign-in screen yet) the first
 * sign of the app: its brand text or the redirect to /login.
 */
async function detectAppTarget(loader: Loader, url: string): Promise<Target> {
  const forced = process.env.BENCH_WEB_TARGET;
  if (forced === 'masuk') return TARGETS.masuk;
  if (forced === 'login') return TARGETS.login;
  const context = await loader.browser.newContext(loader.contextOptions);
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
    await waitForTarget(page, TARGETS.login, LOAD_TIMEOUT_MS);
    try {
      await waitForTarget(page, TARGETS.masuk, 10_000);
      return TARGETS.masuk;
    } catch {
      return TARGETS.login;
    }
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------------------------
// Report

export interface WebStartReport {
  /** The table rows, printed after the micro-measures. */
  text: string;
  /** Saved in bench-results/latest.json. */
  json: Record<string, unknown>;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const ms = (value: number | undefined) => (value === undefined ? '—' : `${value.toFixed(0)} ms`);

/** The medians of the loads' times, and each load's total. */
interface Summary extends LoadTimes {
  samplesMs: number[];
}

function summarise(samples: readonly LoadSample[]): Summary {
  const med = (pick: (s: LoadSample) => number | undefined) => {
    const values = samples.map(pick).filter((v): v is number => v !== undefined);
    return values.length > 0 ? median(values) : undefined;
  };
  const markNames = [...new Set(samples.flatMap((s) => Object.keys(s.marks)))];
  const marks: Record<string, number> = {};
  for (const name of markNames) {
    const value = med((s) => s.marks[name]);
    if (value !== undefined) marks[name] = value;
  }
  return {
    totalMs: med((s) => s.totalMs) ?? 0,
    htmlEndMs: med((s) => s.htmlEndMs) ?? 0,
    bundleEndMs: med((s) => s.bundleEndMs),
    domContentLoadedMs: med((s) => s.domContentLoadedMs) ?? 0,
    marks,
    scriptMs: med((s) => s.scriptMs) ?? 0,
    layoutMs: med((s) => s.layoutMs) ?? 0,
    styleMs: med((s) => s.styleMs) ?? 0,
    taskMs: med((s) => s.taskMs) ?? 0,
    samplesMs: samples.map((s) => s.totalMs),
  };
}

/** What the page fetched after its bundle (fonts, API calls...), from the load with the median time. */
function laterFetches(samples: readonly LoadSample[]): string[] {
  const sorted = [...samples].sort((a, b) => a.totalMs - b.totalMs);
  const mid = sorted[sorted.length >> 1];
  return mid.resources
    .filter((r) => !r.name.startsWith('/_expo/static/js/web/'))
    .map((r) => `    ${r.type.padEnd(14)} ${r.name}  ${ms(r.startMs)} → ${ms(r.endMs)} (${kb(r.bytes)})`);
}

function report(
  appTarget: Target,
  app: readonly LoadSample[],
  blank: readonly LoadSample[],
  appBundle: BundleSize,
  blankBundle: BundleSize,
  builds: string[],
): WebStartReport {
  const a = summarise(app);
  const f = summarise(blank);
  const startRatio = a.totalMs / f.totalMs;
  const bundleRatio = appBundle.bytes / blankBundle.bytes;
  const startPass = startRatio <= MAX_START_RATIO;
  const bundlePass = bundleRatio <= MAX_BUNDLE_RATIO;
  const rows = [
    [
      `${WEB_START_NAME} (median of ${LOADS} cold loads)`,
      ms(a.totalMs),
      'blank Expo app ("Kosong")',
      ms(f.totalMs),
      `${startRatio.toFixed(2)}×`,
      `≤ ${MAX_START_RATIO}×`,
      startPass ? 'PASS' : 'FAIL',
    ],
    [
      'web bundle (JS under _expo/static/js/web)',
      `${kb(appBundle.bytes)} (gzip ${kb(appBundle.gzipBytes)})`,
      'blank stack bundle',
      `${kb(blankBundle.bytes)} (gzip ${kb(blankBundle.gzipBytes)})`,
      `${bundleRatio.toFixed(2)}×`,
      `≤ ${MAX_BUNDLE_RATIO}×`,
      bundlePass ? 'PASS' : 'FAIL',
    ],
  ];
  const markRow = (s: Summary) =>
    Object.entries(s.marks)
      .sort((x, y) => x[1] - y[1])
      .map(([name, value]) => `"${name}" ${ms(value)}`)
      .join(', ');
  const breakdown = (label: string, s: Summary) => [
    label,
    s.samplesMs.map((v) => v.toFixed(0)).join(' '),
    ms(s.htmlEndMs),
    ms(s.bundleEndMs),
    ms(s.domContentLoadedMs),
    ms(s.scriptMs),
    ms(s.layoutMs + s.styleMs),
    ms(s.taskMs),
    markRow(s),
  ];
  const text = [
    `web start (headless Chromium; app target: ${appTarget.describe}; floor target: ${TARGETS.kosong.describe})`,
    textTable(['measure', 'app', 'floor', 'floor value', 'ratio', 'target', 'result'], rows),
    '',
    'where the time goes (medians; page clock from navigation start; ms counters from Chromium)',
    textTable(
      ['load', 'all loads ms', 'HTML', 'bundle in', 'DOMContentLoaded', 'script', 'layout+style', 'busy', 'first seen'],
      [breakdown('app', a), breakdown('blank', f)],
    ),
    '  app fetches besides its bundle (median load):',
    ...laterFetches(app),
    `builds: ${builds.join('; ')}`,
  ].join('\n');
  return {
    text,
    json: {
      name: WEB_START_NAME,
      appTarget: appTarget.describe,
      start: { app: a, blank: f, ratio: startRatio, maxRatio: MAX_START_RATIO, pass: startPass },
      bundle: { app: appBundle, blank: blankBundle, ratio: bundleRatio, maxRatio: MAX_BUNDLE_RATIO, pass: bundlePass },
    },
  };
}

// ---------------------------------------------------------------------------------------------------------------
// Run

/** Builds both web apps, serves them, times the cold loads and gives the printed rows; never throws. */
export async function runWebStart(log: (line: string) => void = console.log): Promise<WebStartReport> {
  const servers: DevServer[] = [];
  let browser: Browser | undefined;
  try {
    log('web start: exporting the app and the blank app …');
    const builds = await Promise.all([ensureBuilt(APP), ensureBuilt(BLANK)]);
    const appBundle = bundleSize(APP.outDir);
    const blankBundle = bundleSize(BLANK.outDir);

    for (const build of [APP, BLANK]) {
      servers.push(await createDevServer({ port: 0, host: '127.0.0.1', webRoot: build.outDir, control: false }));
    }
    const [appServer, blankServer] = servers;

    const use = playwrightConfig.use ?? {};
    const launch: LaunchOptions = { ...use.launchOptions, headless: true };
    browser = await chromium.launch(launch);
    const loader: Loader = {
      browser,
      contextOptions: { viewport: use.viewport, locale: use.locale, timezoneId: use.timezoneId },
    };
    const appUrl = `${appServer.url}/`;
    const blankUrl = `${blankServer.url}/`;
    const appMarkers = ['SOLVENDARA', 'Masuk'];
    const blankMarkers = ['Kosong'];

    // One untimed load of each first: starts the browser's and the server's caches of the files on disk, and
    // finds what the app's sign-in screen shows.
    log('web start: warming up …');
    const appTarget = await detectAppTarget(loader, appUrl);
    await loadOnce(loader, blankUrl, TARGETS.kosong, blankMarkers);

    const app: LoadSample[] = [];
    const blank: LoadSample[] = [];
    for (let i = 0; i < LOADS; i++) {
      log(`web start: cold load ${i + 1}/${LOADS} …`);
      blank.push(await loadOnce(loader, blankUrl, TARGETS.kosong, blankMarkers));
      app.push(await loadOnce(loader, appUrl, appTarget, appMarkers));
    }
    return report(appTarget, app, blank, appBundle, blankBundle, builds);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    return {
      text: `web start\n${WEB_START_NAME}: FAIL (${message})`,
      json: { name: WEB_START_NAME, error: message },
    };
  } finally {
    await browser?.close().catch(() => undefined);
    await Promise.all(servers.map((server) => server.close().catch(() => undefined)));
  }
}
