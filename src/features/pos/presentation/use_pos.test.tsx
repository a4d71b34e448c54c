import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createAppServices, type AppServices } from '@/app/app_services';
import { ServicesProvider, SessionQueryProvider } from '@/core/services/services_context';
import { createFakePlatform } from '@/platform/testing/fake_platform';

import { KasirServer, SESSION_A, settle } from '../testing/pos_controller_test_kit';

import { usePos } from './use_pos';

function ShiftLabel() {
  const label = usePos((v) => (v.status === 'data' ? `Shift ${v.value.shift?.id ?? '-'}` : v.status));
  return <Text>{label}</Text>;
}

async function servicesWith(server: KasirServer): Promise<AppServices> {
  const services = createAppServices(createFakePlatform({ fetch: server.fetch }), {
    centralUrl: 'http://central.test',
  });
  await services.core.sessionProvider.build();
  await services.core.sessionProvider.signIn(SESSION_A);
  return services;
}

/** Signed in against a fresh cashier server, with the shift label rendered. */
async function renderShiftLabel(): Promise<{ server: KasirServer; services: AppServices }> {
  const server = new KasirServer();
  const services = await servicesWith(server);
  render(
    <ServicesProvider services={services}>
      <SessionQueryProvider>
        <ShiftLabel />
      </SessionQueryProvider>
    </ServicesProvider>,
  );
  return { server, services };
}

describe('usePos', () => {
  it('builds the cashier state on first use and shows it', async () => {
    const { server, services } = await renderShiftLabel();
    expect(screen.getByText('loading')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('Shift 5')).toBeTruthy());
    await act(() => settle());
    expect(server.callsTo('GET', '/api/v1/kasir/shift')).toHaveLength(1);
    services.pos.posProvider.dispose();
  });

  it('follows the state when an operation changes it', async () => {
    const { server, services } = await renderShiftLabel();
    await waitFor(() => expect(screen.getByText('Shift 5')).toBeTruthy());
    await act(() => settle());
    server.shift = null;
    await act(() => services.pos.posProvider.refreshShift());
    expect(screen.getByText('Shift -')).toBeTruthy();
    services.pos.posProvider.dispose();
  });
});
