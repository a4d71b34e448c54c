import { act, screen } from '@testing-library/react-native';

import { makeHarness, renderWithServices, signIn, testSession } from '@/testing/screen_harness';

import { DashboardScreen } from './dashboard_screen';

jest.mock('expo-router', () => ({ useRouter: () => ({ canGoBack: () => false, back: jest.fn() }) }));

describe('DashboardScreen (placeholder)', () => {
  it('asks for one session refresh when created, never on a re-render or a new session value', async () => {
    const h = makeHarness();
    await signIn(h);
    const refresh = jest.spyOn(h.services.core.sessionProvider, 'refresh').mockResolvedValue();
    const view = renderWithServices(h.services, <DashboardScreen />);
    expect(screen.getByText('Segera hadir.')).toBeOnTheScreen();
    view.rerender(<DashboardScreen />);
    await act(() => h.services.core.sessionProvider.signIn(testSession({ name: 'Sari' })));
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('each newly created dashboard asks once', async () => {
    const h = makeHarness();
    await signIn(h);
    const refresh = jest.spyOn(h.services.core.sessionProvider, 'refresh').mockResolvedValue();
    renderWithServices(h.services, <DashboardScreen />).unmount();
    renderWithServices(h.services, <DashboardScreen />);
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('keeps showing when the refresh fails', async () => {
    const h = makeHarness();
    await signIn(h);
    jest.spyOn(h.services.core.sessionProvider, 'refresh').mockRejectedValue(new Error('store broken'));
    renderWithServices(h.services, <DashboardScreen />);
    await act(async () => undefined);
    expect(screen.getByText('Beranda')).toBeOnTheScreen();
  });
});
