import { expect, expectAccessible, failOnPageErrors, test } from './fixtures';
import { closeSheet, getsOf, openModule, rowsNamed, scrollSheetTo, sheet } from './business_helpers';

// The inventory from the settings' module list: a search submitted from the keyboard, a product's sheet with its
// warehouses and stock card, the products under their minimum and the inventory's value.

failOnPageErrors();

test('inventory: search, a product, minimum stock and value', async ({ page, control }) => {
  await openModule(page, 'Persediaan', /\/persediaan$/);
  await expect(page.getByRole('tab', { name: 'Produk', selected: true })).toBeVisible();
  await expect(page.getByText('Jasa', { exact: true }).first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Muat lagi' })).toBeVisible();
  await expectAccessible(page, 'the products');

  const search = page.getByLabel('Cari SKU / nama / barcode');
  await search.fill('  kopi arabika ');
  // Typing alone does not search.
  await expect(page.getByText('Air Mineral 600 ml isi 24')).toBeVisible();
  await search.press('Enter');
  await expect(page.getByText('Air Mineral 600 ml isi 24')).toHaveCount(0);
  await expect(rowsNamed(page, /^Kopi Arabika /)).toHaveCount(3);
  await expect(search).toHaveValue('  kopi arabika ');
  expect((await getsOf(control, '/api/v1/persediaan/produk')).map((r) => r.query)).toEqual([
    { per_page: '50' },
    { search: 'kopi arabika', per_page: '50' },
  ]);

  await rowsNamed(page, /^Kopi Arabika Gayo/).click();
  await expect(sheet(page).getByText('Per gudang', { exact: true })).toBeVisible();
  await expect(sheet(page).getByText('Kartu stok (terakhir)', { exact: true })).toBeVisible();
  await expect(sheet(page).getByText(/^Saldo \d/)).toHaveCount(20);
  await expectAccessible(page, 'a product sheet');
  await scrollSheetTo(page, /^Saldo \d/);
  await page.screenshot({ path: test.info().outputPath('product-sheet.png') });
  await closeSheet(page);

  await page.getByRole('tab', { name: 'Stok minimum' }).click();
  await expect(page.getByText(/ · minimum \d/).first()).toBeVisible();
  await expectAccessible(page, 'the products under their minimum');

  await page.getByRole('tab', { name: 'Nilai' }).click();
  await expect(page.getByText('Nilai persediaan', { exact: true })).toBeVisible();
  await expect(page.getByText(/ × Rp /).first()).toBeVisible();
  await expectAccessible(page, 'the value of the inventory');
});
