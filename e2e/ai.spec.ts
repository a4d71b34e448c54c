import type { Page } from '@playwright/test';

import { expect, expectAccessible, expectShell, failOnPageErrors, signIn, test } from './fixtures';

// The assistant against the local server: a reply that grows on screen while the server streams it, an
// upload through the browser's file chooser, a proposal applied once, a stream that breaks off, the offline
// banner, and the cashier's and HR's assistant.

failOnPageErrors();

const MAIN_PROMPT = 'Tanya apa saja tentang data keuangan Anda — mis. "Berapa laba bulan ini?"';
const OFFLINE_BANNER = 'Asisten AI membutuhkan sambungan internet. Coba lagi setelah tersambung.';

async function openShell(page: Page): Promise<void> {
  await signIn(page, 'demo@solvendara.test');
  await expect(page).toHaveURL(/\/beranda$/);
  await expectShell(page);
}

/** Opens the assistant from the shell's app bar. */
async function openAssistant(page: Page): Promise<void> {
  await openShell(page);
  await page.getByRole('button', { name: 'Asisten AI', exact: true }).click();
  await expect(page).toHaveURL(/\/ai$/);
  await expect(
    page
      .getByRole('heading', { name: 'Asisten AI' })
      .or(page.getByText('Asisten AI', { exact: true }))
      .first(),
  ).toBeVisible();
}

/** Opens a route of the app after signing in (a full page load; the session comes back from the store). */
async function openAt(page: Page, path: string): Promise<void> {
  await openShell(page);
  await page.goto(path);
}

const composer = (page: Page) => page.getByRole('textbox', { name: /Tulis pertanyaan…|Tidak tersedia saat luring/ });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function control(page: Page, path: string): Promise<void> {
  const res = await page.request.post(`/__control/ai/${path}`);
  expect(res.ok()).toBe(true);
}

test('the earlier conversation, a new one from a chip, and a reply shown while the server holds it', async ({
  page,
}) => {
  await openAssistant(page);
  await expect(page.getByText('Bagaimana pendapatan tiga bulan terakhir?')).toBeVisible();
  await expect(page.getByText('Pendapatan dan beban')).toBeVisible();
  await expect(page.getByText('📎 ringkasan-pendapatan.xlsx — tautan berlaku 1 jam (buka di web)')).toBeVisible();
  await expectAccessible(page, 'the assistant with its earlier conversation');

  await button(page, 'Percakapan baru').click();
  await expect(page.getByText(MAIN_PROMPT)).toBeVisible();
  await expect(button(page, 'Berapa laba bulan ini?')).toBeVisible();
  await expect(button(page, 'Koreksi jurnal periode lalu')).toHaveCount(0);
  await expectAccessible(page, 'the assistant with an empty conversation');

  await control(page, 'hold');
  await button(page, 'Berapa laba bulan ini?').click();
  await expect(page.getByText('Menghitung laba rugi…')).toBeVisible();
  await expect(page.getByText(/^Laba bersih/)).toBeVisible();
  await expect(page.getByText(/naik 12%/)).toHaveCount(0);
  await expect(button(page, 'Kirim')).toBeDisabled();
  await expectAccessible(page, 'the assistant while a reply streams');

  await control(page, 'release');
  await expect(page.getByText(/Laba bersih .* — naik 12% dibanding bulan lalu\./)).toBeVisible();
  await expect(page.getByText('Pendapatan penjualan')).toBeVisible();
  await expect(page.getByText('Harga pokok penjualan')).toBeVisible();
  await expect(page.getByText('(92.700.000)')).toBeVisible();
  await expect(page.getByText('Menghitung laba rugi…')).toHaveCount(0);
  await expect(button(page, 'Kirim')).toBeEnabled();
  await expectAccessible(page, 'the assistant with a table card');
});

test('a CSV uploaded through the file chooser, sent, and its import applied once', async ({
  page,
  control: server,
}) => {
  await openAssistant(page);
  await button(page, 'Percakapan baru').click();
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Lampirkan berkas').click();
  await (
    await chooser
  ).setFiles({
    name: 'mutasi-juni.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(
      'tanggal,keterangan,jumlah\n2026-06-02,Setoran tunai,1500000\n2026-06-03,Bayar listrik,375000\n',
    ),
  });
  await expect(page.getByText('mutasi-juni.csv', { exact: true })).toBeVisible();
  await expect(button(page, 'Hapus lampiran')).toBeVisible();
  await expectAccessible(page, 'the assistant with an attachment');
  const [upload] = await server.requests({ path: '/api/v1/ai/upload', method: 'POST' });
  expect(upload.bodyText).toContain('filename="mutasi-juni.csv"');

  await composer(page).fill('Impor mutasi ini');
  await button(page, 'Kirim').click();
  await expect(page.getByText('Usulan impor jurnal')).toBeVisible();
  await expect(page.getByText('2026-06-02 · Setoran tunai · Rp 1.500.000')).toBeVisible();
  await expect(page.getByText('mutasi-juni.csv', { exact: true })).toHaveCount(0);
  const [send] = await server.requests({ path: '/api/v1/ai/conversations/', method: 'POST' });
  expect(send.body).toMatchObject({
    message: 'Impor mutasi ini',
    file_id: expect.any(String),
    page: { route: 'mobile' },
  });
  await expectAccessible(page, 'the assistant with an import proposal');

  await button(page, 'Terapkan').dblclick();
  await expect(page.getByText('✓ Diterapkan 2 baris diimpor sebagai draf jurnal.')).toBeVisible();
  await expect(button(page, 'Terapkan')).toHaveCount(0);
  const applied = await server.requests({ path: '/api/v1/ai/actions/', method: 'POST' });
  expect(applied.map((r) => r.path)).toEqual([expect.stringMatching(/^\/api\/v1\/ai\/actions\/\d+\/apply$/)]);
  await expectAccessible(page, 'the assistant after an applied proposal');
});

test('a reply in a long conversation jumps into view as it streams', async ({ page }) => {
  await openAssistant(page);
  await expect(page.getByText('Bagaimana pendapatan tiga bulan terakhir?')).toBeVisible();
  for (const question of ['Halaman laporan apa saja?', 'Berapa laba bulan ini?']) {
    await composer(page).fill(question);
    await button(page, 'Kirim').click();
    await expect(button(page, 'Kirim')).toBeEnabled();
  }
  // The end of the last reply is in view, the earlier conversation has scrolled away.
  await expect(page.getByText('Beban · Bulan ini')).toBeInViewport();
  await expect(page.getByText('Bagaimana pendapatan tiga bulan terakhir?')).not.toBeInViewport();
});

test('a stream dropped mid-way keeps the reply as far as it came', async ({ page }) => {
  await openAssistant(page);
  await button(page, 'Percakapan baru').click();
  await control(page, 'drop');
  await composer(page).fill('Berapa laba bulan ini?');
  await composer(page).press('Enter');
  await expect(page.getByText('Terjadi kesalahan.')).toBeVisible();
  await expect(page.getByText(/^Laba bersih/)).toBeVisible();
  await expect(page.getByText('Pendapatan penjualan')).toHaveCount(0);
  await expect(button(page, 'Kirim')).toBeEnabled();
  await expect(composer(page)).toHaveValue('');
  await expectAccessible(page, 'the assistant after a broken reply');
});

test('offline: the banner and a disabled composer; "Coba lagi" after recovery', async ({ page, control: server }) => {
  await openShell(page);
  await server.fail({ path: '/api/v1/ai', mode: 'offline', times: 1 });
  await page.getByRole('button', { name: 'Asisten AI', exact: true }).click();
  await expect(page.getByText(OFFLINE_BANNER)).toBeVisible();
  await expect(composer(page)).toBeDisabled();
  await expect(composer(page)).toHaveAttribute('placeholder', 'Tidak tersedia saat luring');
  await expect(button(page, 'Kirim')).toBeDisabled();
  await expect(button(page, 'Lampirkan berkas')).toBeDisabled();
  await expectAccessible(page, 'the assistant offline');

  await button(page, 'Coba lagi').click();
  await expect(page.getByText(OFFLINE_BANNER)).toHaveCount(0);
  await expect(page.getByText('Bagaimana pendapatan tiga bulan terakhir?')).toBeVisible();
  await expect(composer(page)).toBeEnabled();
  await expect(button(page, 'Kirim')).toBeEnabled();
});

test("the cashier's assistant: its own title and chips, no attachment", async ({ page, control: server }) => {
  await openAt(page, '/ai?app=pos');
  await expect(page.getByText('Asisten Kasir', { exact: true })).toBeVisible();
  await expect(page.getByText(/^Tanya soal penjualan kasir/)).toBeVisible();
  await expect(button(page, 'Lampirkan berkas')).toHaveCount(0);
  await button(page, 'Berapa penjualan hari ini?').click();
  await expect(page.getByText('Kopi Susu Gula Aren')).toBeVisible();
  const [list] = await server.requests({ path: '/api/v1/ai/conversations', method: 'GET' });
  expect(list.query).toEqual({ app: 'pos', route: 'mobile' });
  await expectAccessible(page, "the cashier's assistant");
});

test('HR\'s assistant creates its conversation for "hr_payroll"', async ({ page, control: server }) => {
  await openAt(page, '/ai?app=hr_payroll');
  await expect(page.getByText(MAIN_PROMPT)).toBeVisible();
  await button(page, 'Sisa cuti saya').click();
  await expect(page.getByText(/^Sisa cuti tahunan Anda 8 hari/)).toBeVisible();
  const [created] = await server.requests({ path: '/api/v1/ai/conversations', method: 'POST' });
  expect(created.body).toEqual({ app: 'hr_payroll', route: 'mobile' });
  await expectAccessible(page, "HR's assistant");
});
