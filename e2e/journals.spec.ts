import type { Locator, Page } from '@playwright/test';

import {
  expect,
  expectAccessible,
  failOnPageErrors,
  signIn,
  test,
  type DevServerControl,
  type RecordedRequest,
} from './fixtures';

// The journals tab, a journal's detail, a new draft with the account picker, quick entry, and both sent later
// when they found the device offline.

failOnPageErrors();

const JOURNALS = '/api/v1/journals';
const QUICK_ENTRY = '/api/v1/quick-entry';

async function openJournals(page: Page, email = 'demo@solvendara.test'): Promise<void> {
  await signIn(page, email);
  await expect(page).toHaveURL(/\/beranda$/);
  await page.getByRole('tab', { name: 'Jurnal', exact: true }).click();
  await expect(page).toHaveURL(/\/jurnal$/);
  await expect(cards(page).first()).toBeVisible();
}

/** The journal cards of the list: buttons whose text holds a journal number. */
function cards(page: Page): Locator {
  return page.getByRole('main').getByRole('button', { name: /JU-\d{4}-\d{4}/ });
}

const search = (page: Page) => page.getByLabel('Cari nomor / keterangan');

/** Waits until a menu has faded out (a scan while it fades would measure its texts half transparent). */
async function menuClosed(page: Page): Promise<void> {
  await expect(page.getByRole('menuitem')).toHaveCount(0);
}

/** Waits until an opened menu has faded in entirely. */
async function menuOpen(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.getByRole('menu').evaluate((el) => {
        let opacity = 1;
        for (let node: Element | null = el; node; node = node.parentElement) {
          opacity *= Number(getComputedStyle(node).opacity);
        }
        return opacity;
      }),
    )
    .toBe(1);
}

async function chooseStatus(page: Page, current: string, choice: string): Promise<void> {
  await page.getByRole('button', { name: `Status: ${current}` }).click();
  await page.getByRole('menuitem', { name: choice, exact: true }).click();
  await menuClosed(page);
  await expect(page.getByRole('button', { name: `Status: ${choice}` })).toBeVisible();
}

/** The page goes to the background and comes back (the shell then sends what was queued). */
async function hideAndShow(page: Page): Promise<void> {
  await page.evaluate(() => {
    const show = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    show('visible');
  });
}

async function calls(control: DevServerControl, method: string, path: string): Promise<RecordedRequest[]> {
  return (await control.requests({ method, path })).filter((r) => r.path === path);
}

/** Picks the account of a draft line through the search sheet. */
async function pickAccount(page: Page, line: number, text: string, row: RegExp): Promise<void> {
  await page.getByTestId(`line-${line}-account`).click();
  const field = page.getByLabel('Kode atau nama akun');
  await expect(field).toBeFocused();
  await field.fill(text);
  await page.getByRole('button', { name: row }).click();
  await expect(field).toBeHidden();
}

async function fillDraft(page: Page, description: string, amount: string): Promise<void> {
  await page.getByLabel('Keterangan', { exact: true }).fill(description);
  await pickAccount(page, 1, 'kas kecil', /^1-1001\s+Kas Kecil/);
  await pickAccount(page, 2, '4-11', /^4-1100\s+Pendapatan Jasa/);
  await page.getByLabel('Debit, baris 1').fill(amount);
  await page.getByLabel('Kredit, baris 2').fill(amount);
}

test.describe('the journal list', () => {
  for (const viewport of [
    { width: 412, height: 915 },
    { width: 1280, height: 800 },
  ]) {
    test(`searches, filters by status, pages on and opens a journal at ${viewport.width}×${viewport.height}`, async ({
      page,
      control,
    }) => {
      await page.setViewportSize(viewport);
      await openJournals(page);
      await expectAccessible(page, 'the journals tab');
      // "Draf jurnal baru" sits above the shell's "Catat Transaksi", never under it.
      const mine = await page.getByRole('button', { name: 'Draf jurnal baru' }).boundingBox();
      const shell = await page.getByRole('button', { name: 'Catat Transaksi' }).boundingBox();
      expect(mine && shell && mine.y + mine.height <= shell.y).toBe(true);

      await search(page).fill('gaji');
      await search(page).press('Enter');
      await expect(cards(page).first()).toContainText('Gaji karyawan');
      expect(await cards(page).allInnerTexts()).toEqual(expect.arrayContaining([expect.stringContaining('Gaji')]));
      for (const text of await cards(page).allInnerTexts()) expect(text).toContain('Gaji karyawan');
      await search(page).fill('');
      await search(page).press('Enter');

      await page.getByRole('button', { name: 'Status: Semua' }).click();
      await menuOpen(page);
      await expectAccessible(page, 'the status menu');
      await page.getByRole('menuitem', { name: 'Draf', exact: true }).click();
      await menuClosed(page);
      await expect(cards(page).first()).toContainText('Draf');
      for (const text of await cards(page).allInnerTexts()) expect(text).toMatch(/Draf$/);
      await expectAccessible(page, 'the journals tab with drafts');
      await chooseStatus(page, 'Draf', 'Semua');
      await expect
        .poll(async () => (await calls(control, 'GET', JOURNALS)).at(-1)?.query)
        .toEqual({
          year: expect.any(String),
          per_page: '30',
        });

      // Page 2 comes when the end of the list is scrolled to.
      const list = page.getByTestId('journals-list');
      await expect
        .poll(async () => {
          // To the end of what the list has drawn, again until the next page is asked for.
          await list.evaluate((el) => {
            el.scrollTop = el.scrollHeight;
          });
          return (await calls(control, 'GET', JOURNALS)).some((r) => r.query.cursor);
        })
        .toBe(true);
      await expect(page.getByText(/^JU-\d{4}-0090 · /)).toBeVisible();

      const first = cards(page).first();
      const number = (await first.innerText()).match(/JU-\d{4}-\d{4}/)![0];
      await first.click();
      await expect(page).toHaveURL(/\/jurnal\/\d+$/);
      await expect(page.getByRole('banner').getByText(number)).toBeVisible();
      await expect(page.getByText('Baris jurnal')).toBeVisible();
      await expect(page.getByText(/^Dr {2}\d-\d{4} /)).toBeVisible();
      await expect(page.getByText('Total', { exact: true })).toBeVisible();
      await expectAccessible(page, 'a journal');
    });
  }

  test('shows the copy kept on the device when offline, with its banner', async ({ page, control }) => {
    await openJournals(page);
    const shown = await cards(page).first().innerText();
    await control.fail({ path: JOURNALS, method: 'GET', mode: 'offline' });
    await page.reload();
    await page.getByRole('tab', { name: 'Jurnal', exact: true }).click();
    await expect(page.getByText(/^Offline — data per /)).toBeVisible();
    await expect.poll(() => cards(page).first().innerText()).toBe(shown);
    await expectAccessible(page, 'the journals tab offline');
  });
});

test.describe('a new draft', () => {
  test('is drafted with the account picker, saved, and listed as "Draf"', async ({ page, control }) => {
    await openJournals(page);
    await page.getByRole('button', { name: 'Draf jurnal baru' }).click();
    await expect(page).toHaveURL(/\/jurnal\/baru$/);
    await expect(page.getByRole('banner').getByText('Draf jurnal baru')).toBeVisible();
    await expectAccessible(page, 'the draft form');
    await page.getByTestId('line-1-account').click();
    await expect(page.getByLabel('Kode atau nama akun')).toBeFocused();
    await expect(page.getByRole('button', { name: /^1-1000\s+Kas/ })).toBeVisible();
    await expectAccessible(page, 'the account picker');
    await page.keyboard.press('Escape');
    await expect(page.getByLabel('Kode atau nama akun')).toBeHidden();

    await fillDraft(page, 'Pendapatan jasa servis', '1250000.5');
    await expect(page.getByText('Debit 1.250.001  ·  Kredit 1.250.001')).toBeVisible();
    await page.getByRole('button', { name: 'Simpan draf' }).click();
    await expect(page.getByText(/^Draf jurnal JU-\d{4}-\d{4} disimpan\.$/)).toBeVisible();
    await expect(page).toHaveURL(/\/jurnal$/);
    const card = cards(page).filter({ hasText: 'Pendapatan jasa servis' });
    await expect(card).toBeVisible();
    await expect(card).toContainText('Draf');
    await expect(card).toContainText('Rp 1.250.001');

    const [post] = await calls(control, 'POST', JOURNALS);
    expect(post.headers['idempotency-key']).toMatch(/^j-\d+$/);
    expect(post.body).toMatchObject({
      type: 'umum',
      reference: null,
      description: 'Pendapatan jasa servis',
      post_now: '0',
      lines: [
        { account_id: 102, debit: 1250000.5, credit: 0, description: null },
        { account_id: 120, debit: 0, credit: 1250000.5, description: null },
      ],
    });
  });

  test("dated in a closed month shows the server's field errors", async ({ page }) => {
    await openJournals(page);
    await page.getByRole('button', { name: 'Draf jurnal baru' }).click();
    await fillDraft(page, 'Koreksi tahun lalu', '5000');
    // The calendar: the month title opens the years; last year's months are closed.
    await page.getByRole('button', { name: /^\d{1,2} \w{3} \d{4}$/ }).click();
    const dialog = page.getByRole('dialog');
    const thisYear = new Date().getFullYear();
    await dialog
      .getByRole('button', { name: new RegExp(`\\d{4}$`) })
      .first()
      .click();
    await dialog.getByRole('button', { name: String(thisYear - 1), exact: true }).click();
    await dialog.getByRole('button', { name: new RegExp(`, 15 \\w+ ${thisYear - 1}$`) }).click();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Simpan draf' }).click();
    await expect(page.getByRole('alert')).toHaveText(
      /^Tanggal berada di periode yang sudah ditutup\.\nPeriode fiskal \w+ \d{4} sudah ditutup\.$/,
    );
    await expect(page).toHaveURL(/\/jurnal\/baru$/);
    await expectAccessible(page, "the draft form with the server's errors");
  });
});

test('a quick entry is recorded and the journal list shows it', async ({ page, control }) => {
  await openJournals(page);
  await page.getByRole('button', { name: 'Catat Transaksi' }).click();
  await expect(page).toHaveURL(/\/catat$/);
  await expect(page.getByText('Akun belum dipetakan')).toBeVisible();
  await page.getByRole('radio', { name: 'Biaya' }).click();
  await expect(page.getByRole('switch', { name: 'Belum dibayar (piutang/utang)' })).toBeVisible();
  await page.getByLabel('Jumlah (Rp)').fill('275000');
  await page.getByLabel('Keterangan (opsional)').fill('Beli kertas printer');
  await page.getByRole('button', { name: /^Kas\/bank/ }).click();
  await page.getByRole('menuitem', { name: '1-1100 Bank BCA' }).click();
  await menuClosed(page);
  await expectAccessible(page, 'quick entry');
  await page.getByRole('button', { name: 'Simpan', exact: true }).click();
  await expect(page.getByText(/^Transaksi dicatat sebagai JU-\d{4}-\d{4}\.$/)).toBeVisible();
  await expect(page).toHaveURL(/\/jurnal$/);
  await expect(cards(page).filter({ hasText: 'Beli kertas printer' })).toContainText('Diposting');
  const [post] = await calls(control, 'POST', QUICK_ENTRY);
  expect(post.headers['idempotency-key']).toMatch(/^q-\d+$/);
  expect(post.body).toEqual({
    kind: 'biaya',
    date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    amount: 275000,
    cash_account_id: 103,
    counter_account_id: null,
    unpaid: false,
    description: 'Beli kertas printer',
  });
});

test('a draft and an entry queued offline are both sent when the page is shown again', async ({ page, control }) => {
  await openJournals(page);
  await control.fail({ path: JOURNALS, method: 'POST', mode: 'offline', times: 1 });
  await control.fail({ path: QUICK_ENTRY, method: 'POST', mode: 'offline', times: 1 });

  await page.getByRole('button', { name: 'Draf jurnal baru' }).click();
  await fillDraft(page, 'Draf saat offline', '10000');
  await page.getByRole('button', { name: 'Simpan draf' }).click();
  await expect(page.getByText('Offline — draf jurnal diantrekan dan akan dikirim saat online.')).toBeVisible();
  await expect(page).toHaveURL(/\/jurnal$/);

  await page.getByRole('button', { name: 'Catat Transaksi' }).click();
  await page.getByRole('radio', { name: 'Penjualan', exact: true }).click();
  await page.getByLabel('Jumlah (Rp)').fill('50000');
  await page.getByLabel('Keterangan (opsional)').fill('Entri saat offline');
  await page.getByRole('button', { name: 'Simpan', exact: true }).click();
  await expect(page.getByText('Offline — transaksi diantrekan dan akan dikirim saat online.')).toBeVisible();
  await expect(page).toHaveURL(/\/jurnal$/);

  await hideAndShow(page);
  await expect(page.getByText('2 transaksi tertunda berhasil dikirim.')).toBeVisible();
  for (const [path, prefix] of [
    [JOURNALS, 'j-'],
    [QUICK_ENTRY, 'q-'],
  ] as const) {
    const posts = await calls(control, 'POST', path);
    // The first attempt found no connection; the replay sent it once, under the first attempt's key.
    expect(posts.map((p) => p.failed ?? 'sent')).toEqual(['offline', 'sent']);
    expect(posts[0].headers['idempotency-key'].startsWith(prefix)).toBe(true);
    expect(posts[1].headers['idempotency-key']).toBe(posts[0].headers['idempotency-key']);
  }
  await page.getByRole('button', { name: 'Status: Semua' }).click();
  await page.getByRole('menuitem', { name: 'Semua', exact: true }).click();
  await expect(cards(page).filter({ hasText: 'Draf saat offline' })).toContainText('Draf');
  await expect(cards(page).filter({ hasText: 'Entri saat offline' })).toContainText('Diposting');
});

test('over HTTP, a draft whose answer was lost is booked once after the replay', async ({ page, control }) => {
  await openJournals(page);
  // The server books the draft, but its answer never reaches the app.
  await page.route(`**${JOURNALS}`, async (route) => {
    if (route.request().method() !== 'POST') return route.fallback();
    await route.fetch();
    await route.abort('internetdisconnected');
  });
  await page.getByRole('button', { name: 'Draf jurnal baru' }).click();
  await fillDraft(page, 'Jawaban hilang', '7500');
  await page.getByRole('button', { name: 'Simpan draf' }).click();
  await expect(page.getByText('Offline — draf jurnal diantrekan dan akan dikirim saat online.')).toBeVisible();
  await page.unroute(`**${JOURNALS}`);

  await hideAndShow(page);
  await expect(page.getByText('1 transaksi tertunda berhasil dikirim.')).toBeVisible();
  const posts = await calls(control, 'POST', JOURNALS);
  expect(posts).toHaveLength(2);
  expect(posts[1].headers['idempotency-key']).toBe(posts[0].headers['idempotency-key']);
  const found = await page.request.get(`${JOURNALS}?q=Jawaban%20hilang`, {
    headers: { Authorization: posts[1].headers.authorization },
  });
  expect(((await found.json()) as { data: unknown[] }).data).toHaveLength(1);
});
