import { spawn } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import * as nodePath from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { createDevServer, type DevServer } from '../devserver/server';
import playwrightConfig from '../playwright.config';

import type { Measure, PageBench } from './measure';
import { median, textTable } from './report_helpers';

/**
 * Browser benchmarks of the reports, the ledger and the dashboard (headless Chromium, 412×915), each against a
 * floor timed in the same run on the same build and server:
 * - a report of 600 account lines, opened from the reports tab until its last total shows, against the demo
 *   report (about forty lines) opened the same way;
 * - a ledger of 5,000 lines, opened from the account list until its first lines show, against one of 50 lines;
 * - "/beranda" loaded until the chart's bars show, against "/laporan" loaded until its menu shows.
 *
 * Timing: the wall clock in Node from the tap (or `page.goto`) to the target being visible. Every sample runs in
 * a new browser context signed in through the sign-in screen (not timed), with the HTTP cache off; the long
 * lists come from the local server's test control. Samples of the run and its floor alternate.
 * BENCH_WEB_REUSE_BUILD=1 reuses the build in bench-results/web/app (as the web start benchmark leaves it).
 */

const SAMPLES = 5;
const TIMEOUT_MS = 60_000;
const repoRoot = nodePath.resolve(__dirname, '..');
const buildDir = nodePath.join(repoRoot, 'bench-results', 'web', 'app');
const started = Date.now();

export const REPORT_NAME = 'report of 600 account lines: tap → last total';
export const LEDGER_NAME = 'ledger of 5,000 lines: tap → first lines';
export const DASHBOARD_NAME = '"/beranda" → chart bars';

/** The micro-measures of this file: none, its benchmarks drive a browser. */
export const measures: Measure[] = [];

function exportApp(): Promise<void> {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' };
  delete env.EXPO_PUBLIC_CENTRAL_URL;
  const expo = nodePath.join(repoRoot, 'node_modules', '.bin', 'expo');
  return new Promise((resolve, reject) => {
    const child = spawn(expo, ['export', '--platform', 'web', '--output-dir', buildDir], {
      cwd: repoRoot,
      env,
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (c: Buffer) => (errors = (errors + c.toString()).slice(-4000)));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`expo export failed: ${errors}`))));
  });
}

/** The build of this run: the web start's when it made one in this process, else a fresh export. */
async function ensureBuild(log: (line: string) => void): Promise<void> {
  const index = nodePath.join(buildDir, 'index.html');
  const fresh = existsSync(index) && statSync(index).mtimeMs >= started;
  if (fresh || (process.env.BENCH_WEB_REUSE_BUILD === '1' && existsSync(index))) return;
  log('reports bench: exporting the app …');
  await exportApp();
}

interface Rig {
  browser: Browser;
  server: DevServer;
  token: string;
}

async function newPage(rig: Rig): Promise<{ context: BrowserContext; page: Page }> {
  const use = playwrightConfig.use ?? {};
  const context = await rig.browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: use.locale,
    timezoneId: use.timezoneId,
    baseURL: rig.server.url,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.goto('/login');
  await page.getByLabel('Email', { exact: true }).fill('demo@solvendara.test');
  await page.getByLabel('Password', { exact: true }).fill('rahasia123');
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
  await page.waitForURL(/\/beranda$/, { timeout: TIMEOUT_MS });
  return { context, page };
}

async function control(rig: Rig, path: string, lines: number): Promise<void> {
  const res = await fetch(`${rig.server.url}/__control/reports/${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${rig.token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ lines }),
  });
  if (!res.ok) throw new Error(`control ${path} answered ${res.status}`);
}

/** One sample: a signed-in page, prepared, then timed from `act` to `target`. */
async function sample(
  rig: Rig,
  prepare: (page: Page) => Promise<void>,
  act: (page: Page) => Promise<unknown>,
  target: (page: Page) => Promise<unknown>,
): Promise<number> {
  const { context, page } = await newPage(rig);
  try {
    await prepare(page);
    const t0 = performance.now();
    await act(page);
    await target(page);
    return performance.now() - t0;
  } finally {
    await context.close();
  }
}

interface Pair {
  name: string;
  floorName: string;
  maxRatio: number;
  run: () => Promise<number>;
  floor: () => Promise<number>;
}

const visible = { state: 'visible', timeout: TIMEOUT_MS } as const;

function pairs(rig: Rig): Pair[] {
  const openReportsTab = async (page: Page) => {
    await page.getByRole('tab', { name: 'Laporan', exact: true }).click();
    await page.getByRole('button', { name: 'Laporan Posisi Keuangan', exact: true }).waitFor(visible);
  };
  const openBalanceSheet = (page: Page) =>
    page.getByRole('button', { name: 'Laporan Posisi Keuangan', exact: true }).click();
  const lastTotal = (page: Page) => page.getByText('Total Ekuitas', { exact: true }).last().waitFor(visible);

  const openAccounts = async (page: Page) => {
    await page.goto('/buku-besar');
    await page.getByRole('button', { name: /^1-1000 Kas/ }).waitFor(visible);
  };
  const openCash = (page: Page) => page.getByRole('button', { name: /^1-1000 Kas/ }).click();
  const firstLines = (page: Page) => page.getByText(/^Mutasi rincian 1 —/).first().waitFor(visible);

  const bars = (page: Page) =>
    page.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-testid="dashboard-chart"] rect')].some(
          (r) => Number(r.getAttribute('height')) > 0,
        ),
      undefined,
      { timeout: TIMEOUT_MS },
    );
  const menu = (page: Page) => page.getByRole('button', { name: /^Buku Besar/ }).waitFor(visible);
  const none = async () => undefined;

  return [
    {
      name: REPORT_NAME,
      floorName: 'the demo report (about 40 lines)',
      maxRatio: 2,
      run: async () => {
        await control(rig, 'report-lines', 600);
        return sample(rig, openReportsTab, openBalanceSheet, lastTotal);
      },
      floor: async () => {
        await control(rig, 'report-lines', 0);
        return sample(rig, openReportsTab, openBalanceSheet, lastTotal);
      },
    },
    {
      name: LEDGER_NAME,
      floorName: 'a ledger of 50 lines',
      maxRatio: 1.5,
      run: async () => {
        await control(rig, 'ledger-lines', 5000);
        return sample(rig, openAccounts, openCash, firstLines);
      },
      floor: async () => {
        await control(rig, 'ledger-lines', 50);
        return sample(rig, openAccounts, openCash, firstLines);
      },
    },
    {
      name: DASHBOARD_NAME,
      floorName: '"/laporan" → its menu',
      maxRatio: 1.5,
      run: () => sample(rig, none, (page) => page.goto('/beranda', { waitUntil: 'commit' }), bars),
      floor: () => sample(rig, none, (page) => page.goto('/laporan', { waitUntil: 'commit' }), menu),
    },
  ];
}

async function signInToken(server: DevServer): Promise<string> {
  const res = await fetch(`${server.url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ email: 'demo@solvendara.test', password: 'rahasia123', device_name: 'bench', app: null }),
  });
  const json = (await res.json()) as { token?: string };
  if (!json.token) throw new Error('the demo sign-in gave no token');
  return json.token;
}

const ms = (v: number) => `${v.toFixed(0)} ms`;

async function runAll(log: (line: string) => void, only: string | undefined) {
  let browser: Browser | undefined;
  let server: DevServer | undefined;
  try {
    await ensureBuild(log);
    server = await createDevServer({ port: 0, host: '127.0.0.1', webRoot: buildDir, control: true });
    const use = playwrightConfig.use ?? {};
    browser = await chromium.launch({ ...use.launchOptions, headless: true });
    const rig: Rig = { browser, server, token: await signInToken(server) };
    const rows: string[][] = [];
    const json: Record<string, unknown>[] = [];
    for (const pair of pairs(rig).filter((p) => !only || p.name.includes(only))) {
      // One untimed round first: the server's and the browser's caches of the files on disk.
      await pair.floor();
      await pair.run();
      const runs: number[] = [];
      const floors: number[] = [];
      for (let i = 0; i < SAMPLES; i++) {
        log(`${pair.name}: sample ${i + 1}/${SAMPLES} …`);
        floors.push(await pair.floor());
        runs.push(await pair.run());
      }
      const run = median(runs);
      const floor = median(floors);
      const ratio = run / floor;
      const pass = ratio <= pair.maxRatio;
      rows.push([pair.name, ms(run), pair.floorName, ms(floor), `${ratio.toFixed(2)}×`, `≤ ${pair.maxRatio}×`, pass ? 'PASS' : 'FAIL']);
      json.push({ name: pair.name, runMs: runs, floorMs: floors, ratio, maxRatio: pair.maxRatio, pass });
    }
    await control(rig, 'report-lines', 0);
    await control(rig, 'ledger-lines', 0);
    return {
      text: [
        `reports, ledger and dashboard (headless Chromium 412×915; median of ${SAMPLES}, floor in the same run)`,
        textTable(['measure', 'median', 'floor', 'floor median', 'ratio', 'target', 'result'], rows),
      ].join('\n'),
      json: { name: 'reports', rows: json },
    };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    return { text: `reports, ledger and dashboard: FAIL (${message})`, json: { name: 'reports', error: message } };
  } finally {
    await browser?.close().catch(() => undefined);
    await server?.close().catch(() => undefined);
  }
}

export const pageBenches: PageBench[] = [
  {
    names: [REPORT_NAME, LEDGER_NAME, DASHBOARD_NAME],
    run: (log) => {
      const only = process.argv[2];
      const names = [REPORT_NAME, LEDGER_NAME, DASHBOARD_NAME];
      // A filter that names one of the rows runs only that one.
      return runAll(log, only && names.some((n) => n.includes(only)) && !names.every((n) => n.includes(only)) ? only : undefined);
    },
  },
];
