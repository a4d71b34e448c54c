import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import * as nodePath from 'node:path';

import { chromium, type Browser, type Page } from '@playwright/test';

import { createDevServer, type DevServer } from '../devserver/server';
import playwrightConfig from '../playwright.config';

import type { Measure } from './measure';
import { median } from './report_helpers';

/**
 * The stock count screen in Chromium at 412×915: from a digit typed into a count field to the bar under the list
 * showing the new number of counted products, with 2,000 tracked products at the outlet, against the same with
 * the demo catalog's 9 tracked products (the floor), in the same run and the same browser.
 *
 * Each keystroke is timed in the page: the field's text is set as typing sets it (the native value setter and an
 * "input" event), and a MutationObserver notes when the bar's text has changed; the keystrokes alternate between
 * a digit and its removal in the first row, so the bar goes 0 → 1 → 0 … counted products. The web build is the
 * one in dist/ (the browser journeys' export), made when missing.
 *
 * BENCH_SKIP_WEB=1 skips it.
 */

const repoRoot = nodePath.resolve(__dirname, '..');
const webRoot = nodePath.join(repoRoot, 'dist');
const KEYSTROKES = 40;
const TRACKED_DEMO = 9;
const TRACKED_BIG = 2000;

function exportWeb(): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      nodePath.join(repoRoot, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', 'dist'],
      {
        cwd: repoRoot,
        env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' },
        stdio: 'ignore',
      },
    );
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`expo export failed (${code})`))));
  });
}

async function post(server: DevServer, path: string, body: unknown, token?: string): Promise<unknown> {
  const res = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return res.json();
}

/** Opens the stock screen of a fresh shift at Outlet Pusat with `tracked` tracked products. */
async function openStock(server: DevServer, browser: Browser, tracked: number): Promise<Page> {
  await post(server, '/__control/reset', {});
  const { token } = (await post(server, '/api/v1/auth/login', {
    email: 'demo@solvendara.test',
    password: 'rahasia123',
    device_name: 'bench',
    app: 'pos',
  })) as { token: string };
  await post(server, '/api/v1/kasir/shift/buka', { outlet_id: 1, opening_cash: 0 }, token);
  if (tracked > TRACKED_DEMO) await post(server, '/__control/kasir/products', { count: tracked - TRACKED_DEMO, tracked: true }, token);
  const use = playwrightConfig.use ?? {};
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: use.locale,
    timezoneId: use.timezoneId,
  });
  const page = await context.newPage();
  await page.goto(`${server.url}/login`);
  await page.getByLabel('Email', { exact: true }).fill('demo@solvendara.test');
  await page.getByLabel('Password', { exact: true }).fill('rahasia123');
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
  await page.waitForURL(/\/beranda$/);
  await page.goto(`${server.url}/kasir?tab=3`);
  await page.getByRole('button', { name: /^Stok outlet: opname & transfer/ }).click();
  await page.getByTestId('count-5').waitFor({ state: 'visible', timeout: 60_000 });
  return page;
}

/**
 * The keystrokes' times in the page, in milliseconds. (Given as source text: the bundler of the benchmarks adds
 * helpers to compiled functions that do not exist in the page.)
 */
const KEYSTROKES_IN_PAGE = `(async (count) => {
  const input = document.querySelector('[data-testid="count-5"]');
  if (!input) throw new Error('no count field');
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const bar = () =>
    [...document.querySelectorAll('div')].find(
      (d) => d.children.length === 0 && /^\\d+ produk dihitung/.test(d.textContent || ''),
    );
  const times = [];
  for (let i = 0; i < count; i++) {
    const text = i % 2 === 0 ? '7' : '';
    const expected = i % 2 === 0 ? '1 produk dihitung' : '0 produk dihitung';
    const done = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        const shown = bar();
        if (shown && shown.textContent.startsWith(expected)) {
          observer.disconnect();
          resolve(performance.now());
        }
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    const started = performance.now();
    setter.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    times.push((await done) - started);
    await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
  }
  return times;
})(${KEYSTROKES})`;

async function keystrokeTimes(page: Page): Promise<number[]> {
  return (await page.evaluate(KEYSTROKES_IN_PAGE)) as number[];
}

async function timeTyping(): Promise<{ runMs: number; floorMs: number }> {
  if (!existsSync(nodePath.join(webRoot, 'index.html'))) await exportWeb();
  const server = await createDevServer({ port: 0, host: '127.0.0.1', webRoot, control: true });
  const browser = await chromium.launch({ ...playwrightConfig.use?.launchOptions, headless: true });
  try {
    const demo = await openStock(server, browser, TRACKED_DEMO);
    const big = await openStock(server, browser, TRACKED_BIG);
    // Warm both up, then alternate rounds so that neither profits from the other's order.
    await keystrokeTimes(demo);
    await keystrokeTimes(big);
    const floor: number[] = [];
    const run: number[] = [];
    for (let round = 0; round < 3; round++) {
      floor.push(...(await keystrokeTimes(demo)));
      run.push(...(await keystrokeTimes(big)));
    }
    return { runMs: median(run), floorMs: median(floor) };
  } finally {
    await browser.close().catch(() => undefined);
    await server.close().catch(() => undefined);
  }
}

export const measures: Measure[] =
  process.env.BENCH_SKIP_WEB === '1'
    ? []
    : [
        {
          name: 'stock count: a digit typed → the bar updated, 2,000 tracked products (Chromium 412×915)',
          floorName: 'the same with the demo catalog (9 tracked)',
          run: () => undefined,
          timed: timeTyping,
          maxRatio: 2,
        },
      ];
