import type { Locator, Page } from '@playwright/test';

import { expect, expectShell, signIn, type DevServerControl } from './fixtures';

/** Signs the demo owner in and opens a module of the settings' module list by its title. */
export async function openModule(page: Page, title: string, path: RegExp): Promise<void> {
  await signIn(page, 'demo@solvendara.test');
  await expect(page).toHaveURL(/\/beranda$/);
  await expectShell(page);
  await page.getByRole('tab', { name: 'Lainnya', exact: true }).click();
  await page.getByText(title, { exact: true }).click();
  await expect(page).toHaveURL(path);
}

/** The GET calls the server received under a path, exactly that path, in order. */
export async function getsOf(control: DevServerControl, path: string) {
  return (await control.requests({ path, method: 'GET' })).filter((r) => r.path === path);
}

/** The open bottom sheet. */
export function sheet(page: Page): Locator {
  return page.getByTestId('bottom-sheet');
}

/** Closes the open bottom sheet by its handle and waits until it is gone. */
export async function closeSheet(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Tutup lembar' }).click();
  await expect(sheet(page)).toHaveCount(0);
}

/** Scrolls the open sheet to the (last) given text and expects it fully in view. */
export async function scrollSheetTo(page: Page, text: string | RegExp): Promise<void> {
  const last = sheet(page).getByText(text).last();
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeInViewport({ ratio: 1 });
}

/** The rows of a list whose names begin with the given text. */
export function rowsNamed(page: Page, start: RegExp): Locator {
  return page.getByRole('button', { name: start });
}
