import { expect, test } from './fixtures';

// The later journeys rely on these: a dropped connection reaches the page as a failed fetch (the browser does
// not quietly send it again), and the server keeps what the page sent.
test('the test control reaches the browser: dropped connections, HTTP errors, recorded calls', async ({
  page,
  control,
}) => {
  await page.goto('/');
  await expect(page.getByText('SOLVENDARA', { exact: true })).toBeVisible();

  const fetchStatus = (path: string, init?: RequestInit) =>
    page.evaluate(
      async ([p, i]) => {
        try {
          return (await fetch(p as string, i as RequestInit | undefined)).status;
        } catch {
          return 'failed';
        }
      },
      [path, init] as const,
    );

  await control.fail({ path: '/api/v1/app/version', mode: 'offline', times: 1 });
  expect(await fetchStatus('/api/v1/app/version?app=main')).toBe('failed');
  expect(await fetchStatus('/api/v1/app/version?app=main')).toBe(200);

  await control.fail({ path: '/api/v1/auth', method: 'POST', mode: 'http', status: 503, times: 1 });
  const init = {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Idempotency-Key': 'q-1' },
    body: JSON.stringify({ email: 'demo@solvendara.test', password: 'rahasia123', device_name: 'web', app: null }),
  };
  expect(await fetchStatus('/api/v1/auth/login', init)).toBe(503);
  expect(await fetchStatus('/api/v1/auth/login', init)).toBe(200);

  const calls = await control.requests({ path: '/api/v1/auth/login' });
  expect(calls.map((c) => [c.failed ?? 'ok', c.headers['idempotency-key']])).toEqual([
    ['http', 'q-1'],
    ['ok', 'q-1'],
  ]);
  expect(calls[1].body).toMatchObject({ email: 'demo@solvendara.test', app: null });
});
