import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import * as nodePath from 'node:path';

import type { Browser, BrowserContext, Page } from '@playwright/test';

import { jakartaToday } from '../devserver/calendar';
import type { DevServer } from '../devserver/server';

import type { Measure, PageBench, PageBenchReport } from './measure';
import { median, textTable } from './report_helpers';

/**
 * The journals tab in the exported web app, headless Chromium at 412×915, against the local server:
 *
 * - "Jurnal" opened to its first cards in a workspace whose year holds 10,000 journals, against the same in the
 *   demo workspace (about 120): the list asks for one page either way, so the time must not follow the books'
 *   size (target ≤ 1.5×).
 * - Scrolling to page 20 until its first card shows, against the same step for page 2: every page costs the same
 *   however many pages the list already holds (target ≤ 2×).
 *
 * Each tab opening is timed in a new browser context after a sign-in, from the tap on the tab to the first card in
 * the document (the page's own clock, checked at every animation frame); the two workspaces alternate. A page step
 * is timed from setting the list's scroll position to its end until the first card of that page is in the
 * document. BENCH_WEB_REUSE_BUILD=1 reuses the app exported by an earlier run into bench-results/web/app.
 */

const NAME = 'journals tab (web)';
const BIG_YEAR = 10_000;
const DEMO_YEAR = 120;
const OPENINGS = 7;
const SCROLL_RUNS = 5;
const LAST_PAGE = 20;
const MAX_OPEN_RATIO = 1.5;
const MAX_PAGE_RATIO = 2;
const EMAIL = 'demo@solvendara.test';
const PASSWORD = 'rahasia123';

const repoRoot = nodePath.resolve(__dirname, '..');
const appDir = nodePath.join(repoRoot, 'bench-results', 'web', 'app');

function exportApp(): Promise<void> {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' };
  delete env.EXPO_PUBLIC_CENTRAL_URL;
  const expo = nodePath.join(repoRoot, 'node_modules', '.bin', 'expo');
  return new Promise((resolve, reject) => {
    const child = spawn(expo, ['export', '--platform', 'web', '--output-dir', appDir], {
      cwd: repoRoot,
      env,
      stdio: 'ignore',
    });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`expo export failed (exit code ${code})`))));
  });
}

async function api(server: DevServer, method: string, path: string, token?: string, body?: unknown): Promise<unknown> {
  const res = await fetch(server.url + path, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status}`);
  return res.json();
}

async function token(server: DevServer): Promise<string> {
  const reply = (await api(server, 'POST', '/api/v1/auth/login', undefined, {
    email: EMAIL,
    password: PASSWORD,
    device_name: 'bench',
    app: null,
  })) as { token: string };
  return reply.token;
}

interface ListReply {
  data: { id: number }[];
  next_cursor: string | null;
}

/** The id of the first journal of each page the app will ask for (pages of 30, from page 1). */
async function firstIdsOfPages(server: DevServer, auth: string, pages: number): Promise<number[]> {
  const ids: number[] = [];
  let cursor: string | null = null;
  const year = jakartaToday().year;
  for (let i = 0; i < pages; i++) {
    const query: string = `year=${year}&per_page=30${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''}`;
    const reply = (await api(server, 'GET', `/api/v1/journals?${query}`, auth)) as ListReply;
    ids.push(reply.data[0].id);
    cursor = reply.next_cursor;
    if (cursor === null) break;
  }
  return ids;
}

async function signedIn(browser: Browser, server: DevServer): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
  });
  const page = await context.newPage();
  await page.goto(`${server.url}/login`);
  await page.getByLabel('Email', { exact: true }).fill(EMAIL);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
  await page.waitForURL(/\/beranda$/);
  await page.getByRole('tab', { name: 'Jurnal', exact: true }).waitFor();
  return { context, page };
}

// The timed steps run in the page as plain script texts (the bundler of this runner would add helpers that the
// page does not have to functions handed over as code).

/** Taps "Jurnal" and gives the milliseconds until the first journal card is in the document. */
function openTab(page: Page): Promise<number> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const tab = [...document.querySelectorAll('[role="tab"]')].find((t) =>
      (t.getAttribute('aria-label') || t.textContent || '').includes('Jurnal'));
    if (!tab) return reject(new Error('no tab "Jurnal"'));
    const started = performance.now();
    tab.click();
    const check = () => {
      if (document.querySelector('[data-testid^="journal-"]')) resolve(performance.now() - started);
      else requestAnimationFrame(check);
    };
    check();
  })`) as Promise<number>;
}

/** Scrolls the list to its end (and keeps it there) and gives the milliseconds until the card of journal `id` is in the document. */
function scrollUntil(page: Page, id: number): Promise<number> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const list = document.querySelector('[data-testid="journals-list"]');
    if (!list) return reject(new Error('no journal list'));
    const started = performance.now();
    list.scrollTop = list.scrollHeight;
    const deadline = started + 30000;
    const check = () => {
      const now = performance.now();
      if (document.querySelector('[data-testid="journal-${id}"]')) resolve(now - started);
      else if (now > deadline) reject(new Error('journal ${id} did not show'));
      else {
        // Kept at the end as the rows render, as a fling to the end would.
        list.scrollTop = list.scrollHeight;
        requestAnimationFrame(check);
      }
    };
    check();
  })`) as Promise<number>;
}

const ms = (v: number) => `${v.toFixed(0)} ms`;

async function runBench(log: (line: string) => void): Promise<PageBenchReport> {
  const { chromium } = await import('@playwright/test');
  const { createDevServer } = await import('../devserver/server');
  const playwrightConfig = (await import('../playwright.config')).default;
  const servers: DevServer[] = [];
  let browser: Browser | undefined;
  try {
    if (process.env.BENCH_WEB_REUSE_BUILD === '1' && existsSync(nodePath.join(appDir, 'index.html'))) {
      log(`${NAME}: reusing the app in bench-results/web/app`);
    } else {
      log(`${NAME}: exporting the app …`);
      await exportApp();
    }
    const demo = await createDevServer({ port: 0, host: '127.0.0.1', webRoot: appDir, control: true });
    const big = await createDevServer({ port: 0, host: '127.0.0.1', webRoot: appDir, control: true });
    servers.push(demo, big);
    const bigToken = await token(big);
    await api(big, 'POST', '/__control/journals/generated', bigToken, { count: BIG_YEAR - DEMO_YEAR });
    const pageIds = await firstIdsOfPages(big, bigToken, LAST_PAGE);

    browser = await chromium.launch({ ...playwrightConfig.use?.launchOptions, headless: true });
    log(`${NAME}: warming up …`);
    for (const server of [demo, big]) {
      const { context, page } = await signedIn(browser, server);
      await openTab(page);
      await context.close();
    }

    const openDemo: number[] = [];
    const openBig: number[] = [];
    for (let i = 0; i < OPENINGS; i++) {
      log(`${NAME}: opening the tab ${i + 1}/${OPENINGS} …`);
      for (const [server, samples] of [
        [demo, openDemo],
        [big, openBig],
      ] as const) {
        const { context, page } = await signedIn(browser, server);
        samples.push(await openTab(page));
        await context.close();
      }
    }

    const page2: number[] = [];
    const page20: number[] = [];
    for (let run = 0; run < SCROLL_RUNS; run++) {
      log(`${NAME}: scrolling to page ${LAST_PAGE} ${run + 1}/${SCROLL_RUNS} …`);
      const { context, page } = await signedIn(browser, big);
      await openTab(page);
      for (let p = 2; p <= LAST_PAGE; p++) {
        const took = await scrollUntil(page, pageIds[p - 1]);
        if (p === 2) page2.push(took);
        if (p === LAST_PAGE) page20.push(took);
      }
      await context.close();
    }

    const open = { demo: median(openDemo), big: median(openBig) };
    const step = { page2: median(page2), page20: median(page20) };
    const openRatio = open.big / open.demo;
    const pageRatio = step.page20 / step.page2;
    const rows = [
      [
        `"Jurnal" to its first cards, ${BIG_YEAR.toLocaleString('en')} journals (median of ${OPENINGS})`,
        ms(open.big),
        `the demo's ${DEMO_YEAR} journals`,
        ms(open.demo),
        `${openRatio.toFixed(2)}×`,
        `≤ ${MAX_OPEN_RATIO}×`,
        openRatio <= MAX_OPEN_RATIO ? 'PASS' : 'FAIL',
      ],
      [
        `scroll to page ${LAST_PAGE} until its cards show (median of ${SCROLL_RUNS})`,
        ms(step.page20),
        'the same for page 2',
        ms(step.page2),
        `${pageRatio.toFixed(2)}×`,
        `≤ ${MAX_PAGE_RATIO}×`,
        pageRatio <= MAX_PAGE_RATIO ? 'PASS' : 'FAIL',
      ],
    ];
    const text = [
      `${NAME} (headless Chromium 412×915, local server)`,
      textTable(['measure', 'value', 'floor', 'floor value', 'ratio', 'target', 'result'], rows),
      `  samples (ms): open ${BIG_YEAR}: ${openBig.map((v) => v.toFixed(0)).join(' ')}; open demo: ${openDemo
        .map((v) => v.toFixed(0))
        .join(' ')}; page 2: ${page2.map((v) => v.toFixed(0)).join(' ')}; page ${LAST_PAGE}: ${page20
        .map((v) => v.toFixed(0))
        .join(' ')}`,
    ].join('\n');
    return {
      text,
      json: {
        open: { ...open, ratio: openRatio, maxRatio: MAX_OPEN_RATIO, samples: { big: openBig, demo: openDemo } },
        pages: { ...step, ratio: pageRatio, maxRatio: MAX_PAGE_RATIO, samples: { page2, page20 } },
      },
    };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    return { text: `${NAME}: FAIL (${message})`, json: { error: message } };
  } finally {
    await browser?.close().catch(() => undefined);
    await Promise.all(servers.map((s) => s.close().catch(() => undefined)));
  }
}

/** No micro-measures: the journals are timed in the browser. */
export const measures: Measure[] = [];

export const pageBenches: PageBench[] = [{ names: [NAME], run: runBench }];
