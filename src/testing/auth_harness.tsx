import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { PAPER_SETTINGS } from '@/core/widgets/app_icon';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createAppServices, type AppServices } from '@/app/app_services';
import { ServicesProvider, SessionQueryProvider } from '@/core/services/services_context';
import { LoginResult, Workspace } from '@/core/auth/login_result';
import { Session } from '@/core/auth/session';
import { FakeServer, type Answer } from '@/testing/fake_server';
import type { JsonMap } from '@/core/json/json';
import { SnackHost } from '@/core/widgets/snack';
import { storePendingLogin } from '@/features/auth/domain/pending_login';
import { FakeDeviceAuth } from '@/platform/testing/fake_device_auth';
import { createFakePlatform } from '@/platform/testing/fake_platform';

export const CENTRAL = 'http://central.test';

/** A session reply of the central server (also what `Session.fromJson` reads). */
export function sessionJson(name = 'Sari'): JsonMap {
  return {
    base_url: 'https://acme.test',
    token: `tok-${name}`,
    user: { id: 1, name, email: 'sari@acme.test' },
    tenant: { id: 'acme', name: 'Acme' },
  };
}

export function workspace(
  tenant: string,
  name: string,
  status = 'active',
  userName = 'Sari',
  role = 'admin',
): Workspace {
  return new Workspace(tenant, name, `https://${tenant}.test`, status, userName, role);
}

export const twoFactorStep = (token = '2fa-tok') => new LoginResult(undefined, undefined, [], token);
export const workspaceStep = (workspaces: Workspace[], token = 'sel-tok') =>
  new LoginResult(undefined, token, workspaces);

/** The app's services on fakes, with a scriptable central server and device authentication. */
export function setUpAuth({ hostName = 'test-device' }: { hostName?: string } = {}) {
  const server = new FakeServer();
  const deviceAuth = new FakeDeviceAuth();
  const appInfo = { version: '1.0.0', buildNumber: '1', hostName: async () => hostName };
  const platform = { ...createFakePlatform({ fetch: server.fetch, appInfo }), deviceAuth };
  const services = createAppServices(platform, { centralUrl: CENTRAL });
  return { services, server, deviceAuth, platform };
}

/** The published session's user name, or null when signed out (undefined while loading). */
export function signedInAs(services: AppServices): string | null | undefined {
  const value = services.core.sessionProvider.store.getState();
  if (value.status === 'loading') return undefined;
  return value.value ? value.value.user.name : null;
}

export function pendingOf(services: AppServices): LoginResult | undefined {
  return services.auth.pendingLoginProvider.getState().result;
}

export function aSession(name = 'Sari'): Session {
  return Session.fromJson(sessionJson(name));
}

const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** Renders a screen with what the root view gives it: safe areas, theme, services and snacks. */
export function renderScreen(ui: ReactElement, services: AppServices) {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider settings={PAPER_SETTINGS}>
        <ServicesProvider services={services}>
          <SessionQueryProvider>
            <SnackHost>{ui}</SnackHost>
          </SessionQueryProvider>
        </ServicesProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/**
 * The services on fakes with `ui` rendered: `answer`, when given, is the server's reply to POST `path` (a function
 * is called for each request), and `pending`, when given, is the sign-in step stored before the screen opens.
 */
export function setUpScreen(
  ui: ReactElement,
  path: string,
  answer?: Answer | (() => Promise<Answer>),
  pending?: LoginResult,
) {
  const ctx = setUpAuth();
  if (answer !== undefined) ctx.server.on('POST', path, typeof answer === 'function' ? answer : () => answer);
  if (pending !== undefined) storePendingLogin(ctx.services.auth.pendingLoginProvider, pending);
  const view = renderScreen(ui, ctx.services);
  return { ...ctx, view };
}

/** Lets the request and the steps after it run. */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
