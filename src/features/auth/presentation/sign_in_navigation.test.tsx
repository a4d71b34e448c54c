import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppServices } from '@/app/app_services';
import { ServicesProvider, SessionQueryProvider } from '@/core/services/services_context';
import { SnackHost } from '@/core/widgets/snack';

import { storePendingLogin } from '../domain/pending_login';
import { setUpAuth, twoFactorStep } from '@/testing/auth_harness';
import { LoginScreen } from './login_screen';
import { TwoFactorScreen } from './two_factor_screen';
import { WorkspacePickerScreen } from './workspace_picker_screen';

const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function renderApp(services: AppServices, initialUrl = '/login') {
  return renderRouter(
    {
      _layout: () => (
        <SafeAreaProvider initialMetrics={METRICS}>
          <PaperProvider>
            <ServicesProvider services={services}>
              <SessionQueryProvider>
                <SnackHost>
                  <Stack screenOptions={{ headerShown: false }} />
                </SnackHost>
              </SessionQueryProvider>
            </ServicesProvider>
          </PaperProvider>
        </SafeAreaProvider>
      ),
      'login/index': LoginScreen,
      'login/2fa': TwoFactorScreen,
      'login/workspaces': WorkspacePickerScreen,
    },
    { initialUrl },
  );
}

/** Lets replies arrive and navigations finish (the router runs on fake timers). */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
  }
}

/** The routes on the root stack, bottom first. */
function stackOf(view: ReturnType<typeof renderApp>): string[] {
  // The root layout's own state holds the stack's.
  const root = view.getRouterState();
  const stack = root?.routes[root.index ?? 0]?.state;
  return (stack?.routes ?? []).map((r) => r.name);
}

describe('the sign-in steps on the router', () => {
  it('pushes each further step over the last, and an expired token replaces them all with the sign-in', async () => {
    const { services, server } = setUpAuth();
    server
      .on('POST', '/api/v1/auth/login', {
        status: 200,
        body: {
          requires_workspace: true,
          selection_token: 'sel-1',
          workspaces: [{ tenant: 'acme', name: 'Acme', status: 'active' }],
        },
      })
      .on('POST', '/api/v1/auth/login/pilih', {
        status: 200,
        body: { requires_two_factor: true, two_factor_token: 'tf-1' },
      })
      .on('POST', '/api/v1/auth/login/2fa', { status: 401, body: { message: 'Token kedaluwarsa.' } });
    const view = renderApp(services);

    fireEvent.changeText(screen.getByLabelText('Email'), 'sari@acme.test');
    fireEvent.changeText(screen.getByLabelText('Password'), 'rahasia');
    fireEvent.press(screen.getByRole('button', { name: 'Masuk' }));
    await settle();
    expect(view.getPathname()).toBe('/login/workspaces');
    expect(stackOf(view)).toEqual(['login/index', 'login/workspaces']);

    fireEvent.press(screen.getByRole('button', { name: /^Acme/ }));
    await settle();
    expect(view.getPathname()).toBe('/login/2fa');
    expect(stackOf(view)).toEqual(['login/index', 'login/workspaces', 'login/2fa']);

    fireEvent.changeText(screen.getByLabelText('Kode'), '123456');
    fireEvent.press(screen.getByRole('button', { name: 'Verifikasi' }));
    await settle();
    expect(view.getPathname()).toBe('/login');
    expect(stackOf(view)).toEqual(['login/index']);
  });

  it('an expired token on a step opened directly replaces it with the sign-in', async () => {
    const { services, server } = setUpAuth();
    server.on('POST', '/api/v1/auth/login/2fa', { status: 401, body: { message: 'Token kedaluwarsa.' } });
    storePendingLogin(services.auth.pendingLoginProvider, twoFactorStep());
    const view = renderApp(services, '/login/2fa');
    fireEvent.changeText(screen.getByLabelText('Kode'), '123456');
    fireEvent.press(screen.getByRole('button', { name: 'Verifikasi' }));
    await settle();
    expect(view.getPathname()).toBe('/login');
    expect(stackOf(view)).toEqual(['login/index']);
  });
});
