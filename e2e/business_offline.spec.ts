import type { Page } from '@playwright/test';

import { expect, expectAccessible, failOnPageErrors, test } from './fixtures';
import { openModule, rowsNamed, sheet } from './business_helpers';

// Every business screen read once online, then again with the server unreachable: each shows the copy it read,
// under "Offline — data per …", and a list's cached first page offers no "Muat lagi".

failOnPageErrors();

const BANNER = /^Offline — data per \d{1,2} \w{3} \d{4} \d\d:\d\d$/;

/** Opens a module from the settings (already signed in) and waits for its content. */
async function visit(page: Page, title: string, path: RegExp, shown: RegExp | string) {
  await page.getByRole('tab', { name: 'Lainnya', exact: true }).click();
  await page.getByText(title, { exact: true }).click();
  await expect(page).toHaveURL(path);
  await expect(page.getByText(shown).first()).toBeVisible();
}

test('each business screen is shown from its cached copy when the server cannot be reached', async ({
  page,
  control,
}) => {
  test.setTimeout(120_000);
  await openModule(page, 'Penjualan & Piutang', /\/penjualan$/);
  await rowsNamed(page, /^INV-\d{4}-0048 · /).click();
  await expect(sheet(page).getByText('Subtotal', { exact: true })).toBeVisible();
  await page.keyboard.press('Escape');
  await page.goto('/beranda');
  await visit(page, 'Persediaan', /\/persediaan$/, 'Muat lagi');
  await page.goto('/beranda');
  await visit(page, 'Mitra Usaha', /\/mitra$/, 'Muat lagi');
  await page.goto('/beranda');
  await visit(page, 'Rekonsiliasi Bank', /\/bank\/rekonsiliasi$/, /mutasi bulan ini sudah cocok$/);
  await page.goto('/beranda');
  await visit(page, 'Anggaran vs Realisasi', /\/anggaran$/, 'Disetujui');
  await rowsNamed(page, /^Anggaran Operasional \d{4}/)
    .first()
    .click();
  await expect(page.getByText(/^Realisasi s\.d\. /)).toBeVisible();
  await page.goto('/beranda');
  await visit(page, 'Proyek', /\/proyek$/, 'Semua proyek');
  await rowsNamed(page, /^PRJ-2026-002 · /).click();
  await expect(page.getByText('Penyelesaian', { exact: true })).toBeVisible();

  await control.fail({ path: '/api/v1', mode: 'offline' });

  await page.goto('/penjualan');
  await expect(page.getByText(BANNER)).toBeVisible();
  await expect(rowsNamed(page, /^INV-\d{4}-\d{4} · /)).toHaveCount(30);
  await expect(page.getByRole('button', { name: 'Muat lagi' })).toHaveCount(0);
  await expectAccessible(page, 'the sales invoices offline');
  await rowsNamed(page, /^INV-\d{4}-0048 · /).click();
  await expect(sheet(page).getByText(BANNER)).toBeVisible();
  await expect(sheet(page).getByText('Subtotal', { exact: true })).toBeVisible();
  await expectAccessible(page, 'an invoice sheet offline');
  await page.keyboard.press('Escape');
  // A filter never read online has no copy.
  await page.getByRole('checkbox', { name: 'Belum lunas' }).click();
  await expect(page.getByText('Tidak dapat terhubung ke server. Periksa koneksi internet Anda.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Coba lagi' })).toBeVisible();

  for (const [path, shown] of [
    ['/persediaan', 'Kopi Arabika Gayo'],
    ['/mitra', 'CV Berkah Jaya'],
    ['/bank/rekonsiliasi', '1-1100 Bank BCA'],
    ['/anggaran', 'Disetujui'],
    ['/proyek', 'Semua proyek'],
  ] as const) {
    await page.goto(path);
    await expect(page.getByText(BANNER)).toBeVisible();
    await expect(page.getByText(shown).first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Muat lagi' })).toHaveCount(0);
    await expectAccessible(page, `${path} offline`);
  }
  await rowsNamed(page, /^PRJ-2026-002 · /).click();
  await expect(page.getByText('42.5%', { exact: true })).toBeVisible();
  await expect(page.getByText(BANNER).last()).toBeVisible();
  await expectAccessible(page, 'a project detail offline');

  await page.goto('/anggaran');
  await rowsNamed(page, /^Anggaran Operasional \d{4}/)
    .first()
    .click();
  await expect(page.getByText(/^Realisasi s\.d\. /)).toBeVisible();
  await expect(page.getByText(BANNER).last()).toBeVisible();
  await expectAccessible(page, 'a budget variance offline');
});
