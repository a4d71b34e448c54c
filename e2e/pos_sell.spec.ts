import { expect, expectAccessible, failOnPageErrors, test } from './fixtures';
import {
  addByTile,
  bookedSales,
  closeReceipt,
  finishPayment,
  openCashier,
  openShift,
  startPayment,
  tile,
  VIEWPORTS,
} from './pos_sell_steps';

// A cashier's day at "/kasir" on a phone and on a tablet: opening a shift, selling with split payments,
// selling offline, holding a bill for a table, and closing the shift with a count and a deposit.

failOnPageErrors();

const SEARCH = 'Cari / pindai barcode';

for (const viewport of VIEWPORTS) {
  test.describe(`${viewport.name} ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport: { width: viewport.width, height: viewport.height } });

    test('opens a shift at one of two outlets and sells by search, category and typed barcode with cash, QRIS and a voucher', async ({
      page,
      control,
    }) => {
      await openCashier(page);
      await openShift(page, 'Outlet Pusat (PST)', '200.000', true);
      const opened = await control.requests({ method: 'POST', path: '/api/v1/kasir/shift/buka' });
      expect(opened.map((r) => r.body)).toEqual([expect.objectContaining({ outlet_id: 1, opening_cash: 200000 })]);
      await expect(page.getByRole('banner').getByText('Outlet Pusat', { exact: true })).toBeVisible();
      await expectAccessible(page, 'the terminal');

      // By search.
      await page.getByLabel(SEARCH, { exact: true }).fill('americano');
      await expect(page.getByRole('button', { name: /^[^,]+, Rp/ })).toHaveCount(1);
      await addByTile(page, 'Americano');
      // By category.
      await page.getByRole('button', { name: 'Hapus pencarian' }).click();
      await page.getByRole('radio', { name: 'Snack', exact: true }).click();
      await expect(tile(page, 'Kopi Susu Gula Aren')).toHaveCount(0);
      await addByTile(page, 'Keripik Singkong Balado 100 g');
      await page.getByRole('radio', { name: 'Semua', exact: true }).click();
      // By a typed barcode.
      await page.getByLabel(SEARCH, { exact: true }).fill('8993675010019');
      await page.getByLabel(SEARCH, { exact: true }).press('Enter');
      await expect(page.getByLabel(SEARCH, { exact: true })).toHaveValue('');
      await expect(page.getByLabel(SEARCH, { exact: true })).toBeFocused();
      // 18,000 + 12,000 + 6,500 = 36,500, with 11 % tax 40,515.
      await expect(page.getByText('Rp 40.515', { exact: true }).first()).toBeVisible();

      await startPayment(page);
      await expectAccessible(page, 'the payment sheet');
      await page.getByLabel('Jumlah pembayaran 1', { exact: true }).fill('20.000');
      await page.getByRole('button', { name: '+ Bayar campur', exact: true }).click();
      await expect(page.getByLabel('Jumlah pembayaran 2', { exact: true })).toHaveValue('20515');
      await page.getByRole('button', { name: '+ Bayar campur', exact: true }).click();
      await page
        .getByRole('radiogroup', { name: 'Metode pembayaran 3' })
        .getByRole('radio', { name: 'Voucher' })
        .click();
      await page.getByLabel('Kode voucher', { exact: true }).fill('diskon5k');
      await expect(page.getByText('Potongan Rp 5.000: potongan Rp 5.000', { exact: true })).toBeVisible();
      await expect(page.getByLabel('Jumlah pembayaran 3', { exact: true })).toHaveValue('5000');
      await expect(page.getByText('Kembalian Rp 5.000', { exact: true })).toBeVisible();
      await page.getByLabel('Jumlah pembayaran 2', { exact: true }).fill('15515');
      await expect(page.getByText('Kembalian Rp 0', { exact: true })).toBeVisible();
      await expectAccessible(page, 'the payment sheet with three rows');
      await finishPayment(page);
      await expect(page.getByText(/^POS-/).first()).toBeVisible();
      await expectAccessible(page, 'the receipt');

      const batches = await control.requests({ method: 'POST', path: '/api/v1/kasir/penjualan' });
      expect(batches).toHaveLength(1);
      const sale = (batches[0].body as { sales: { payments: unknown[] }[] }).sales[0];
      expect(sale.payments).toEqual([
        expect.objectContaining({ method: 'cash', amount: 20000 }),
        expect.objectContaining({ method: 'qris', amount: 15515 }),
        expect.objectContaining({ method: 'voucher', amount: 5000, reference: 'DISKON5K' }),
      ]);
      await closeReceipt(page);
      await expect(page.getByText('Rp 0', { exact: true }).first()).toBeVisible();
    });

    test('sells with the sale call offline, then online, which sends both, each booked once', async ({
      page,
      control,
      request,
    }) => {
      await openCashier(page);
      await openShift(page, 'Outlet Kemang (KMG)', '100.000');
      await control.fail({ path: '/api/v1/kasir/penjualan', method: 'POST', mode: 'offline', times: 1 });

      await addByTile(page, 'Cappuccino');
      await startPayment(page);
      await finishPayment(page);
      await expect(
        page.getByText('Luring: transaksi disimpan di perangkat dan akan disinkron otomatis.', { exact: true }),
      ).toBeVisible();
      await expect(page.getByText(/^LOKAL-/).first()).toBeVisible();
      await expectAccessible(page, 'the receipt of a sale kept offline');
      await closeReceipt(page);

      await addByTile(page, 'Es Teh Manis');
      await startPayment(page);
      await page.getByRole('button', { name: '50.000', exact: true }).click();
      await finishPayment(page);
      await expect(page.getByText(/^POS-/).first()).toBeVisible();

      const batches = await control.requests({ method: 'POST', path: '/api/v1/kasir/penjualan' });
      expect(batches.map((b) => b.failed ?? 'answered')).toEqual(['offline', 'answered']);
      const uuids = (b: (typeof batches)[number]) =>
        (b.body as { sales: { client_uuid: string }[] }).sales.map((s) => s.client_uuid);
      expect(uuids(batches[1])).toEqual([...uuids(batches[0]), expect.any(String)]);
      const booked = await bookedSales(request);
      expect(booked).toHaveLength(2);
      expect(new Set(booked.map((s) => s.number)).size).toBe(2);
    });

    test('holds a bill for a table and resumes it', async ({ page, control }) => {
      await openCashier(page);
      await openShift(page, 'Outlet Pusat (PST)', '0');
      await addByTile(page, 'Nasi Goreng Kampung');
      await addByTile(page, 'Es Teh Manis');
      if (viewport.width < 720) {
        await page.getByRole('button', { name: /barang$/ }).click();
        await expect(page.getByTestId('cart-pane')).toBeVisible();
        await expectAccessible(page, 'the cart sheet');
      }
      await page.getByTestId('pos-hold').click();
      await expect(page.getByRole('heading', { name: 'Simpan bon' })).toBeVisible();
      await page.getByRole('radio', { name: 'Meja 2', exact: true }).click();
      await page.getByLabel('Nama pemesan (opsional)', { exact: true }).fill('Pak Budi');
      await expectAccessible(page, 'the hold sheet');
      await page.getByRole('button', { name: 'Simpan', exact: true }).click();
      await expect(page.getByText('Bon disimpan: Meja 2 · Pak Budi.', { exact: true })).toBeVisible();
      const saved = await control.requests({ method: 'POST', path: '/api/v1/kasir/bon' });
      expect(saved.map((r) => r.body)).toEqual([expect.objectContaining({ table_id: 2, label: 'Pak Budi' })]);

      // On a phone the cart sheet is still open, the cart now empty.
      await page.getByRole('button', { name: 'Meja, 1 bon terbuka' }).click();
      await expect(page.getByRole('heading', { name: 'Bon terbuka — meja & antrean' })).toBeVisible();
      await expectAccessible(page, 'the open bills');
      await page.getByRole('button', { name: /^Meja 2 · Pak Budi/ }).click();
      await expect(
        page.getByText('Bon terbuka: Meja 2 · Pak Budi — bayar untuk menutup bon', { exact: true }),
      ).toBeVisible();
      await expect(page.getByText('Rp 39.960', { exact: true }).first()).toBeVisible();
      if (viewport.width < 720) await expectAccessible(page, 'the cart sheet with the open bill');
      const payButtons = page.getByRole('button', { name: 'Bayar', exact: true });
      await payButtons.last().click();
      await expect(page.getByRole('heading', { name: 'Pembayaran' })).toBeVisible();
      await finishPayment(page);
      const batches = await control.requests({ method: 'POST', path: '/api/v1/kasir/penjualan' });
      expect((batches[0].body as { sales: unknown[] }).sales[0]).toMatchObject({ open_bill_id: 1, table_id: 2 });
    });

    test('closes the shift with a count and a deposit', async ({ page, control }) => {
      await openCashier(page);
      await openShift(page, 'Outlet Pusat (PST)', '200.000');
      await addByTile(page, 'Americano');
      await startPayment(page);
      await finishPayment(page);
      await closeReceipt(page);

      // The shift is closed from the cashier's "Lainnya" tab.
      await page.getByRole('tab', { name: 'Lainnya', exact: true }).click();
      await page.getByRole('button', { name: /^Tutup shift/ }).click();
      await expect(page.getByRole('heading', { name: 'Tutup shift' })).toBeVisible();
      await expect(page.getByText('Rp 219.980', { exact: true })).toBeVisible();
      await expectAccessible(page, 'the closing of a shift');
      const counted = page.getByLabel('Kas fisik dihitung', { exact: true });
      await expect(page.getByRole('button', { name: 'Tutup shift', exact: true })).toBeDisabled();
      await counted.fill('abc');
      await expect(page.getByText('Kas fisik tidak valid.', { exact: true })).toBeVisible();
      await counted.fill('217.480');
      await expect(page.getByText('Kas kurang Rp 2.500', { exact: true })).toBeVisible();
      await page.getByLabel('Setoran ke bank/brankas (opsional)', { exact: true }).fill('150.000');
      await page.getByRole('button', { name: 'Akun tujuan setoran', exact: true }).click();
      await page.getByRole('radio', { name: '1-1120 Bank BCA Operasional' }).click();
      await page.getByLabel('Catatan (opsional)', { exact: true }).fill('Setor sore');
      await expectAccessible(page, 'the closing of a shift, filled in');
      await page.getByRole('button', { name: 'Tutup shift', exact: true }).click();
      await expect(page.getByText('Shift ditutup', { exact: true })).toBeVisible();
      await expect(page.getByText('-Rp 2.500', { exact: true })).toBeVisible();
      await expectAccessible(page, 'the closed shift');
      await page.getByRole('button', { name: 'Selesai', exact: true }).click();
      await page.getByRole('tab', { name: 'Kasir', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Buka shift' })).toBeVisible();

      // The shift opened here (the demo holds yesterday's closed shift too).
      const closes = (await control.requests({ method: 'POST', path: '/api/v1/kasir/shift/' })).filter((r) =>
        /^\/api\/v1\/kasir\/shift\/\d+\/tutup$/.test(r.path),
      );
      expect(closes.map((r) => r.body)).toEqual([
        { counted_cash: 217480, deposit_amount: 150000, deposit_account_id: 11, notes: 'Setor sore' },
      ]);
    });
  });
}
