import { test as base, expect, type APIRequestContext } from '@playwright/test';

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
