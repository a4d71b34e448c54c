import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import * as nodePath from 'node:path';

import { chromium, type Browser, type Locator, type Page } from '@playwright/test';

import { createDevServer, type DevServer } from '../devserver/server';
import playwrightConfig from '../playwright.config';

import type { Measure, PageBench } from './measure';
import { median, textTable } from './report_helpers';

/**
 * Opening HR in the web build, signed in: from a tap on the settings tile "SOLVENDARA Personalia" to the HR
 * greeting, against the floor of a tap on the shell's "Notifikasi" button to the first notification row. Both
 * start on the settings tab of the same signed-in page and go back there after each open; leaving HR drops its
 * data, so each open reads the profile, the month's attendance, the leaves and the payslips anew (as the
 * notifications read their list). Timed on the wall clock in Node from just before the click to the target
 * being visible, alternately, median of 5 after one untimed round of each.
 *
 * BENCH_WEB_REUSE_BUILD=1 reuses the web build left in bench-results/web/app by an earlier run.
 */

const NAME = 'HR open: settings tile → HR greeting';
const ROUNDS = 5;
const MAX_RATIO = 2;
const TIMEOUT_MS = 60_000;

const repoRoot = nodePath.resolve(__dirname, '..');
const outDir = nodePath.join(repoRoot, 'bench-results', 'web', 'app');

function exportWeb(): Promise<void> {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' };
  delete env.EXPO_PUBLIC_CENTRAL_URL;
  return new Promise((resolve, reject) => {
    const child = spawn(
      nodePath.join(repoRoot, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', outDir],
      { cwd: repoRoot, env, stdio: ['ignore', 'ignore', 'pipe'] },
    );
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors = (errors + chunk.toString()).slice(-4000)));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`expo export failed: ${errors.trim()}`))));
  });
}

async function signIn(page: Page): Promise<void> {
  await page.goto('/login');
  await page.getByLabel('Email', { exact: true }).fill('demo@solvendara.test');
  await page.getByLabel('Password', { exact: true }).fill('rahasia123');
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
  await page.waitForURL(/\/beranda$/, { timeout: TIMEOUT_MS });
  await page.getByRole('tab', { name: 'Lainnya', exact: true }).click();
  await page.waitForURL(/\/lainnya$/, { timeout: TIMEOUT_MS });
}

/** One open: click, wait for the target, then back to the settings tab. */
async function timeOpen(page: Page, trigger: Locator, target: Locator): Promise<number> {
  await trigger.waitFor({ state: 'visible', timeout: TIMEOUT_MS });
  const started = performance.now();
  await trigger.click();
  await target.waitFor({ state: 'visible', timeout: TIMEOUT_MS });
  const ms = performance.now() - started;
  await page.goBack();
  await page.waitForURL(/\/lainnya$/, { timeout: TIMEOUT_MS });
  return ms;
}

async function run(log: (line: string) => void): Promise<{ text: string; json: Record<string, unknown> }> {
  let server: DevServer | undefined;
  let browser: Browser | undefined;
  try {
    if (process.env.BENCH_WEB_REUSE_BUILD === '1' && existsSync(nodePath.join(outDir, 'index.html'))) {
      log('HR open: reusing the web build');
    } else {
      log('HR open: exporting the web build …');
      await exportWeb();
    }
    server = await createDevServer({ port: 0, host: '127.0.0.1', webRoot: outDir, control: false });
    const use = playwrightConfig.use ?? {};
    browser = await chromium.launch({ ...use.launchOptions, headless: true });
    const context = await browser.newContext({
      baseURL: server.url,
      viewport: use.viewport,
      locale: use.locale,
      timezoneId: use.timezoneId,
    });
    const page = await context.newPage();
    await signIn(page);
    const hrTile = page.getByRole('button', { name: /^SOLVENDARA Personalia/ });
    const greeting = page.getByText('Halo, Budi Santoso', { exact: true });
    const bell = page.getByRole('button', { name: 'Notifikasi', exact: true }).first();
    const firstRow = page.getByRole('button', { name: /^Laporan menunggu persetujuan/ });

    log('HR open: warming up …');
    await timeOpen(page, hrTile, greeting);
    await timeOpen(page, bell, firstRow);
    const hr: number[] = [];
    const floor: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      log(`HR open: round ${i + 1}/${ROUNDS} …`);
      floor.push(await timeOpen(page, bell, firstRow));
      hr.push(await timeOpen(page, hrTile, greeting));
    }
    const hrMs = median(hr);
    const floorMs = median(floor);
    const ratio = hrMs / floorMs;
    const pass = ratio <= MAX_RATIO;
    const text = textTable(
      ['measure', 'median', 'floor', 'floor median', 'ratio', 'target', 'result', 'all (HR | floor) ms'],
      [
        [
          `${NAME} (median of ${ROUNDS})`,
          `${hrMs.toFixed(0)} ms`,
          'notifications button → first row',
          `${floorMs.toFixed(0)} ms`,
          `${ratio.toFixed(2)}×`,
          `≤ ${MAX_RATIO}×`,
          pass ? 'PASS' : 'FAIL',
          `${hr.map((v) => v.toFixed(0)).join(' ')} | ${floor.map((v) => v.toFixed(0)).join(' ')}`,
        ],
      ],
    );
    return { text, json: { name: NAME, hrMs, floorMs, ratio, maxRatio: MAX_RATIO, pass, hr, floor } };
  } finally {
    await browser?.close().catch(() => undefined);
    await server?.close().catch(() => undefined);
  }
}

export const measures: Measure[] = [];
export const pageBenches: PageBench[] = [{ names: [NAME], run }];
