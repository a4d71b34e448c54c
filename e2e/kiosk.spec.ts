import type { Page } from '@playwright/test';

import { expect, expectAccessible, failOnPageErrors, test } from './fixtures';
import { openCashier } from './pos_around_helpers';

// Kiosk mode: a PIN stored on the device locks it to the cashier's terminal until the PIN is typed.

failOnPageErrors();

const exitButton = (page: Page) => page.getByRole('button', { name: 'Keluar mode kios (PIN)' });

async function expectKiosk(page: Page) {
  await expect(page).toHaveURL(/\/kasir(\?.*)?$/);
  await expect(exitButton(page)).toBeVisible();
  await expect(page.getByRole('tablist')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Kembali ke pembukuan' })).toHaveCount(0);
}

for (const viewport of [
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
]) {
  test(`kiosk mode holds every way out, and the PIN lets the cashier out (${viewport.width}×${viewport.height})`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await openCashier(page, 'demo@solvendara.test', 3);
    await page.getByTestId('kiosk-enable').click();
    await page.getByLabel('PIN (4–6 digit)').fill('2468');
    await page.getByLabel('Ulangi PIN').fill('2468');
    await expectAccessible(page, 'kiosk question');
    await page.getByRole('button', { name: 'Kunci' }).click();
    await expectKiosk(page);
    await expectAccessible(page, 'kiosk form');

    for (const path of ['/beranda', '/pengaturan', '/ai?app=pos', '/kasir?tab=3', '/']) {
      await page.goto(path);
      await expectKiosk(page);
    }
    await page.goBack();
    await expectKiosk(page);
    await page.reload();
    await expectKiosk(page);

    await exitButton(page).click();
    await page.getByLabel('PIN', { exact: true }).fill('1357');
    await expectAccessible(page, 'kiosk exit question');
    await page.getByRole('button', { name: 'Buka' }).click();
    await expect(page.getByText('PIN salah.', { exact: true })).toBeVisible();
    await expectKiosk(page);
    // The refused question fades out before it is asked again.
    await expect(page.getByLabel('PIN', { exact: true })).toHaveCount(0);

    await exitButton(page).click();
    await page.getByLabel('PIN', { exact: true }).fill('2468');
    await page.getByRole('button', { name: 'Buka' }).click();
    await expect(page.getByRole('tablist').getByRole('tab')).toHaveCount(4);
    await page.goto('/beranda');
    await expect(page).toHaveURL(/\/beranda$/);
  });
}
