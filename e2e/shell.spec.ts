import type { Page } from '@playwright/test';

import {
  expect,
  expectAccessible,
  expectShell,
  failOnPageErrors,
  signIn,
  test,
  type DevServerControl,
} from './fixtures';

// The bookkeeping shell of a signed-in plain user: its settings tab and its notifications.

failOnPageErrors();

async function openShell(page: Page): Promise<void> {
  await signIn(page, 'demo@solvendara.test');
  await expect(page).toHaveURL(/\/beranda$/);
  await expectShell(page);
}

/** Waits until the server has received `count` calls of `method` under `path`. */
async function expectCalls(control: DevServerControl, method: string, path: string, count: number) {
  await expect.poll(async () => (await control.requests({ method, path })).length).toBe(count);
  return control.requests({ method, path });
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Lainnya', exact: true }).click();
  await expect(page).toHaveURL(/\/lainnya$/);
  await expect(page.getByText('Budi Santoso', { exact: true })).toBeVisible();
}

/**
 * How a text is painted: the WCAG contrast ratio of its colour against the first painted background behind it,
 * and whether that background is dark.
 */
async function textPaint(page: Page, text: string): Promise<{ contrast: number; darkBackground: boolean }> {
  const { color, background } = await page
    .getByText(text, { exact: true })
    .first()
    .evaluate((el) => {
      let node: Element | null = el;
      let background = 'rgb(255, 255, 255)';
      for (; node; node = node.parentElement) {
        const paint = getComputedStyle(node).backgroundColor;
        if (paint !== 'transparent' && !paint.startsWith('rgba(0, 0, 0, 0)')) {
          background = paint;
          break;
        }
      }
      return { color: getComputedStyle(el).color, background };
    });
  const luminance = (css: string) => {
    const [r, g, b] = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(color), luminance(background)].sort((a, b) => b - a);
  return { contrast: (light + 0.05) / (dark + 0.05), darkBackground: luminance(background) < 0.2 };
}

test('every tab of the shell is reached from the navigation bar and read right by a screen reader', async ({
  page,
}) => {
  await openShell(page);
  await expect(page.getByRole('tab', { name: 'Beranda', exact: true })).toHaveAttribute('aria-selected', 'true');
  await expectAccessible(page, 'the tab "Beranda"');
  for (const [label, path] of [
    ['Laporan', 'laporan'],
    ['Jurnal', 'jurnal'],
    ['Persetujuan', 'persetujuan'],
    ['Lainnya', 'lainnya'],
  ]) {
    const tab = page.getByRole('tab', { name: label, exact: true });
    await tab.click();
    await expect(page).toHaveURL(new RegExp(`/${path}$`));
    await expect(tab).toHaveAttribute('aria-selected', 'true');
    // What each tab shows: the settings' user, the approvals' first report, a journal, the reports menu.
    const shown: Record<string, string | RegExp> = {
      Lainnya: 'Budi Santoso',
      Persetujuan: 'Laporan Keuangan Januari',
      Laporan: 'Laporan Posisi Keuangan',
      Jurnal: /^JU-\d{4}-\d{4} · /,
    };
    await expect(
      page
        .getByRole('main')
        .getByText(shown[label] ?? 'Segera hadir.')
        .first(),
    ).toBeVisible();
    await expectAccessible(page, `the tab "${label}"`);
  }
  // One of each landmark, the app bar's buttons named by their tooltips (also as the browser's title).
  await expect(page.getByRole('main')).toHaveCount(1);
  await expect(page.getByRole('banner')).toHaveCount(1);
  await expect(page.getByRole('navigation')).toHaveCount(1);
  await expect(page.getByRole('banner').getByRole('button', { name: 'Asisten AI' })).toHaveAttribute(
    'title',
    'Asisten AI',
  );
});

test('the settings switches are each one switch with its state', async ({ page, control }) => {
  await openShell(page);
  await openSettings(page);
  // The demo user has "Pengumuman" switched off.
  const topic = page.getByRole('switch', { name: 'Pengumuman', exact: true });
  await expect(page.getByRole('switch')).toHaveCount(4);
  await expect(topic).toHaveAttribute('aria-checked', 'false');

  await topic.click();
  const puts = await expectCalls(control, 'PUT', '/api/v1/profile', 1);
  expect(puts[0].body).toEqual({ push: { announcement: true } });
  await expect(topic).toHaveAttribute('aria-checked', 'true');
  // The keyboard turns it off again.
  await topic.focus();
  await page.keyboard.press('Space');
  expect((await expectCalls(control, 'PUT', '/api/v1/profile', 2))[1].body).toEqual({ push: { announcement: false } });
  await expect(topic).toHaveAttribute('aria-checked', 'false');
  await expectAccessible(page, 'the settings');
});

test('the settings tab changes the display mode', async ({ page, control }) => {
  await openShell(page);
  await openSettings(page);
  const refreshes = (await control.requests({ method: 'GET', path: '/api/v1/auth/me' })).length;

  const dark = page.getByRole('radio', { name: 'Gelap', exact: true });
  await expect(dark).toHaveAttribute('aria-checked', 'false');
  await expect(dark).toBeEnabled();
  const box = await dark.boundingBox();
  expect(box && box.x + box.width).toBeLessThanOrEqual(412);
  await dark.click();

  const puts = await expectCalls(control, 'PUT', '/api/v1/profile', 1);
  expect(puts[0].body).toEqual({ theme: { mode: 'dark' } });
  // The session is read again from the server, and the page turns dark and stays readable.
  await expectCalls(control, 'GET', '/api/v1/auth/me', refreshes + 1);
  await expect.poll(async () => (await textPaint(page, 'Budi Santoso')).darkBackground).toBe(true);
  expect((await textPaint(page, 'Budi Santoso')).contrast).toBeGreaterThanOrEqual(4.5);
  await expect(dark).toHaveAttribute('aria-checked', 'true');
  await expectAccessible(page, 'the settings in the dark mode');
});

test('the settings tab signs out back to the sign-in screen', async ({ page, control }) => {
  await openShell(page);
  await openSettings(page);

  await page.getByRole('button', { name: 'Keluar', exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'Masuk', exact: true })).toBeVisible();
  await expectCalls(control, 'POST', '/api/v1/auth/logout', 1);

  // The session is gone: a shell path leads back to the sign-in screen.
  await page.goto('/beranda');
  await expect(page).toHaveURL(/\/login$/);
});

test('notifications are listed from the shell and marked read, one and then all', async ({ page, control }) => {
  await openShell(page);
  // Two of the seeded notifications are unread.
  await expect(page.getByTestId('unread-badge')).toHaveText('2');

  await page.getByRole('button', { name: 'Notifikasi', exact: true }).click();
  await expect(page).toHaveURL(/\/notifikasi$/);
  const row = (title: string) => page.getByRole('button', { name: new RegExp(`^${title}`) });
  const titles = ['Laporan menunggu persetujuan', 'Pengingat pajak', 'Jurnal diposting', 'Pengumuman'];
  for (const title of titles) await expect(row(title)).toBeVisible();
  const unread = page.getByTestId('mark-unread');
  await expect(unread).toHaveCount(2);
  await expectAccessible(page, 'the notifications');

  await row('Laporan menunggu persetujuan').click();
  const one = await expectCalls(control, 'POST', '/api/v1/notifications/104/read', 1);
  expect(one[0].bodyText ?? '').toBe('');
  // The list is read again and shows the row as read.
  await expect(unread).toHaveCount(1);

  // A row that is already read sends nothing.
  await row('Jurnal diposting').click();

  await page.getByRole('button', { name: 'Tandai semua', exact: true }).click();
  await expectCalls(control, 'POST', '/api/v1/notifications/read-all', 1);
  await expect(unread).toHaveCount(0);
  await expect(page.getByTestId('mark-read')).toHaveCount(titles.length);
  const marks = await control.requests({ method: 'POST', path: '/api/v1/notifications/' });
  expect(marks.map((c) => c.path)).toEqual(['/api/v1/notifications/104/read', '/api/v1/notifications/read-all']);

  // Back in the shell the badge is gone.
  await page.getByRole('button', { name: 'Kembali', exact: true }).click();
  await expect(page).toHaveURL(/\/beranda$/);
  await expectShell(page);
  await expect(page.getByTestId('unread-badge')).toHaveCount(0);
});
