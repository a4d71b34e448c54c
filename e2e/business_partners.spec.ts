import { expect, expectAccessible, failOnPageErrors, test } from './fixtures';
import { closeSheet, getsOf, openModule, rowsNamed, sheet } from './business_helpers';

// Business partners (search, type menu, a partner's sheet) and the bank reconciliation, whose month steps back
// from January into December of the year before.

failOnPageErrors();

test('partners: search, type and a partner', async ({ page, control }) => {
  await openModule(page, 'Mitra Usaha', /\/mitra$/);
  await expect(page.getByRole('button', { name: 'Muat lagi' })).toBeVisible();
  await expectAccessible(page, 'the partners');

  const search = page.getByLabel('Cari nama / kode');
  await search.fill('cv');
  await search.press('Enter');
  await page.getByRole('button', { name: 'Semua', exact: true }).click();
  await expectAccessible(page, 'the type menu');
  await page.getByRole('menuitem', { name: 'Pemasok', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pemasok', exact: true })).toBeVisible();
  await expect(rowsNamed(page, /^CV /).first()).toBeVisible();
  expect((await getsOf(control, '/api/v1/mitra')).map((r) => r.query)).toEqual([
    { per_page: '50' },
    { q: 'cv', per_page: '50' },
    { q: 'cv', type: 'supplier', per_page: '50' },
  ]);

  await rowsNamed(page, /^CV Berkah Jaya/).click();
  await expect(sheet(page).getByText(/^MTR-\d{3} · Pelanggan & pemasok$/)).toBeVisible();
  await expect(sheet(page).getByText('Termin', { exact: true })).toBeVisible();
  await expectAccessible(page, 'a partner sheet');
  await closeSheet(page);
});

test('bank: January steps back to December of the year before', async ({ page, control }) => {
  await page.clock.setFixedTime(new Date('2026-01-15T10:00:00+07:00'));
  await openModule(page, 'Rekonsiliasi Bank', /\/bank\/rekonsiliasi$/);
  await expect(page.getByText('Januari 2026', { exact: true })).toBeVisible();
  await expect(page.getByText(/^\d+ dari \d+ mutasi bulan ini sudah cocok$/).first()).toBeVisible();
  await expectAccessible(page, 'the bank reconciliation');

  await page.getByRole('button', { name: 'Bulan sebelumnya' }).click();
  await expect(page.getByText('Desember 2025', { exact: true })).toBeVisible();
  await expect(page.getByText('Dikunci').first()).toBeVisible();
  await page.getByRole('button', { name: 'Bulan berikutnya' }).click();
  await page.getByRole('button', { name: 'Bulan berikutnya' }).click();
  await expect(page.getByText('Februari 2026', { exact: true })).toBeVisible();
  const months = (await getsOf(control, '/api/v1/bank/rekonsiliasi')).map((r) => r.query);
  expect(months.slice(0, 2)).toEqual([
    { year: '2026', month: '1' },
    { year: '2025', month: '12' },
  ]);
  expect(months.at(-1)).toEqual({ year: '2026', month: '2' });
  await expectAccessible(page, 'another month of the reconciliation');
});
