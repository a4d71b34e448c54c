import type { Locator, Page } from '@playwright/test';
import { deflateSync } from 'node:zlib';

import {
  expect,
  expectAccessible,
  failOnPageErrors,
  jakartaDate,
  signIn,
  test,
  type DevServerControl,
} from './fixtures';

// The tax calendar of PT Maju Bersama: recording a payment with a receipt photo and its filing, a refused
// amount, another year.

failOnPageErrors();

/** One part of a multipart form as the local server logs it. */
type LoggedPart =
  | { name: string; value: string }
  | { name: string; fileName: string; type: string | null; size: number; width: number | null };

/** A PNG of one colour, `width` × `height` pixels. */
function solidPng(width: number, height: number): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (data: Buffer) => {
    let c = 0xffffffff;
    for (const byte of data) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) row.set([0x2e, 0x7d, 0x32], 1 + x * 3);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

async function openTaxCalendar(page: Page): Promise<void> {
  await signIn(page, 'demo@solvendara.test');
  await expect(page).toHaveURL(/\/beranda$/);
  await page.getByRole('tab', { name: 'Lainnya', exact: true }).click();
  await page.getByText('Kalender Pajak', { exact: true }).click();
  await expect(page).toHaveURL(/\/pajak$/);
  await expect(page.getByText('TEPAT WAKTU', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Tandai sudah setor' }).first()).toBeVisible();
}

/** The innermost element holding `text` and a button named `button`: one obligation's card. */
function card(page: Page, text: string, button: string): Locator {
  return page
    .locator('div')
    .filter({ hasText: text })
    .filter({ has: page.getByRole('button', { name: button, exact: true }) })
    .last();
}

async function paymentPosts(control: DevServerControl) {
  return (await control.requests({ method: 'POST', path: '/api/v1/tax/calendar/' })).filter((r) =>
    r.path.endsWith('/pay'),
  );
}

test('records a payment with an NTPN and a photo from the file chooser, then its filing with a BPE', async ({
  page,
  control,
}, testInfo) => {
  await openTaxCalendar(page);
  await expectAccessible(page, 'the tax calendar');
  await page.screenshot({ path: testInfo.outputPath('calendar.png') });

  await page.getByRole('button', { name: 'Tandai sudah setor' }).first().click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText(/^Setor /).first()).toBeVisible();
  const amount = page.getByLabel('Jumlah disetor', { exact: true });
  // The estimate, rounded to whole rupiah.
  await expect(amount).toHaveValue(/^\d+$/);
  await page.getByLabel('NTPN (16 digit)', { exact: true }).fill('0123456789ABCDEF');

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Galeri', exact: true }).click();
  await (await chooser).setFiles({ name: 'bukti.png', mimeType: 'image/png', buffer: solidPng(2400, 1200) });
  await expect(page.getByRole('button', { name: 'Bukti dipilih', exact: true })).toBeVisible();
  await expectAccessible(page, 'the payment sheet');
  await page.screenshot({ path: testInfo.outputPath('pay-sheet.png') });
  const typed = await amount.inputValue();

  await page.getByRole('button', { name: 'Simpan', exact: true }).click();
  await expect(page.getByText(/^Setoran .* dicatat\.$/)).toBeVisible();
  await expect.poll(async () => (await paymentPosts(control)).length).toBe(1);
  const [post] = await paymentPosts(control);
  const parts = (post as unknown as { parts: LoggedPart[] }).parts;
  expect(parts.map((p) => p.name)).toEqual(['paid_at', 'paid_amount', 'ntpn', 'receipt']);
  expect(parts.slice(0, 3)).toEqual([
    { name: 'paid_at', value: jakartaDate() },
    { name: 'paid_amount', value: typed },
    { name: 'ntpn', value: '0123456789ABCDEF' },
  ]);
  const receipt = parts[3] as Extract<LoggedPart, { fileName: string }>;
  // Re-encoded as JPEG under the file's own name, at most 1600 pixels wide.
  expect(receipt).toMatchObject({ fileName: 'bukti.jpg', type: 'image/jpeg' });
  expect(receipt.size).toBeGreaterThan(0);
  expect(receipt.width).toBeGreaterThan(0);
  expect(receipt.width).toBeLessThanOrEqual(1600);

  // The reloaded calendar shows the payment; its card now offers the filing.
  const paid = card(page, 'NTPN 0123456789ABCDEF', 'Tandai sudah lapor');
  await expect(paid).toBeVisible();
  await paid.getByRole('button', { name: 'Tandai sudah lapor', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(/^Tandai lapor /)).toBeVisible();
  await page.getByLabel('No. BPE / tanda terima (opsional)', { exact: true }).fill('BPE-2026-0042');
  await expectAccessible(page, 'the filing dialog');
  await dialog.getByRole('button', { name: 'Simpan', exact: true }).click();
  await expect(page.getByText(/^Pelaporan .* dicatat\.$/)).toBeVisible();
  const reports = (await control.requests({ method: 'POST', path: '/api/v1/tax/calendar/' })).filter((r) =>
    r.path.endsWith('/report'),
  );
  expect(reports.map((r) => r.body)).toEqual([{ reported_at: jakartaDate(), bpe: 'BPE-2026-0042' }]);
  expect(reports[0].path).toBe(post.path.replace(/\/pay$/, '/report'));
  await expect(page.getByText(/NTPN 0123456789ABCDEF/)).toBeVisible();
  await expect(card(page, 'NTPN 0123456789ABCDEF', 'Tandai sudah lapor')).toHaveCount(0);
  await expectAccessible(page, 'the tax calendar after the filing');
});

test('refuses an amount written with thousands dots and sends nothing', async ({ page, control }) => {
  await openTaxCalendar(page);
  await page.getByRole('button', { name: 'Tandai sudah setor' }).first().click();
  const amount = page.getByLabel('Jumlah disetor', { exact: true });
  await amount.fill('1.250.000');
  await page.getByRole('button', { name: 'Simpan', exact: true }).click();
  await expect(page.getByText('Isi jumlah dengan angka lebih dari 0, tanpa titik ribuan.')).toBeVisible();
  await expect(amount).toBeVisible();
  await expectAccessible(page, 'the payment sheet with an amount refused');
  expect(await paymentPosts(control)).toEqual([]);
  // Escape closes the sheet without a payment.
  await page.keyboard.press('Escape');
  await expect(amount).toHaveCount(0);
  expect(await paymentPosts(control)).toEqual([]);
});

test('shows another year, and a year without obligations', async ({ page }) => {
  await openTaxCalendar(page);
  const year = Number(jakartaDate().slice(0, 4));
  const banner = page.getByRole('banner');
  await expect(banner.getByText(String(year), { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Tahun sebelumnya', exact: true }).click();
  await expect(banner.getByText(String(year - 1), { exact: true })).toBeVisible();
  await expect(page.getByText(`PPh 21 · Januari ${year - 1}`, { exact: true })).toBeVisible();
  await expectAccessible(page, 'the tax calendar of last year');
  await page.getByRole('button', { name: 'Tahun sebelumnya', exact: true }).click();
  await expect(banner.getByText(String(year - 2), { exact: true })).toBeVisible();
  await expect(page.getByText('Belum ada kewajiban untuk tahun ini.', { exact: true })).toBeVisible();
  await expectAccessible(page, 'a year without obligations');
  await page.getByRole('button', { name: 'Tahun berikutnya', exact: true }).click();
  await page.getByRole('button', { name: 'Tahun berikutnya', exact: true }).click();
  await expect(page.getByText(`PPh 21 · Januari ${year}`, { exact: true })).toBeVisible();
});
