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

// A reload of the page: the session comes back from the browser's secure store (an AES key that never leaves
// IndexedDB, the ciphertext in localStorage), and a stored lock shows the lock screen first.

failOnPageErrors();

/** From the next page load on, notes whether the sign-in screen is ever shown (by its URL or its text). */
async function watchForSignIn(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = { signIn: false };
    (window as unknown as { __seen: typeof seen }).__seen = seen;
    const check = () => {
      const text = document.body?.textContent ?? '';
      if (location.pathname.startsWith('/login') || text.includes('Masuk ke workspace Anda')) seen.signIn = true;
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
    check();
  });
}

/** From the next page load on, keeps every animation-frame callback until `window.__releaseFrames()`. */
async function holdAnimationFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const request = window.requestAnimationFrame.bind(window);
    const cancel = window.cancelAnimationFrame.bind(window);
    const held = new Map<number, FrameRequestCallback>();
    let holding = true;
    let next = -1;
    window.requestAnimationFrame = (callback) => {
      if (!holding) return request(callback);
      held.set(next, callback);
      return next--;
    };
    window.cancelAnimationFrame = (id) => {
      if (typeof id === 'number' && !held.delete(id)) cancel(id);
    };
    (window as unknown as { __releaseFrames: () => void }).__releaseFrames = () => {
      holding = false;
      for (const callback of held.values()) request(callback);
      held.clear();
    };
  });
}

const signInSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __seen: { signIn: boolean } }).__seen.signIn);

/** The key the secure store keeps in IndexedDB: whether one is there, and whether it could be exported. */
function storedKey(page: Page): Promise<{ algorithm: string; extractable: boolean } | null> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('solvendara-secure-store');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('keys')) return resolve(null);
          const read = db.transaction('keys').objectStore('keys').get('aes-gcm');
          read.onerror = () => reject(read.error);
          read.onsuccess = () => {
            const key = read.result as CryptoKey | undefined;
            resolve(key ? { algorithm: key.algorithm.name, extractable: key.extractable } : null);
          };
        };
      }),
  );
}

/** The bearer tokens of the calls the workspace server received after call number `after`. */
async function tokensSent(control: DevServerControl, after = 0): Promise<string[]> {
  const calls = (await control.requests({ path: '/api/v1/' })).filter((c) => c.seq > after && c.headers.authorization);
  return [...new Set(calls.map((c) => c.headers.authorization.replace(/^Bearer /, '')))];
}

/** The number of the last call the server received. */
async function lastCall(control: DevServerControl): Promise<number> {
  return Math.max(0, ...(await control.requests()).map((c) => c.seq));
}

test('a page reload keeps the session: the shell comes back and the sign-in screen never shows', async ({
  page,
  control,
}) => {
  await signIn(page, 'demo@solvendara.test');
  await expect(page).toHaveURL(/\/beranda$/);
  await expectShell(page);
  await expect.poll(() => tokensSent(control)).toHaveLength(1);
  const [token] = await tokensSent(control);

  // What the browser holds: a key it cannot export, and no readable token.
  expect(await storedKey(page)).toEqual({ algorithm: 'AES-GCM', extractable: false });
  const stored = await page.evaluate(() => Object.entries(localStorage));
  expect(stored.some(([name]) => name.startsWith('solvendara.secure:'))).toBe(true);
  expect(stored.map(([, value]) => value).join('\n')).not.toContain(token);

  await watchForSignIn(page);
  const before = await lastCall(control);
  await page.reload();
  await expect(page).toHaveURL(/\/beranda$/);
  await expectShell(page);
  await expect(page.getByText('PT Maju Bersama', { exact: true }).first()).toBeVisible();
  expect(await signInSeen(page)).toBe(false);
  // The restored session goes on with the token of the sign-in, without signing in again.
  await expect.poll(() => tokensSent(control, before)).toEqual([token]);
  expect(await control.requests({ method: 'POST', path: '/api/v1/auth/login' })).toHaveLength(1);
  await expectAccessible(page, 'the dashboard after a reload');
});

test('with the lock switched on, a reload shows the lock screen before the shell', async ({ page }) => {
  await signIn(page, 'demo@solvendara.test');
  await expect(page).toHaveURL(/\/beranda$/);
  await page.getByRole('tab', { name: 'Lainnya', exact: true }).click();
  const lock = page.getByRole('switch', { name: 'Kunci biometrik / PIN', exact: true });
  await expect(lock).toHaveAttribute('aria-checked', 'false');
  await lock.click();
  await expect(lock).toHaveAttribute('aria-checked', 'true');

  // A browser cannot authenticate its user, so the lock screen lets the user in after its first frame: the
  // page's animation frames are held to look at it first.
  await holdAnimationFrames(page);
  await watchForSignIn(page);
  await page.reload();
  await expect(page).toHaveURL(/\/kunci$/);
  await expect(page.getByRole('heading', { name: 'SOLVENDARA terkunci' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Buka kunci', exact: true })).toBeVisible();
  await expectAccessible(page, 'the lock screen');

  await page.evaluate(() => (window as unknown as { __releaseFrames: () => void }).__releaseFrames());
  await expect(page).toHaveURL(/\/beranda$/);
  await expectShell(page);
  expect(await signInSeen(page)).toBe(false);
});
