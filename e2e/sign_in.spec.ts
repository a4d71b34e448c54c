import { expect, expectAccessible, expectShell, failOnPageErrors, openSignIn, signIn, test } from './fixtures';

// The sign-in paths of the demo users, as a screen-reader user walks them on a phone-sized window.

failOnPageErrors();

test('a plain user signs in and lands on the dashboard inside the shell', async ({ page, control }) => {
  await openSignIn(page);
  await expectAccessible(page, 'the sign-in screen');
  await signIn(page, 'demo@solvendara.test');

  await expect(page).toHaveURL(/\/beranda$/);
  await expectShell(page);
  await expect(page.getByText('PT Maju Bersama', { exact: true }).first()).toBeVisible();
  await expectAccessible(page, 'the dashboard');

  const calls = await control.requests({ path: '/api/v1/auth/login', method: 'POST' });
  expect(calls).toHaveLength(1);
  expect(calls[0].body).toMatchObject({ email: 'demo@solvendara.test', password: 'rahasia123' });
});

test('a user with a second factor passes the verification step', async ({ page, control }) => {
  await signIn(page, '2fa@solvendara.test');

  await expect(page).toHaveURL(/\/login\/2fa$/);
  await expect(page.getByText('Verifikasi dua langkah', { exact: true })).toBeVisible();
  await expectAccessible(page, 'the second factor');
  await page.getByLabel('Kode', { exact: true }).fill('123456');
  await page.getByRole('button', { name: 'Verifikasi', exact: true }).click();

  await expect(page).toHaveURL(/\/beranda$/);
  await expectShell(page);
  const calls = await control.requests({ path: '/api/v1/auth/login/2fa', method: 'POST' });
  expect(calls.map((c) => (c.body as { code?: string }).code)).toEqual(['123456']);
});

test('a user of two workspaces picks "Koperasi Sejahtera"', async ({ page, control }) => {
  await signIn(page, 'multi@solvendara.test');

  await expect(page).toHaveURL(/\/login\/workspaces$/);
  await expect(page.getByText('Pilih workspace', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /PT Maju Bersama/ })).toBeVisible();
  await expectAccessible(page, 'the workspace choice');
  await page.getByRole('button', { name: /Koperasi Sejahtera/ }).click();

  await expect(page).toHaveURL(/\/beranda$/);
  await expectShell(page);
  // The first tab is titled with the chosen workspace's company.
  await expect(page.getByText('Koperasi Simpan Pinjam Sejahtera', { exact: true }).first()).toBeVisible();
  const calls = await control.requests({ path: '/api/v1/auth/login/pilih', method: 'POST' });
  expect(calls.map((c) => (c.body as { tenant?: unknown }).tenant)).toEqual(['12']);
});

test("a wrong password shows the server's message under the form", async ({ page }) => {
  await signIn(page, 'demo@solvendara.test', 'salah-sekali');

  const message = page.getByText('Email atau kata sandi salah.', { exact: true });
  await expect(message).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  // Under the fields, above the button.
  const [field, shown, button] = await Promise.all(
    [
      page.getByLabel('Password', { exact: true }),
      message,
      page.getByRole('button', { name: 'Masuk', exact: true }),
    ].map(async (l) => (await l.boundingBox())!),
  );
  expect(shown.y).toBeGreaterThanOrEqual(field.y + field.height);
  expect(shown.y + shown.height).toBeLessThanOrEqual(button.y);
  await expect(page.getByRole('button', { name: 'Masuk', exact: true })).toBeEnabled();
  await expectAccessible(page, 'the sign-in screen with an error');
});

test('sign-in with the server unreachable tells the user to check the connection', async ({ page, control }) => {
  await openSignIn(page);
  await control.fail({ path: '/api/v1/auth/login', method: 'POST', mode: 'offline' });
  await page.getByLabel('Email', { exact: true }).fill('demo@solvendara.test');
  await page.getByLabel('Password', { exact: true }).fill('rahasia123');
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();

  await expect(
    page.getByText('Tidak dapat terhubung ke server. Periksa koneksi internet Anda.', { exact: true }),
  ).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
});

test('a deep link to a journal while signed out ends at the sign-in screen', async ({ page, control }) => {
  await page.goto('/jurnal/15');

  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'Masuk', exact: true })).toBeVisible();
  // The journal was never asked for without a session.
  expect(await control.requests({ path: '/api/v1/journals' })).toEqual([]);
});
