import { AxeBuilder } from '@axe-core/playwright';
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';

import { jakartaStamp } from '../devserver/calendar';

/** A rule of the local server's test control (POST /__control/fail). */
export interface FailRule {
  path: string;
  method?: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  mode: 'offline' | 'http' | 'slow';
  status?: number;
  body?: unknown;
  text?: string;
  contentType?: string;
  delayMs?: number;
  times?: number;
}

/** One call the local server received (GET /__control/requests). */
export interface RecordedRequest {
  seq: number;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  bodyText?: string;
  /** A multipart form's text fields and files (name, file name, size). */
  multipart?: { fields: Record<string, string>; files: { name: string; fileName: string; size: number }[] };
  failed?: 'offline' | 'http';
}

export class DevServerControl {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    expect((await this.request.post('/__control/reset')).ok()).toBe(true);
  }

  async fail(rule: FailRule): Promise<void> {
    const res = await this.request.post('/__control/fail', { data: rule });
    expect(res.ok(), await res.text()).toBe(true);
  }

  async requests(filter: { path?: string; method?: string } = {}): Promise<RecordedRequest[]> {
    const res = await this.request.get('/__control/requests', { params: filter });
    expect(res.ok()).toBe(true);
    return ((await res.json()) as { data: RecordedRequest[] }).data;
  }
}

/** Every journey starts from the seed data, with no failure rules and an empty request log. */
export const test = base.extend<{ control: DevServerControl }>({
  control: [
    async ({ request }, use) => {
      const control = new DevServerControl(request);
      await control.reset();
      await use(control);
    },
    { auto: true },
  ],
});

export { expect };

/**
 * For every journey of the calling file: records the page's uncaught errors, and at the end takes a screenshot of
 * where the journey stopped and fails it when any error was raised.
 */
export function failOnPageErrors(): void {
  const pageErrors: string[] = [];

  test.beforeEach(({ page }) => {
    pageErrors.length = 0;
    page.on('pageerror', (error) => pageErrors.push(error.message));
  });

  test.afterEach(async ({ page }, testInfo) => {
    await page.screenshot({ path: testInfo.outputPath('last.png') });
    expect(pageErrors).toEqual([]);
  });
}

/** The seeded password of every demo user. */
export const DEMO_PASSWORD = 'rahasia123';

/** A token of a demo user, signed in straight at the local server (for setting a scene up or reading it back). */
export async function apiToken(request: APIRequestContext, email = 'demo@solvendara.test'): Promise<string> {
  const res = await request.post('/api/v1/auth/login', {
    data: { email, password: DEMO_PASSWORD, device_name: 'e2e', app: 'pos' },
  });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { token: string }).token;
}

/** Today's date in Jakarta as "yyyy-MM-dd": the day the demo workspaces and the app's dates are in. */
export function jakartaDate(): string {
  return jakartaStamp(new Date()).date;
}

/** Opens the app signed out and waits for the sign-in form. */
export async function openSignIn(page: Page): Promise<void> {
  await page.goto('/login');
  await expect(page.getByRole('button', { name: 'Masuk', exact: true })).toBeVisible();
}

/** Fills the sign-in form with a demo user and submits it; the caller waits for where it leads. */
export async function signIn(page: Page, email: string, password: string = DEMO_PASSWORD): Promise<void> {
  await openSignIn(page);
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
}

/** The bookkeeping shell's bottom navigation with its five destinations, in order. */
export async function expectShell(page: Page): Promise<void> {
  const labels = ['Beranda', 'Laporan', 'Jurnal', 'Persetujuan', 'Lainnya'];
  const tabs = page.getByRole('tablist').getByRole('tab');
  await expect(tabs).toHaveCount(labels.length);
  for (const [index, label] of labels.entries()) {
    await expect(tabs.nth(index)).toHaveAccessibleName(label);
    await expect(tabs.nth(index)).toBeVisible();
  }
}

/** The impacts a journey does not accept. */
const BLOCKING_IMPACTS = new Set(['serious', 'critical']);

/** One axe finding, short enough to read in a failure message. */
export interface AxeFinding {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

/**
 * Waits until no inline style has changed for a moment (menus, dialogs and sheets fade and slide in by inline
 * styles on the web), so that a scan never reads the colours of text half faded in.
 */
async function animationsSettled(page: Page, quietMs = 250, maxMs = 3000): Promise<void> {
  await page.evaluate(
    ({ quietMs, maxMs }) =>
      new Promise<void>((resolve) => {
        let quiet: ReturnType<typeof setTimeout>;
        const observer = new MutationObserver(() => {
          clearTimeout(quiet);
          quiet = setTimeout(done, quietMs);
        });
        const limit = setTimeout(done, maxMs);
        function done() {
          observer.disconnect();
          clearTimeout(quiet);
          clearTimeout(limit);
          resolve();
        }
        observer.observe(document.body, { attributes: true, attributeFilter: ['style'], subtree: true });
        quiet = setTimeout(done, quietMs);
      }),
    { quietMs, maxMs },
  );
}

/** Runs axe over the page as it is now and gives every violation, one entry per rule. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations.map((v) => ({
    id: v.id,
    impact: v.impact ?? 'unknown',
    help: v.help,
    targets: v.nodes.map((n) => n.target.join(' ')),
  }));
}

/**
 * Scans the screen the page shows with axe (every rule axe runs by default, best practices included) and fails
 * the journey on any violation of impact "serious" or "critical", naming the screen, the rule and the elements.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await animationsSettled(page);
  const findings = await axeFindings(page);
  // The lesser ones do not fail the journey; they are listed in its report.
  for (const f of findings.filter((f) => !BLOCKING_IMPACTS.has(f.impact))) {
    test.info().annotations.push({ type: `axe ${f.impact}`, description: `${screen}: ${f.id} (${f.targets.length})` });
  }
  const blocking = findings.filter((f) => BLOCKING_IMPACTS.has(f.impact));
  expect(blocking, `accessibility violations on ${screen}`).toEqual([]);
}
