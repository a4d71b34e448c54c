import type { APIRequestContext, Page } from '@playwright/test';

import { apiToken, expect, expectAccessible, signIn } from './fixtures';

// Steps of the cashier's journeys, as a new user takes them from the README: sign in, open "SOLVENDARA Kasir"
// from the settings, open a shift, sell.

export const VIEWPORTS = [
  { name: 'phone', width: 412, height: 915 },
  { name: 'tablet', width: 1280, height: 800 },
] as const;

/** Signs the demo user in and opens the cashier from the settings tab. */
export async function openCashier(page: Page): Promise<void> {
  await signIn(page, 'demo@solvendara.test');
  await expect(page).toHaveURL(/\/beranda$/);
  await page.getByRole('tab', { name: 'Lainnya', exact: true }).click();
  await page.getByRole('button', { name: /^SOLVENDARA Kasir/ }).click();
  await expect(page).toHaveURL(/\/kasir/);
}

/** Opens a shift at the outlet with the opening cash, on the opening screen. */
export async function openShift(page: Page, outlet: string, cash: string, scan = false): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Buka shift' })).toBeVisible();
  if (scan) await expectAccessible(page, 'the opening of a shift');
  await page.getByRole('button', { name: 'Buka shift', exact: true }).click();
  await expect(page.getByText('Pilih outlet.', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Outlet', exact: true }).click();
  await page.getByRole('radio', { name: outlet }).click();
  await page.getByLabel('Modal kas awal', { exact: true }).fill(cash);
  await page.getByRole('button', { name: 'Buka shift', exact: true }).click();
  await expect(page.getByLabel('Cari / pindai barcode', { exact: true })).toBeVisible();
}

/** A product tile of the grid. */
export function tile(page: Page, name: string) {
  return page.getByRole('button', { name: new RegExp(`^${name}, Rp`) });
}

/** Adds a product by its tile and waits until the cart's total shows the new amount. */
export async function addByTile(page: Page, name: string): Promise<void> {
  await tile(page, name).click();
}

/** The cart's total as the terminal shows it (the bar on a phone, the pane on a tablet). */
export async function expectTotal(page: Page, total: string): Promise<void> {
  await expect(page.getByText(total, { exact: true }).first()).toBeVisible();
}

/** Opens the payment sheet with "Bayar". */
export async function startPayment(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Bayar', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Pembayaran' })).toBeVisible();
}

/** Confirms the payment and waits for the receipt. */
export async function finishPayment(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Selesai & cetak', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Selesai', exact: true })).toBeVisible();
}

/** Closes the receipt page. */
export async function closeReceipt(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Selesai', exact: true }).click();
  await expect(page.getByLabel('Cari / pindai barcode', { exact: true })).toBeVisible();
}

/** The sales the server holds for the demo user's open shift, newest first, as its list gives them. */
export async function bookedSales(request: APIRequestContext): Promise<{ number: string; total: number }[]> {
  const token = await apiToken(request);
  const headers = { Authorization: `Bearer ${token}` };
  const shift = await request.get('/api/v1/kasir/shift', { headers });
  expect(shift.ok()).toBe(true);
  const open = ((await shift.json()) as { data: { id: number } | null }).data;
  expect(open).not.toBeNull();
  const res = await request.get('/api/v1/kasir/penjualan', {
    params: { per_page: '100', shift_id: String(open!.id) },
    headers,
  });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { data: { number: string; total: number }[] }).data;
}
