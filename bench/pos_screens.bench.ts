import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import * as nodePath from 'node:path';

import { chromium, type Browser, type BrowserContext, type LaunchOptions, type Page } from '@playwright/test';

import { createDevServer, type DevServer } from '../devserver/server';
import playwrightConfig from '../playwright.config';

import type { Measure, PageBench, PageBenchReport } from './measure';
import { median, textTable } from './report_helpers';

/**
 * The cashier's terminal in Chromium at 412×915 with a catalog of 20,000 products, against the same terminal
 * with the demo catalog (15 products) in the same run, each on its own local server:
 *
 * - "typed character": from the key-down of one character in the search field ("m", which leaves the same
 *   demo products in both catalogs: the generated ones hold no "m") to the grid showing the matches (its first
 *   tile is "Americano" and the frame after it is painted), timed on the page's clock; the median of 15 after one
 *   warm-up.
 * - "open /kasir": from `page.goto('/kasir')` of a signed-in user with an open shift to the first product tile
 *   being visible, on the Node clock, each load in a new browser context without the HTTP cache; the median of 5.
 *
 * Target: the 20,000-product side at most 2× the demo side. BENCH_SKIP_WEB=1 skips it;
 * BENCH_WEB_REUSE_BUILD=1 reuses the build in bench-results/web/app.
 */

const LARGE_CATALOG = 20_000;
const TYPED_ROUNDS = 15;
const LOADS = 5;
const MAX_RATIO = 2;
const TIMEOUT_MS = 60_000;
const DEMO_EMAIL = 'demo@solvendara.test';
const DEMO_PASSWORD = 'rahasia123';
const SEARCH = 'Cari / pindai barcode';

const repoRoot = nodePath.resolve(__dirname, '..');
const appDir = nodePath.join(repoRoot, 'bench-results', 'web', 'app');
const expoBin = nodePath.join(repoRoot, 'node_modules', '.bin', 'expo');

function exportWeb(): Promise<void> {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' };
  delete env.EXPO_PUBLIC_CENTRAL_URL;
  return new Promise((resolve, reject) => {
    const child = spawn(expoBin, ['export', '--platform', 'web', '--output-dir', appDir], {
      cwd: repoRoot,
      env,
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => {
      errors = (errors + chunk.toString()).slice(-4000);
    });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`expo export failed: ${errors}`))));
  });
}

async function ensureBuilt(): Promise<string> {
  if (process.env.BENCH_WEB_REUSE_BUILD === '1' && existsSync(nodePath.join(appDir, 'index.html'))) return 'reused';
  await exportWeb();
  return 'exported';
}

// ---- the servers --------------------------------------------------------------------------------------------

interface Side {
  readonly label: string;
  readonly server: DevServer;
}

async function api(server: DevServer, method: string, path: string, body?: unknown, token?: string): Promise<unknown> {
  const res = await fetch(`${server.url}${path}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await res.json()) as unknown;
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${JSON.stringify(json)}`);
  return json;
}

/** A server whose demo user has an open shift at the first outlet, with `products` in its catalog. */
async function startSide(label: string, products: number | undefined): Promise<Side> {
  const server = await createDevServer({ port: 0, host: '127.0.0.1', webRoot: appDir, control: true });
  const login = (await api(server, 'POST', '/api/v1/auth/login', {
    email: DEMO_EMAIL,
    password: DEMO_PASSWORD,
    device_name: 'bench',
    app: 'pos',
  })) as { token: string };
  if (products !== undefined) {
    const catalog = (await api(server, 'GET', '/api/v1/kasir/katalog?outlet_id=1', undefined, login.token)) as {
      products: unknown[];
    };
    const count = products - catalog.products.length;
    await api(server, 'POST', '/__control/kasir/products', { count }, login.token);
  }
  await api(server, 'POST', '/api/v1/kasir/shift/buka', { outlet_id: 1, opening_cash: 0 }, login.token);
  return { label, server };
}

// ---- the browser ----------------------------------------------------------------------------------------------

async function newContext(browser: Browser): Promise<BrowserContext> {
  const use = playwrightConfig.use ?? {};
  return browser.newContext({ viewport: { width: 412, height: 915 }, locale: use.locale, timezoneId: use.timezoneId });
}

async function signIn(page: Page, side: Side): Promise<void> {
  await page.goto(`${side.server.url}/login`, { timeout: TIMEOUT_MS });
  await page.getByLabel('Email', { exact: true }).fill(DEMO_EMAIL);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
  await page.waitForURL((u) => u.pathname.startsWith('/beranda'), { timeout: TIMEOUT_MS });
}

const firstTile = (page: Page) => page.getByTestId('product-tile').first();

/** One cold opening of /kasir: a new context, signed in, then timed from the navigation to the first tile. */
async function openOnce(browser: Browser, side: Side): Promise<number> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await signIn(page, side);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const started = performance.now();
    await page.goto(`${side.server.url}/kasir`, { waitUntil: 'commit', timeout: TIMEOUT_MS });
    await firstTile(page).waitFor({ state: 'visible', timeout: TIMEOUT_MS });
    return performance.now() - started;
  } finally {
    await context.close();
  }
}

/**
 * Arms the page to time the next key-down in the search field until the grid's first tile is `expected`.
 * (A script text: the bundler's helpers of compiled functions do not exist in the page.)
 */
function armTyped(page: Page, expected: string): Promise<void> {
  return page.evaluate(`(() => {
    const input = document.querySelector('input[aria-label=${JSON.stringify(SEARCH)}]');
    const expected = ${JSON.stringify(expected)};
    window.__typed = new Promise((resolve) => {
      let started = 0;
      const shows = () => {
        const tile = document.querySelector('[data-testid="product-tile"]');
        return !!tile && (tile.getAttribute('aria-label') || '').startsWith(expected);
      };
      const observer = new MutationObserver(() => {
        if (started === 0 || !shows()) return;
        observer.disconnect();
        // The frame that shows the matches.
        requestAnimationFrame(() => resolve(performance.now() - started));
      });
      input.addEventListener('keydown', () => { started = performance.now(); }, { capture: true, once: true });
      observer.observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true });
    });
  })()`);
}

/** Times one typed "m" from an empty field; then clears the field again. */
async function typeOnce(page: Page): Promise<number> {
  const field = page.getByLabel(SEARCH, { exact: true });
  await armTyped(page, 'Americano,');
  await field.press('m');
  const ms = (await page.evaluate('window.__typed')) as number;
  await page.getByRole('button', { name: 'Hapus pencarian' }).click();
  await page
    .locator('[data-testid="product-tile"][aria-label^="Kopi Susu Gula Aren,"]')
    .first()
    .waitFor({ state: 'visible', timeout: TIMEOUT_MS });
  await field.focus();
  return ms;
}

async function typedRounds(browser: Browser, side: Side): Promise<number[]> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await signIn(page, side);
    await page.goto(`${side.server.url}/kasir`, { timeout: TIMEOUT_MS });
    await firstTile(page).waitFor({ state: 'visible', timeout: TIMEOUT_MS });
    await page.getByLabel(SEARCH, { exact: true }).focus();
    await typeOnce(page);
    const times: number[] = [];
    for (let i = 0; i < TYPED_ROUNDS; i++) times.push(await typeOnce(page));
    return times;
  } finally {
    await context.close();
  }
}

// ---- the report ---------------------------------------------------------------------------------------------------

const ms = (v: number) => `${v.toFixed(1)} ms`;

async function run(log: (line: string) => void): Promise<PageBenchReport> {
  const sides: Side[] = [];
  let browser: Browser | undefined;
  try {
    log('pos screens: exporting the web app …');
    const build = await ensureBuilt();
    const demo = await startSide('demo catalog (15 products)', undefined);
    sides.push(demo);
    const large = await startSide(`${LARGE_CATALOG.toLocaleString('en')} products`, LARGE_CATALOG);
    sides.push(large);
    const use = playwrightConfig.use ?? {};
    const launch: LaunchOptions = { ...use.launchOptions, headless: true };
    browser = await chromium.launch(launch);

    log('pos screens: typing in the search field …');
    const typedDemo = await typedRounds(browser, demo);
    const typedLarge = await typedRounds(browser, large);

    log('pos screens: opening /kasir …');
    // One untimed load of each first (the server's and the browser's caches of the files on disk).
    await openOnce(browser, demo);
    await openOnce(browser, large);
    const openDemo: number[] = [];
    const openLarge: number[] = [];
    for (let i = 0; i < LOADS; i++) {
      log(`pos screens: load ${i + 1}/${LOADS} …`);
      openDemo.push(await openOnce(browser, demo));
      openLarge.push(await openOnce(browser, large));
    }

    const row = (name: string, largeTimes: number[], demoTimes: number[]) => {
      const a = median(largeTimes);
      const f = median(demoTimes);
      const ratio = a / f;
      return {
        cells: [
          name,
          ms(a),
          demo.label,
          ms(f),
          `${ratio.toFixed(2)}×`,
          `≤ ${MAX_RATIO}×`,
          ratio <= MAX_RATIO ? 'PASS' : 'FAIL',
        ],
        json: {
          name,
          runMs: a,
          floorMs: f,
          ratio,
          maxRatio: MAX_RATIO,
          pass: ratio <= MAX_RATIO,
          runs: largeTimes,
          floors: demoTimes,
        },
      };
    };
    const typed = row(
      `typed character → matching tiles, ${large.label} (median of ${TYPED_ROUNDS})`,
      typedLarge,
      typedDemo,
    );
    const open = row(`open /kasir → first tiles, ${large.label} (median of ${LOADS} cold loads)`, openLarge, openDemo);
    const text = [
      `pos screens (headless Chromium 412×915; build ${build})`,
      textTable(['measure', 'median', 'floor', 'floor median', 'ratio', 'target', 'result'], [typed.cells, open.cells]),
      `  typed, ms: ${typedLarge.map((v) => v.toFixed(0)).join(' ')} | floor ${typedDemo.map((v) => v.toFixed(0)).join(' ')}`,
      `  open, ms: ${openLarge.map((v) => v.toFixed(0)).join(' ')} | floor ${openDemo.map((v) => v.toFixed(0)).join(' ')}`,
    ].join('\n');
    return { text, json: { typed: typed.json, open: open.json } };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    return { text: `pos screens: FAIL (${message})`, json: { error: message } };
  } finally {
    await browser?.close().catch(() => undefined);
    await Promise.all(sides.map((s) => s.server.close().catch(() => undefined)));
  }
}

/** No measures of the micro kind: this file's measures run in the browser. */
export const measures: Measure[] = [];

export const pageBenches: PageBench[] = [{ names: ['pos screens: terminal with 20,000 products'], run }];
