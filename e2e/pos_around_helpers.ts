import type { APIRequestContext, Page } from '@playwright/test';

import { expect, signIn } from './fixtures';

/** Opens a shift at Outlet Pusat for the token's user and books `count` sales of one Americano (18,000 + 11 %). */
export async function openShiftWithSales(request: APIRequestContext, token: string, count = 1): Promise<void> {
  const headers = { Authorization: `Bearer ${token}` };
  const shift = await request.post('/api/v1/kasir/shift/buka', {
    headers,
    data: { outlet_id: 1, opening_cash: 100000 },
  });
  expect(shift.ok(), await shift.text()).toBe(true);
  if (count === 0) return;
  const sales = Array.from({ length: count }, (_, i) => ({
    client_uuid: `e2e00000-0000-4000-8000-${String(i + 1).padStart(12, '0')}`,
    sold_at: new Date().toISOString(),
    contact_id: null,
    lines: [{ product_id: 2, quantity: 1, unit_price: 18000, discount_percent: 0 }],
    payments: [{ method: 'cash', amount: 20000 }],
  }));
  const booked = await request.post('/api/v1/kasir/penjualan', { headers, data: { sales } });
  expect(booked.ok(), await booked.text()).toBe(true);
}

/** Signs the user in through the app and opens the cashier on a tab. */
export async function openCashier(page: Page, email = 'demo@solvendara.test', tab?: number): Promise<void> {
  await signIn(page, email);
  await expect(page).toHaveURL(/\/beranda$/);
  await page.goto(tab === undefined ? '/kasir' : `/kasir?tab=${tab}`);
  await expect(page.getByRole('tablist').getByRole('tab').first()).toBeVisible();
}

/**
 * Puts one sale of one Americano (paid 20,000 in cash) into the device's sale queue as the demo user's, as the
 * terminal leaves it when the device is offline: pending, not yet sent.
 */
export async function putOfflineSale(page: Page, clientUuid: string): Promise<void> {
  const origin = new URL(page.url()).origin;
  const now = new Date();
  const local = new Date(now.getTime() - now.getTimezoneOffset() * 60_000).toISOString().slice(0, 23);
  const sale = {
    client_uuid: clientUuid,
    payload: {
      client_uuid: clientUuid,
      sold_at: now.toISOString(),
      contact_id: null,
      lines: [{ product_id: 2, quantity: 1, unit_price: 18000, discount_percent: 0 }],
      payments: [{ method: 'cash', amount: 20000 }],
    },
    snapshot: {
      lines: [
        {
          product_id: 2,
          name: 'Americano',
          price: 18000,
          qty: 1,
          discount: 0,
          sku: 'KOP-002',
          unit: 'gelas',
          custom: false,
        },
      ],
      totals: { subtotal: 18000, discount: 0, tax: 1980, total: 19980, inclusive: false },
      payments: [{ method: 'cash', amount: 20000 }],
      change: 20,
      customer_name: null,
      sold_at: local,
      table: null,
      queue_number: null,
      points_earned: 0,
      points_redeemed: 0,
    },
    created_at: local,
    status: 'pending',
    message: null,
    number: null,
  };
  // The demo user of PT Maju Bersama on this server owns it.
  const owner = JSON.stringify([origin, '11', 1]);
  await page.evaluate(
    ([queue, owners]) => {
      localStorage.setItem('pos:queue', queue);
      localStorage.setItem('pos:queue_owners', owners);
    },
    [JSON.stringify([sale]), JSON.stringify({ [clientUuid]: owner })],
  );
}
