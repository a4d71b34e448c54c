import type { Page } from '@playwright/test';

import { expect, expectAccessible, expectShell, failOnPageErrors, signIn, test, type DevServerControl } from './fixtures';

// The reports tab, the report view with its menus and PDF, and the general ledger, as a new user walks them.

failOnPageErrors();

const YEAR = new Date().getFullYear();

async function openReports(page: Page, email = 'demo@solvendara.test'): Promise<void> {
  await signIn(page, email);
  await expect(page).toHaveURL(/\/beranda$/);
  await expectShell(page);
  await page.getByRole('tab', { name: 'Laporan', exact: true }).click();
  await expect(page).toHaveURL(/\/laporan$/);
}

/** Opens a drop-down menu of the view and picks one of its choices. */
async function choose(page: Page, menu: string, choice: string, scan = false): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${menu.replace('.', '\\.')}:`) }).click();
  const radio = page.getByRole('radio', { name: choice, exact: true });
  await expect(radio).toBeVisible();
  if (scan) {
    await expect(page.getByRole('radiogroup', { name: menu })).toBeVisible();
    await page.waitForTimeout(400);
    await expectAccessible(page, `the menu "${menu}"`);
  }
  await radio.click();
  await expect(radio).toBeHidden();
  await expect(page.getByTestId('bottom-sheet')).toHaveCount(0);
  await expect(page.getByRole('button', { name: `${menu}: ${choice}`, exact: true })).toBeVisible();
}

/** The query values of the last GET under the path. */
async function lastQuery(control: DevServerControl, path: string): Promise<Record<string, string>> {
  const calls = (await control.requests({ method: 'GET', path })).filter((c) => c.path === path);
  return calls[calls.length - 1]?.query ?? {};
}

const COMPANY_REPORTS: readonly (readonly [kind: string, title: string, monthly: boolean])[] = [
  ['neraca', 'Laporan Posisi Keuangan', false],
  ['laba_rugi', 'Laba Rugi', false],
  ['perubahan_ekuitas', 'Perubahan Ekuitas', true],
  ['arus_kas', 'Arus Kas', true],
  ['neraca_saldo', 'Neraca Saldo', true],
];

test('each company report by year, end month and unit', async ({ page, control }) => {
  await openReports(page);
  await expect(page.getByRole('button', { name: /^Buku Besar/ })).toBeVisible();
  await expectAccessible(page, 'the reports tab');
  for (const [kind, title, monthly] of COMPANY_REPORTS) {
    await page.getByRole('button', { name: title, exact: true }).click();
    await expect(page).toHaveURL(new RegExp(`/laporan/${kind}$`));
    await expect(page.getByRole('banner').getByText(`${title} ${YEAR}`, { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Bagikan PDF' })).toBeVisible();
    expect(await lastQuery(control, `/api/v1/reports/${kind}`)).toEqual(
      monthly ? { month: String(new Date().getMonth() + 1), unit: 'all' } : { month: '12', unit: 'all' },
    );
    await expect(page.getByRole('button', { name: /^s\.d\. bulan:/ })).toHaveCount(monthly ? 1 : 0);
    await expectAccessible(page, `the report "${title}"`);

    await choose(page, 'Tahun', String(YEAR - 1));
    if (monthly) await choose(page, 's.d. bulan', 'Maret');
    await choose(page, 'Unit', 'Cabang Bandung');
    await expect(page.getByRole('banner').getByText(`${title} ${YEAR - 1} · Cabang Bandung`, { exact: true })).toBeVisible();
    expect(await lastQuery(control, `/api/v1/reports/${kind}`)).toEqual({
      year: String(YEAR - 1),
      month: monthly ? '3' : '12',
      unit: '2',
    });
    await page.getByRole('button', { name: 'Kembali' }).click();
    await expect(page).toHaveURL(/\/laporan$/);
  }
});

test('"Perhitungan Hasil Usaha" of the cooperative, asked by its two-segment path', async ({ page, control }) => {
  await signIn(page, 'multi@solvendara.test');
  await page.getByRole('button', { name: /Koperasi Sejahtera/ }).click();
  await expect(page).toHaveURL(/\/beranda$/);
  await page.getByRole('tab', { name: 'Laporan', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Laba Rugi', exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'Perhitungan Hasil Usaha', exact: true }).click();
  await expect(page).toHaveURL(/\/laporan\/cooperative%2Fphu$/);
  await expect(page.getByRole('banner').getByText(`Perhitungan Hasil Usaha ${YEAR}`, { exact: true })).toBeVisible();
  await expect(page.getByText(/^Sisa Hasil Usaha s\.d\. /)).toBeVisible();
  // A month menu, no unit menu (no units) and no PDF.
  await expect(page.getByRole('button', { name: /^s\.d\. bulan:/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Unit/ })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Bagikan PDF' })).toHaveCount(0);
  const calls = await control.requests({ method: 'GET', path: '/api/v1/reports/' });
  expect(calls.map((c) => c.path)).toEqual(['/api/v1/reports/cooperative/phu']);
  await expectAccessible(page, 'the cooperative report');
});

for (const viewport of [
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
]) {
  test(`the PDF of a report is shared and opened (${viewport.width}×${viewport.height})`, async ({ page, context, control }) => {
    await page.setViewportSize(viewport);
    await openReports(page);
    await page.getByRole('button', { name: 'Laba Rugi', exact: true }).click();
    await expect(page.getByRole('banner').getByText(`Laba Rugi ${YEAR}`, { exact: true })).toBeVisible();
    await expect(page.getByText('Laba (Rugi) Bersih', { exact: true })).toBeVisible();
    await expectAccessible(page, `the profit-and-loss report at ${viewport.width} wide`);

    // No Web Share in this browser: the dialog shows the address to copy.
    await page.getByRole('button', { name: 'Bagikan PDF' }).click();
    await expect(page.getByText(`laba-rugi-${YEAR}-12.pdf`, { exact: true })).toBeVisible();
    const shown = page.getByText(/\/api\/v1\/reports\/files\/[0-9a-f]{24}\.pdf$/);
    const address = await shown.textContent();
    expect(new URL(address!).origin).toBe(new URL(page.url()).origin);
    expect((await control.requests({ method: 'GET', path: '/api/v1/reports/laba_rugi/export' }))[0].query).toEqual({
      month: '12',
      unit: 'all',
    });
    // Scanned once the dialog has faded in.
    await page.waitForTimeout(500);
    await expectAccessible(page, 'the shared PDF address');
    await page.getByRole('button', { name: 'Tutup', exact: true }).click();
    await expect(shown).toBeHidden();

    // "Buka PDF" opens a new tab on the PDF.
    const pdfResponse = context.waitForEvent('response', (r) => r.url().includes('/api/v1/reports/files/'));
    const tab = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Buka PDF' }).click();
    const opened = await tab;
    const response = await pdfResponse;
    expect(response.status()).toBe(200);
    expect(response.headers()['content-type']).toBe('application/pdf');
    expect(response.frame().page()).toBe(opened);
    expect(opened.url()).toMatch(/\/api\/v1\/reports\/files\/[0-9a-f]{24}\.pdf$/);
    await opened.close();
  });
}

test('the ledger: a searched account over months, a line to its journal', async ({ page, control }) => {
  await openReports(page);
  await page.getByRole('button', { name: /^Buku Besar/ }).click();
  await expect(page).toHaveURL(/\/buku-besar$/);
  await expect(page.getByRole('button', { name: /^1-1000 Kas/ })).toBeVisible();
  await expectAccessible(page, 'the account list');

  const search = page.getByRole('textbox', { name: 'Cari kode / nama akun' });
  await search.fill('  bank ');
  await search.press('Enter');
  await expect(page.getByRole('button', { name: /^1-1000 Kas/ })).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^1-1100 Bank BCA/ })).toBeVisible();
  expect(await lastQuery(control, '/api/v1/accounts')).toEqual({ q: 'bank', limit: '200' });
  await search.fill('zzz');
  await search.press('Enter');
  await expect(page.getByText('Akun tidak ditemukan.', { exact: true })).toBeVisible();
  await search.fill('kas');
  await search.press('Enter');
  await page.getByRole('button', { name: /^1-1000 Kas/ }).click();

  await expect(page).toHaveURL(/\/buku-besar\/101\?title=1-1000(%20|\+)Kas$/);
  await expect(page.getByRole('banner').getByText('1-1000 Kas', { exact: true })).toBeVisible();
  await expect(page.getByText('Saldo awal', { exact: true })).toBeVisible();
  expect(await lastQuery(control, '/api/v1/ledger/101')).toEqual({ from_month: '1', to_month: '12', unit: 'all' });
  await expectAccessible(page, 'the ledger');

  // "s.d." before "Dari" pulls "Dari" back with it.
  await choose(page, 'Dari', 'Maret', true);
  await choose(page, 's.d.', 'Februari');
  await expect(page.getByRole('button', { name: 'Dari: Februari', exact: true })).toBeVisible();
  await expect.poll(() => lastQuery(control, '/api/v1/ledger/101')).toEqual({ from_month: '2', to_month: '2', unit: 'all' });
  await choose(page, 's.d.', 'Desember');
  await choose(page, 'Dari', 'Januari');
  await expect(page.getByText('Saldo akhir', { exact: true })).toBeVisible();

  await page.screenshot({ path: test.info().outputPath('ledger.png') });
  // The first posting line opens its journal.
  const reply = await page.request.get('/api/v1/ledger/101?from_month=1&to_month=12&unit=all', {
    headers: { Authorization: (await control.requests({ path: '/api/v1/ledger/101' }))[0].headers.authorization },
  });
  const first = ((await reply.json()) as { data: { rows: { entry_id: number; number: string }[] } }).data.rows[0];
  await page.getByRole('button', { name: new RegExp(first.number) }).first().click();
  await expect(page).toHaveURL(new RegExp(`/jurnal/${first.entry_id}$`));
});

test('a ledger of 5,000 lines scrolls; the menus take two lines on a phone', async ({ page, request, control }) => {
  await openReports(page);
  const auth = async () => (await control.requests({ path: '/api/v1/auth/me' }))[0]?.headers.authorization;
  await expect.poll(auth).toBeTruthy();
  expect((await request.post('/__control/reports/ledger-lines', { data: { lines: 5000 }, headers: { Authorization: (await auth())! } })).ok()).toBe(true);
  await page.goto('/buku-besar/101?title=1-1000%20Kas');
  await expect(page.getByText('Mutasi rincian 1 —', { exact: false }).first()).toBeVisible();
  const year = await page.getByRole('button', { name: /^Tahun:/ }).boundingBox();
  const to = await page.getByRole('button', { name: /^s\.d\.:/ }).boundingBox();
  expect(to!.y).toBeGreaterThan(year!.y + year!.height - 1);
  // Month names are whole, never cut.
  await choose(page, 'Dari', 'September');
  const name = page.getByRole('button', { name: 'Dari: September' }).getByText('September', { exact: true });
  expect(await name.evaluate((el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight + 1)).toBe(true);
  await expect(page.getByText('Mutasi rincian 1 —', { exact: false }).first()).toBeVisible();
  await expectAccessible(page, 'a long ledger');
});
