import type { Page } from '@playwright/test';

import { expect, expectAccessible, expectShell, failOnPageErrors, signIn, test } from './fixtures';

// The home tab: key figures, the revenue and expense chart with its tooltip, the units, the next taxes.

failOnPageErrors();

const YEAR = new Date().getFullYear();

async function openDashboard(page: Page): Promise<void> {
  await signIn(page, 'demo@solvendara.test');
  await expect(page).toHaveURL(/\/beranda$/);
  await expectShell(page);
}

for (const viewport of [
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
]) {
  test(`the dashboard's figures, chart, units and taxes (${viewport.width}×${viewport.height})`, async ({ page, control }) => {
    await page.setViewportSize(viewport);
    await openDashboard(page);
    await expect(page.getByText(new RegExp(`^Tahun ${YEAR} · per `))).toBeVisible();
    for (const label of ['TOTAL ASET', 'KAS & BANK', 'LABA (RUGI) YTD', 'PIUTANG']) {
      await expect(page.getByText(label, { exact: true })).toBeVisible();
    }
    // Twelve months, two bars each, each read out with its month, series and amount.
    const bars = page.getByRole('img', { name: /^(Jan|Feb|Mar|Apr|Mei|Jun|Jul|Agu|Sep|Okt|Nov|Des), (Pendapatan|Biaya), / });
    await expect(bars).toHaveCount(24);
    await expect(page.getByRole('img', { name: /^Jan, Pendapatan, Rp / })).toHaveCount(1);

    // A touch anywhere in the half of January that holds its revenue bar shows that bar's amount.
    const area = (await page.getByRole('img', { name: /^Jan, Pendapatan, / }).boundingBox())!;
    await page.mouse.click(area.x + 2, area.y + area.height / 2);
    const label = (await page.getByRole('img', { name: /^Jan, Pendapatan, / }).getAttribute('aria-label'))!;
    const amount = label.replace(/^Jan, Pendapatan, /, '');
    await expect(page.getByTestId('chart-tooltip').getByText(amount, { exact: true })).toBeVisible();

    await expect(page.getByText('Unit usaha (YTD)', { exact: true })).toBeVisible();
    for (const unit of ['Kantor Pusat', 'Cabang Bandung', 'Cabang Surabaya']) {
      await expect(page.getByText(unit, { exact: true })).toBeVisible();
    }
    await expect(page.getByText('Pajak berikutnya', { exact: true })).toBeVisible();
    await expect(page.getByText('Terlambat', { exact: true })).toBeVisible();
    await expectAccessible(page, `the dashboard at ${viewport.width} wide`);
    expect((await control.requests({ method: 'GET', path: '/api/v1/tax/calendar' }))[0].query).toEqual({
      pending: '1',
      limit: '5',
    });

    await page.screenshot({ path: test.info().outputPath('dashboard.png'), fullPage: true });
    await page.getByRole('button', { name: 'Kalender', exact: true }).click();
    await expect(page).toHaveURL(/\/pajak$/);
  });
}

test('a workspace without a fiscal year: the empty view, the tax card still there', async ({ page, control }) => {
  await control.fail({ path: '/api/v1/dashboard', method: 'GET', mode: 'http', status: 200, body: { data: null } });
  await openDashboard(page);
  await expect(page.getByText('Belum ada tahun buku. Buat dari web terlebih dahulu.', { exact: true })).toBeVisible();
  await expect(page.getByText('Pajak berikutnya', { exact: true })).toBeVisible();
  await expect(page.getByRole('img', { name: /Pendapatan/ })).toHaveCount(0);
  await expectAccessible(page, 'the dashboard without a fiscal year');
  await page.screenshot({ path: test.info().outputPath('dashboard.png') });
  // A row of the tax card leads to the tax calendar as well.
  await page.getByRole('button', { name: /Terlambat/ }).first().click();
  await expect(page).toHaveURL(/\/pajak$/);
});
