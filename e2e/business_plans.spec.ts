import { expect, expectAccessible, failOnPageErrors, test } from './fixtures';
import { getsOf, openModule, rowsNamed } from './business_helpers';

// Budgets and projects: a budget's variance and a project's detail are pages over their list, which is shown
// again as it was when they close, without being read again.

failOnPageErrors();

test('budget → variance → back, without reading the list again', async ({ page, control }) => {
  await page.clock.setFixedTime(new Date('2026-03-10T09:00:00+07:00'));
  await openModule(page, 'Anggaran vs Realisasi', /\/anggaran$/);
  await expect(page.getByText('Disetujui').first()).toBeVisible();
  await expectAccessible(page, 'the budgets');

  await rowsNamed(page, /^Anggaran Operasional \d{4}/)
    .first()
    .click();
  await expect(page.getByText('Realisasi s.d. Maret (realisasi / anggaran)')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Beban Operasional/, expanded: true })).toBeVisible();
  const variance = (await control.requests({ method: 'GET', path: '/api/v1/anggaran/' })).at(-1);
  expect(variance?.query).toEqual({ from: '1', to: '3' });
  // No address of its own.
  await expect(page).toHaveURL(/\/anggaran$/);
  await expectAccessible(page, 'a budget variance');

  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(page.getByText('Realisasi s.d. Maret (realisasi / anggaran)')).toHaveCount(0);
  await expect(page.getByText('Disetujui').first()).toBeVisible();
  expect(await getsOf(control, '/api/v1/anggaran')).toHaveLength(1);
});

test('project → detail → back', async ({ page, control }) => {
  await openModule(page, 'Proyek', /\/proyek$/);
  await expect(page.getByText('Semua proyek', { exact: true })).toBeVisible();
  await expect(page.getByText(/^Anggaran terpakai 130%$/)).toBeVisible();
  await expectAccessible(page, 'the projects');

  await rowsNamed(page, /^PRJ-2026-002 · /).click();
  await expect(page.getByText('Penyelesaian', { exact: true })).toBeVisible();
  await expect(page.getByText('42.5%', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: /^Biaya/, expanded: false }).click();
  await expect(page.getByText('5-1000 Harga Pokok Penjualan')).toBeVisible();
  await expectAccessible(page, 'a project detail');

  await page.keyboard.press('Escape');
  await expect(page.getByText('Penyelesaian', { exact: true })).toHaveCount(0);
  await expect(page.getByText('Semua proyek', { exact: true })).toBeVisible();
  expect(await getsOf(control, '/api/v1/proyek')).toHaveLength(1);
});
