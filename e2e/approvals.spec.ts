import type { Locator, Page } from '@playwright/test';

import { jakartaToday, MONTH_NAMES } from '../devserver/calendar';

import { expect, expectAccessible, failOnPageErrors, signIn, test, type DevServerControl } from './fixtures';

// The "Persetujuan" tab of PT Maju Bersama: a report moved through submit, review and approve, a rejection
// refused without a note and accepted with one, a step while the server is unreachable.

failOnPageErrors();

/** The report of the month `back` months before this one (in Jakarta). */
function reportOf(back: number): string {
  const { year, month } = jakartaToday();
  const index = year * 12 + (month - 1) - back;
  return `Laporan Keuangan ${MONTH_NAMES[index % 12]} ${Math.floor(index / 12)}`;
}

async function openApprovals(page: Page): Promise<void> {
  await signIn(page, 'demo@solvendara.test');
  await expect(page).toHaveURL(/\/beranda$/);
  await page.getByRole('tab', { name: 'Persetujuan', exact: true }).click();
  await expect(page).toHaveURL(/\/persetujuan$/);
  await expect(page.getByText(reportOf(0), { exact: true })).toBeVisible();
}

/** The innermost element holding the report's label and a button named `button`: the report's card. */
function card(page: Page, label: string, button: string): Locator {
  return page
    .locator('div')
    .filter({ hasText: label })
    .filter({ has: page.getByRole('button', { name: button, exact: true }) })
    .last();
}

async function steps(control: DevServerControl) {
  return (await control.requests({ method: 'POST', path: '/api/v1/approvals/' })).map((r) => ({
    path: r.path,
    body: r.body,
    failed: r.failed,
  }));
}

test('moves this month’s report through submit, review and approve', async ({ page, control }) => {
  await openApprovals(page);
  await expectAccessible(page, 'the approvals tab');
  const label = reportOf(0);

  await card(page, label, 'Ajukan').getByRole('button', { name: 'Ajukan', exact: true }).click();
  await expect(page.getByText(`${label} diajukan.`, { exact: true })).toBeVisible();
  const review = card(page, label, 'Selesai review');
  await expect(review.getByText('Diajukan: Budi Santoso', { exact: true })).toBeVisible();
  await review.getByRole('button', { name: 'Selesai review', exact: true }).click();
  await expect(page.getByText(`${label} selesai direview.`, { exact: true })).toBeVisible();
  // No question before approving.
  await card(page, label, 'Setujui').getByRole('button', { name: 'Setujui', exact: true }).click();
  await expect(page.getByText(`${label} disetujui.`, { exact: true })).toBeVisible();
  await expect(card(page, label, 'reopen').getByText('Disetujui: Budi Santoso', { exact: true })).toBeVisible();

  const id = (await steps(control))[0].path.split('/')[4];
  expect(await steps(control)).toEqual(
    ['submit', 'review', 'approve'].map((step) => ({ path: `/api/v1/approvals/${id}/${step}`, body: null })),
  );
  await expectAccessible(page, 'the approvals tab after approving');
});

test('refuses a rejection without a note, with the server’s text, and rejects with one', async ({
  page,
  control,
}, testInfo) => {
  await openApprovals(page);
  // Last month's report is reviewed: "Tolak" stands before "Setujui".
  const label = reportOf(1);
  const reviewed = card(page, label, 'Tolak');
  await expect(reviewed.getByRole('button')).toHaveText(['Tolak', 'Setujui']);

  await reviewed.getByRole('button', { name: 'Tolak', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(`Tolak laporan ${label}`, { exact: true })).toBeVisible();
  await expectAccessible(page, 'the rejection dialog');
  await dialog.getByRole('button', { name: 'Tolak', exact: true }).click();
  await expect(page.getByText('Catatan penolakan wajib diisi.', { exact: true })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('rejection-refused.png') });

  await reviewed.getByRole('button', { name: 'Tolak', exact: true }).click();
  await page.getByLabel('Catatan penolakan (wajib)', { exact: true }).fill('Lampirkan rekening koran.');
  await page.getByRole('dialog').getByRole('button', { name: 'Tolak', exact: true }).click();
  await expect(page.getByText(`${label} ditolak.`, { exact: true })).toBeVisible();
  await expect(
    card(page, label, 'Ajukan').getByText('Catatan: Lampirkan rekening koran.', { exact: true }),
  ).toBeVisible();

  const sent = await steps(control);
  expect(sent.map((s) => s.body)).toEqual([{ review_note: '' }, { review_note: 'Lampirkan rekening koran.' }]);
  await expectAccessible(page, 'the approvals tab after a rejection');
});

test('a step while the server is unreachable shows the offline text and queues nothing', async ({ page, control }) => {
  await openApprovals(page);
  const label = reportOf(0);
  await control.fail({ path: '/api/v1/approvals/', method: 'POST', mode: 'offline' });
  await card(page, label, 'Ajukan').getByRole('button', { name: 'Ajukan', exact: true }).click();
  await expect(
    page.getByText('Tidak dapat terhubung ke server. Periksa koneksi internet Anda.', { exact: true }),
  ).toBeVisible();
  await expectAccessible(page, 'the approvals tab after an offline step');
  await control.reset();
  // The report is still a draft, and nothing is sent later on its own.
  await page.getByRole('tab', { name: 'Beranda', exact: true }).click();
  await page.getByRole('tab', { name: 'Persetujuan', exact: true }).click();
  await expect(card(page, label, 'Ajukan')).toBeVisible();
  await page.waitForTimeout(1000);
  expect(await steps(control)).toEqual([]);
});

test('keeps the chosen year when the tab is shown again', async ({ page }) => {
  await openApprovals(page);
  const year = Number(reportOf(0).split(' ').at(-1));
  await page.getByRole('button', { name: 'Tahun sebelumnya', exact: true }).click();
  await expect(page.getByText(`Laporan Keuangan Januari ${year - 1}`, { exact: true })).toBeVisible();
  await page.getByRole('tab', { name: 'Jurnal', exact: true }).click();
  await page.getByRole('tab', { name: 'Persetujuan', exact: true }).click();
  await expect(page.getByRole('main').getByText(String(year - 1), { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Tahun sebelumnya', exact: true }).click();
  await expect(page.getByRole('main').getByText(String(year - 2), { exact: true })).toBeVisible();
  await expectAccessible(page, 'an empty year of approvals');
});
