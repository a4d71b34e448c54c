import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { createAppServices, type AppServices } from '@/app/app_services';
import { ServicesProvider, SessionQueryProvider } from '@/core/services/services_context';
import { Session } from '@/core/auth/session';
import { FakeServer } from '@/testing/fake_server';
import { PAPER_SETTINGS } from '@/core/widgets/app_icon';
import { PageHost } from '@/core/widgets/page_host';
import { SnackHost } from '@/core/widgets/snack';
import type { AppInfo } from '@/platform/app_info';
import type { FetchFn } from '@/platform/fetch';
import { FakeLinkOpener } from '@/platform/testing/fake_links';
import { createFakePlatform } from '@/platform/testing/fake_platform';

import { testSession, type SessionOptions } from './session_fixture';

export { WORKSPACE_URL, sessionJson, testSession, type SessionOptions } from './session_fixture';

export interface Harness {
  readonly services: AppServices;
  readonly server: FakeServer;
  readonly links: FakeLinkOpener;
  readonly platform: ReturnType<typeof makePlatform>;
}

function makePlatform(server: FakeServer, links: FakeLinkOpener, appInfo?: AppInfo, wrapFetch?: WrapFetch) {
  return createFakePlatform({
    fetch: wrapFetch ? wrapFetch(server.fetch) : server.fetch,
    links,
    appInfo: appInfo ?? { version: '1.0.0', buildNumber: '1', hostName: async () => 'test-device' },
  });
}

/** Puts something between the app and the fake server (a reply the server could not send as JSON). */
export type WrapFetch = (serverFetch: FetchFn) => FetchFn;

/**
 * Cuts off the replies to the paths in `paths` (read at each call, so a test may add to it): labelled JSON
 * with the server's status, but a body that is no JSON.
 */
export function cutOffReplies(paths: ReadonlySet<string>): WrapFetch {
  return (serverFetch) => async (input, init) => {
    const response = await serverFetch(input, init);
    if (!paths.has(new URL(String(input)).pathname)) return response;
    return new Response('{"message":', { status: response.status, headers: { 'content-type': 'application/json' } });
  };
}

/** Services over fakes, with a scriptable server (central and workspace) behind the fetch. */
export function makeHarness(options: { appInfo?: AppInfo; wrapFetch?: WrapFetch } = {}): Harness {
  const server = new FakeServer();
  const links = new FakeLinkOpener();
  const platform = makePlatform(server, links, options.appInfo, options.wrapFetch);
  const services = createAppServices(platform, { centralUrl: 'http://central.test' });
  return { services, server, links, platform };
}

/** Signs the harness in with the session (stored and published as after a sign-in). */
export async function signIn(harness: Harness, options: SessionOptions = {}): Promise<Session> {
  await harness.services.core.sessionProvider.build();
  const session = testSession(options);
  await harness.services.core.sessionProvider.signIn(session);
  return session;
}

/**
 * Renders a view inside the app's providers (services, theme, snack host, and the
 * page, dialog and sheet hosts); `rerender` keeps them.
 */
export function renderWithServices(services: AppServices, ui: ReactElement) {
  function Providers({ children }: { children: ReactNode }) {
    return (
      <ServicesProvider services={services}>
        <SessionQueryProvider>
          <PaperProvider settings={PAPER_SETTINGS}>
            <SnackHost>
              <PageHost>{children}</PageHost>
            </SnackHost>
          </PaperProvider>
        </SessionQueryProvider>
      </ServicesProvider>
    );
  }
  return render(ui, { wrapper: Providers });
}
