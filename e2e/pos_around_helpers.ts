import type { APIRequestContext, Page } from '@playwright/test';

import { DEMO_PASSWORD, expect, signIn } from './fixtures';

/** A token of the demo user, signed in straight at the local server (for setting a scene up). */
export async function apiToken(request: APIRequestContext, email = 'demo@solvendara.test'): Promise<string> {
  const res = await request.post('/api/v1/auth/login', {
    data: { email, password: DEMO_PASSWORD, device_name: 'e2e', app: 'pos' },
  });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { token: string }).token;
}

/** Opens a shift at Outlet Pusat for the token's user and books `count` sales of one Americano (18,000 + 11 %). */
export async function openShiftWithSales(request: APIRequestContext, token: string, count = 1): Promise<void> {
  const headers = { Authorization: `Bearer ${token}` };
  const shift = await request.post('/api/v1/kasir/shift/buka', { headers, data: { outlet_id: 1, opening_cash: 100000 } });
  expect(shift.ok(), await shift.text()).toBe(true);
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

/** Today in Jakarta as "yyyy-MM-dd". */
export function jakartaToday(): string {
  return new Date().toLocaleDateString('sv-SE', { timeZone: 'Asia/Jakarta' });
}

/** The terminal of the selling screens is in the app (not its stand-in). */
export async function hasTerminal(page: Page): Promise<boolean> {
  return (await page.getByTestId('terminal-screen').count()) === 0;
}
