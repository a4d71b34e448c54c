import { showOnFakeCamera, fakeCameraLaunchOptions } from './fake_camera';
import { expect, expectAccessible, failOnPageErrors, test } from './fixtures';
import { openCashier, openShift, VIEWPORTS } from './pos_sell_steps';

// The terminal's camera button on Chromium's fake camera, which shows a generated video of the EAN-13 barcode
// of a demo product ("Air Mineral 600 ml", 8992761111014): the scanner reads it and the product goes into the cart.

failOnPageErrors();
test.use({ launchOptions: fakeCameraLaunchOptions });

test.beforeAll(async () => {
  await showOnFakeCamera('8992761111014', 'EAN13');
});

for (const viewport of VIEWPORTS) {
  test(`${viewport.name} ${viewport.width}×${viewport.height}: the camera button adds the product it reads`, async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['camera']);
    await page.setViewportSize({ width: viewport.width, height: viewport.height });
    await openCashier(page);
    await openShift(page, 'Outlet Pusat (PST)', '0');
    await page.getByLabel('Cari / pindai barcode', { exact: true }).fill('roti');

    await page.getByRole('button', { name: 'Pindai dengan kamera', exact: true }).click();
    await expect(page.getByText('Pindai barcode', { exact: true })).toBeVisible();
    await expectAccessible(page, 'the scanner');
    // The scanner closes by itself on the first code it reads.
    await expect(page.getByLabel('Cari / pindai barcode', { exact: true })).toBeVisible({ timeout: 30_000 });
    await expect(page.getByLabel('Cari / pindai barcode', { exact: true })).toHaveValue('');
    // Air Mineral 600 ml: 4,000 with 11 % tax.
    await expect(page.getByText('Rp 4.440', { exact: true }).first()).toBeVisible();
    await expectAccessible(page, 'the terminal after a scan');
  });
}
