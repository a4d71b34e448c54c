import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { accessibilityProblems } from '@/testing/accessibility';
import { makeHarness, renderWithServices, signIn, type Harness } from '@/testing/screen_harness';

import { HrSettingsScreen } from './hr_settings_screen';

const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

let h: Harness;
beforeEach(() => {
  mockRouter.push.mockClear();
  mockRouter.replace.mockClear();
  mockRouter.back.mockClear();
  h = makeHarness({ appInfo: { version: '2.3.0', buildNumber: '41', hostName: async () => 'hp' } });
  h.server.on('POST', '/api/v1/auth/logout', 'offline');
});

const item = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });

describe('HrSettingsScreen', () => {
  it('shows the user, the entries in order and the version', async () => {
    await signIn(h, { name: 'budi santoso', email: 'budi@maju.test', modules: ['hr_payroll', 'ai_assistant'] });
    renderWithServices(h.services, <HrSettingsScreen />);
    expect(screen.getByText('B')).toBeOnTheScreen();
    expect(screen.getByText('budi santoso')).toBeOnTheScreen();
    expect(screen.getByText('PT Maju Bersama · budi@maju.test')).toBeOnTheScreen();
    expect(screen.getAllByRole('button')).toHaveLength(3);
    expect(screen.getByText('Tanya sisa cuti, absensi, simulasi PPh 21')).toBeOnTheScreen();
    expect(screen.getByText('SOLVENDARA 2.3.0 (41)')).toBeOnTheScreen();
    expect(accessibilityProblems(screen.root)).toEqual([]);
  });

  it.each<[string, object, string, string]>([
    [
      'an empty name gets "?", the workspace name without a company',
      { name: '', company: null },
      '?',
      'Maju · budi@example.test',
    ],
    [
      'no company and no workspace name: nothing before " · "',
      { company: null, tenantName: '' },
      'B',
      ' · budi@example.test',
    ],
  ])('%s', async (_, options, avatar, subtitle) => {
    await signIn(h, { modules: ['hr_payroll'], ...options });
    renderWithServices(h.services, <HrSettingsScreen />);
    expect(screen.getByText(avatar)).toBeOnTheScreen();
    expect(screen.getByText(subtitle)).toBeOnTheScreen();
  });

  it('has no assistant entry without the module "ai_assistant"', async () => {
    await signIn(h, { modules: ['hr_payroll'] });
    renderWithServices(h.services, <HrSettingsScreen />);
    expect(screen.queryByText('Asisten Personalia')).toBeNull();
    expect(screen.getAllByRole('button')).toHaveLength(2);
  });

  it('opens the assistant with the HR context, goes to bookkeeping replacing HR, and signs out at once', async () => {
    await signIn(h, { modules: ['hr_payroll', 'ai_assistant'] });
    renderWithServices(h.services, <HrSettingsScreen />);
    fireEvent.press(item('Asisten Personalia'));
    expect(mockRouter.push).toHaveBeenCalledWith('/ai?app=hr_payroll');
    fireEvent.press(item('Kembali ke pembukuan'));
    expect(mockRouter.replace).toHaveBeenCalledWith('/beranda');
    expect(mockRouter.back).not.toHaveBeenCalled();
    fireEvent.press(item('Keluar'));
    // A failed logout request does not keep the user signed in.
    await waitFor(() => expect(h.services.core.sessionProvider.session).toBeNull());
    expect(screen.getByText('?')).toBeOnTheScreen();
  });
});
