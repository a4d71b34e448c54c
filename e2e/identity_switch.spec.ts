import { expect, expectAccessible, expectShell, failOnPageErrors, signIn, test } from './fixtures';

// What one user read stays with that user: after a sign-out, the next user of another workspace never sees it,
// not even while their own server cannot be reached.

failOnPageErrors();

const OFFLINE_TEXT = 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.';

test('after a sign-out, a user of another workspace whose server is unreachable sees none of the first list', async ({
  page,
  control,
}) => {
  await signIn(page, 'demo@solvendara.test');
  await expect(page).toHaveURL(/\/beranda$/);
  await expectShell(page);
  await page.getByRole('button', { name: 'Notifikasi', exact: true }).click();
  await expect(page.getByRole('button', { name: /^Laporan menunggu persetujuan/ })).toBeVisible();
  await page.getByRole('button', { name: 'Kembali', exact: true }).click();
  await expect(page).toHaveURL(/\/beranda$/);

  await page.getByRole('tab', { name: 'Lainnya', exact: true }).click();
  await page.getByRole('button', { name: 'Keluar', exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);

  // The other workspace's server stops answering its notifications.
  await control.fail({ path: '/api/v1/notifications', mode: 'offline' });
  await signIn(page, 'multi@solvendara.test');
  await page.getByRole('button', { name: /Koperasi Sejahtera/ }).click();
  await expect(page).toHaveURL(/\/beranda$/);
  await expectShell(page);
  await expect(page.getByTestId('unread-badge')).toHaveCount(0);

  await page.getByRole('button', { name: 'Notifikasi', exact: true }).click();
  await expect(page.getByText(OFFLINE_TEXT)).toBeVisible();
  await expect(page.getByRole('button', { name: /^Laporan menunggu persetujuan/ })).toHaveCount(0);
  await expectAccessible(page, 'the notifications of the second user, offline');
  await page.screenshot({ path: 'test-results/identity-switch.png' });
});
