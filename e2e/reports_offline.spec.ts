import type { Page } from '@playwright/test';

import { expect, expectAccessible, failOnPageErrors, signIn, test } from './fixtures';

// What was read once stays readable offline: the report, the ledger and the dashboard from the device's cache,
// each under its banner, with the year and unit menus empty (they are never cached).

failOnPageErrors();

const YEAR = new Date().getFullYear();

async function banner(page: Page): Promise<void> {
  await expect(page.getByText(/^Offline — data per \d+ \w+ \d{4} \d{2}:\d{2}$/)).toBeVisible();
}

test('offline: the cached report, ledger and dashboard with their banners and empty menus', async ({ page, control }) => {
  await signIn(page, 'demo@solvendara.test');
  await expect(page).toHaveURL(/\/beranda$/);
  await expect(page.getByText(new RegExp(`^Tahun ${YEAR} · per `))).toBeVisible();
  await page.goto('/laporan/neraca');
  await expect(page.getByRole('banner').getByText(`Laporan Posisi Keuangan ${YEAR}`, { exact: true })).toBeVisible();
  await page.goto('/buku-besar/101?title=1-1000%20Kas');
  await expect(page.getByText('Saldo akhir', { exact: true })).toBeVisible();

  await control.fail({ path: '/api/v1/', mode: 'offline' });

  await page.goto('/laporan/neraca');
  await expect(page.getByRole('banner').getByText(`Laporan Posisi Keuangan ${YEAR}`, { exact: true })).toBeVisible();
  await banner(page);
  await expect(page.getByText('Total Aset', { exact: true }).first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Tahun', exact: true })).toBeDisabled();
  await expect(page.getByRole('button', { name: /^Unit/ })).toHaveCount(0);
  await expectAccessible(page, 'the cached report');

  // A report never read offline has no copy.
  await page.goto('/laporan/arus_kas');
  await expect(page.getByText('Tidak dapat terhubung ke server. Periksa koneksi internet Anda.', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Coba lagi' })).toBeVisible();
  await expectAccessible(page, 'an uncached report offline');

  await page.goto('/buku-besar/101?title=1-1000%20Kas');
  await expect(page.getByRole('banner').getByText('1-1000 Kas', { exact: true })).toBeVisible();
  await banner(page);
  await expect(page.getByText('Saldo awal', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Tahun', exact: true })).toBeDisabled();
  await expectAccessible(page, 'the cached ledger');

  await page.goto('/beranda');
  await expect(page.getByText(new RegExp(`^Tahun ${YEAR} · per `))).toBeVisible();
  await banner(page);
  await expect(page.getByText(/^Tidak dapat memuat: /)).toBeVisible();
  await expectAccessible(page, 'the cached dashboard');
});
