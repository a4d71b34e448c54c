import { expect, test } from './fixtures';

test('the app opens in the browser and a signed-out user sees SOLVENDARA', async ({ page }) => {
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));

  await page.goto('/');
  await expect(page.getByText('SOLVENDARA', { exact: true })).toBeVisible();
  expect(failures).toEqual([]);
});
