import { expect, expectAccessible, failOnPageErrors, test } from './fixtures';
import { closeSheet, getsOf, openModule, rowsNamed, scrollSheetTo, sheet } from './business_helpers';

// Sales and purchases from the settings' module list: the unpaid invoices with "Muat lagi", the filter, an
// invoice's sheet to its last line, the payments and the aging; purchases keep their own filter.

failOnPageErrors();

const INVOICE = /^INV-\d{4}-\d{4} · /;

test('sales: unpaid invoices, more of them, all of them, one invoice, payments and aging', async ({
  page,
  control,
}) => {
  await openModule(page, 'Penjualan & Piutang', /\/penjualan$/);
  await expect(page.getByRole('checkbox', { name: 'Belum lunas' })).toBeChecked();
  await expect(rowsNamed(page, INVOICE)).toHaveCount(30);
  await expectAccessible(page, 'the unpaid sales invoices');

  await page.getByRole('button', { name: 'Muat lagi' }).click();
  await expect.poll(() => rowsNamed(page, INVOICE).count()).toBeGreaterThan(30);
  await expect(page.getByRole('button', { name: 'Muat lagi' })).toHaveCount(0);
  const open = await getsOf(control, '/api/v1/penjualan/dokumen');
  expect(open.map((r) => r.query)).toEqual([
    { kind: 'invoice', status: 'open', per_page: '30' },
    { kind: 'invoice', status: 'open', per_page: '30', cursor: '30' },
  ]);

  await page.getByRole('checkbox', { name: 'Belum lunas' }).click();
  await expect(page.getByRole('checkbox', { name: 'Belum lunas' })).not.toBeChecked();
  await expect(page.getByText('Lunas', { exact: true }).first()).toBeVisible();
  expect((await getsOf(control, '/api/v1/penjualan/dokumen')).at(-1)?.query).toEqual({
    kind: 'invoice',
    per_page: '30',
  });

  // A paid invoice with a note: its sheet scrolls to the note, the last line.
  await rowsNamed(page, /^INV-\d{4}-0046 · /).click();
  await expect(sheet(page).getByText('Pelunasan', { exact: true })).toBeVisible();
  await expect(sheet(page).getByText('Sisa', { exact: true })).toBeVisible();
  await expectAccessible(page, 'an invoice sheet');
  await scrollSheetTo(page, 'Barang dikirim ke gudang pelanggan, diterima lengkap.');
  await page.screenshot({ path: test.info().outputPath('invoice-sheet.png') });
  await closeSheet(page);

  await page.getByRole('tab', { name: 'Pelunasan' }).click();
  await expect(page.getByText(/^TRM-\d{4}-\d{4} · /).first()).toBeVisible();
  await expect(page.getByText(/ · belum dialokasikan Rp /).first()).toBeVisible();
  await expectAccessible(page, 'the receipts from customers');

  await page.getByRole('tab', { name: 'Umur' }).click();
  await expect(page.getByText(/^Piutang per \d+ \w+ \d{4}$/)).toBeVisible();
  await expect(page.getByText('Belum jatuh tempo', { exact: true })).toBeVisible();
  const contact = page.getByRole('button', { expanded: false }).first();
  await contact.click();
  await expect(page.getByRole('button', { expanded: true })).toHaveCount(1);
  await expect(page.getByText(/^Jatuh tempo /).first()).toBeVisible();
  await expectAccessible(page, 'the aging of receivables');
});

test('purchases keep their own "Belum lunas" filter', async ({ page, control }) => {
  await openModule(page, 'Penjualan & Piutang', /\/penjualan$/);
  await page.getByRole('checkbox', { name: 'Belum lunas' }).click();
  await expect(page.getByRole('checkbox', { name: 'Belum lunas' })).not.toBeChecked();
  await page.getByRole('button', { name: 'Kembali' }).click();
  await page.getByText('Pembelian & Utang', { exact: true }).click();
  await expect(page).toHaveURL(/\/pembelian$/);
  await expect(page.getByRole('checkbox', { name: 'Belum lunas' })).toBeChecked();
  await expect(rowsNamed(page, /^PB-\d{4}-\d{4} · /)).toHaveCount(30);
  expect((await getsOf(control, '/api/v1/pembelian/dokumen')).map((r) => r.query)).toEqual([
    { kind: 'invoice', status: 'open', per_page: '30' },
  ]);
  await expectAccessible(page, 'the unpaid purchase invoices');
  await page.getByRole('tab', { name: 'Umur' }).click();
  await expect(page.getByText(/^Utang per /)).toBeVisible();
  await expectAccessible(page, 'the aging of payables');
});

test.describe('on a tablet', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('an invoice sheet reaches its last line', async ({ page }) => {
    await openModule(page, 'Penjualan & Piutang', /\/penjualan$/);
    await page.getByRole('checkbox', { name: 'Belum lunas' }).click();
    await rowsNamed(page, /^INV-\d{4}-0046 · /).click();
    await expect(sheet(page).getByText('Sisa', { exact: true })).toBeVisible();
    const box = await sheet(page).boundingBox();
    expect(box!.height).toBeLessThanOrEqual((800 * 9) / 16 + 1);
    await scrollSheetTo(page, 'Barang dikirim ke gudang pelanggan, diterima lengkap.');
    await expectAccessible(page, 'an invoice sheet on a tablet');
  });
});
