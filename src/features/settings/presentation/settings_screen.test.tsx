import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { BIOMETRIC_LOCK_KEY } from '@/core/auth/session_controller';
import { accessibilityProblems } from '@/testing/accessibility';
import {
  makeHarness,
  renderWithServices,
  sessionJson,
  signIn,
  WORKSPACE_URL,
  type Harness,
  type SessionOptions,
} from '@/testing/screen_harness';

import { SettingsScreen } from './settings_screen';

const mockPush = jest.fn();
let mockPathname = '/lainnya';
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, canGoBack: () => true, back: jest.fn() }),
  useRoutePath: () => mockPathname,
}));

const PROFILE = '/api/v1/profile';

/** The switch a screen reader meets under the name `label`. */
const switchNamed = (label: string) => screen.getByRole('switch', { name: label });
/** Whether a screen reader is told that the switch named `label` is on. */
const isOn = (label: string) => screen.queryByRole('switch', { name: label, checked: true }) !== null;
/** A button titled `title` (its description, if any, is read after the title). */
const button = (title: string) => screen.getByRole('button', { name: title });
/** The display-mode segment named `label`. */
const mode = (label: string) => screen.getByRole('radio', { name: label });
const ME = '/api/v1/auth/me';

let h: Harness;
beforeEach(() => {
  mockPush.mockReset();
  mockPathname = '/lainnya';
  h = makeHarness();
  h.server.on('GET', '/api/v1/app/version', { status: 200, body: { data: null } });
});
afterEach(() => h.services.core.queryClients.current.clear());

async function show(options: SessionOptions = {}) {
  await signIn(h, options);
  renderWithServices(h.services, <SettingsScreen />);
  await waitFor(() => expect(h.services.core.queryClients.current.isFetching()).toBe(0));
}

const MODULE_TITLES = [
  'Mitra Usaha',
  'Penjualan & Piutang',
  'Pembelian & Utang',
  'Persediaan',
  'Anggaran vs Realisasi',
  'Rekonsiliasi Bank',
  'Proyek',
];
const ALL_MODULES = ['contacts', 'sales', 'purchases', 'inventory', 'budgeting', 'bank_reconciliation', 'projects'];

describe('profile', () => {
  it('shows the initial, the name, the e-mail, the company and the roles', async () => {
    await show({ name: 'budi', roles: ['owner', 'admin'] });
    expect(within(screen.getByTestId('avatar')).getByText('B')).toBeOnTheScreen();
    expect(screen.getByText('budi')).toBeOnTheScreen();
    expect(screen.getByText('budi@example.test\nPT Maju Bersama · owner, admin')).toBeOnTheScreen();
  });

  it('falls back to the workspace name without a company', async () => {
    await show({ company: null, tenantName: 'Koperasi Sejahtera', roles: ['treasurer'] });
    expect(screen.getByText('budi@example.test\nKoperasi Sejahtera · treasurer')).toBeOnTheScreen();
  });

  it('shows "?" for an empty name', async () => {
    await show({ name: '' });
    expect(within(screen.getByTestId('avatar')).getByText('?')).toBeOnTheScreen();
  });
});

describe('entries by rights', () => {
  const shown = () => MODULE_TITLES.filter((t) => screen.queryByText(t) !== null);

  it.each<[string, SessionOptions, string[]]>([
    ['"*" sees every entry whose module is on', { modules: ALL_MODULES, permissions: ['*'] }, MODULE_TITLES],
    [
      'a module that is off hides its entry whatever the permissions',
      { modules: ['contacts', 'projects'], permissions: ['*'] },
      ['Mitra Usaha', 'Proyek'],
    ],
    [
      'a permission that is missing hides its entry',
      { modules: ALL_MODULES, permissions: ['sales.view', 'bank.view'] },
      ['Penjualan & Piutang', 'Rekonsiliasi Bank'],
    ],
    ['nothing without modules', { modules: [], permissions: ['*'] }, []],
  ])('%s', async (_case, options, titles) => {
    await show(options);
    expect(shown()).toEqual(titles);
  });

  it.each<[string, SessionOptions, boolean, boolean, boolean]>([
    ['tax, pos and HR on', { modules: ['tax', 'pos', 'hr_payroll'], permissions: ['*'] }, true, true, true],
    ['pos without the selling permission', { modules: ['pos'], permissions: ['pos.reports'] }, false, false, false],
    ['HR with its permission', { modules: ['hr_payroll'], permissions: ['hr_payroll.view'] }, false, false, true],
  ])('%s', async (_case, options, tax, pos, hr) => {
    await show(options);
    expect(screen.queryByText('Kalender Pajak') !== null).toBe(tax);
    expect(screen.queryByText('SOLVENDARA Kasir') !== null).toBe(pos);
    expect(screen.queryByText('SOLVENDARA Personalia') !== null).toBe(hr);
  });

  it.each([
    ['Kalender Pajak', '/pajak'],
    ['Mitra Usaha', '/mitra'],
    ['Rekonsiliasi Bank', '/bank/rekonsiliasi'],
    ['SOLVENDARA Kasir', '/kasir'],
    ['SOLVENDARA Personalia', '/personalia'],
    ['Notifikasi', '/notifikasi'],
  ])('"%s" pushes %s', async (title, route) => {
    await show({ modules: ['tax', 'pos', 'hr_payroll', ...ALL_MODULES], permissions: ['*'] });
    fireEvent.press(button(title));
    expect(mockPush).toHaveBeenCalledWith(route);
  });

  it('shows the app subtitles', async () => {
    await show({ modules: ['pos', 'hr_payroll'], permissions: ['*'] });
    expect(screen.getByText('Aplikasi terpisah: layar kasir, shift, struk')).toBeOnTheScreen();
    expect(screen.getByText('Aplikasi terpisah: absensi, cuti, slip gaji')).toBeOnTheScreen();
  });
});

describe('display mode', () => {
  const selected = (label: string) => screen.queryByRole('radio', { name: label, checked: true }) !== null;

  it('selects the session mode, "system" when it has none', async () => {
    await show({ mode: null });
    // The group is no screen-reader stop of its own (the radios in it are): it is found by its name.
    expect(screen.getByLabelText('Tampilan').props.role).toBe('radiogroup');
    expect(selected('Ikuti sistem')).toBe(true);
    expect(selected('Gelap')).toBe(false);
  });

  it('sends only the new mode, then reloads the session and shows it', async () => {
    h.server
      .on('PUT', PROFILE, { status: 200, body: { message: 'ok' } })
      .on('GET', ME, { status: 200, body: sessionJson({ mode: 'dark' }) });
    await show({ mode: 'light' });
    fireEvent.press(mode('Gelap'));
    await waitFor(() => expect(selected('Gelap')).toBe(true));
    expect(h.server.seen('PUT', PROFILE).map((r) => r.body)).toEqual([{ theme: { mode: 'dark' } }]);
    expect(h.server.seen('GET', ME)).toHaveLength(1);
    expect(h.services.core.sessionProvider.session?.theme.user.mode).toBe('dark');
  });

  it('asks nothing when the selected mode is chosen again', async () => {
    await show({ mode: 'dark' });
    fireEvent.press(mode('Gelap'));
    await act(async () => undefined);
    expect(h.server.seen('PUT', PROFILE)).toHaveLength(0);
  });

  it('offers light, system and dark in this order', async () => {
    await show();
    expect(screen.getAllByTestId(/^mode-[a-z]+$/).map((b) => b.props.testID)).toEqual([
      'mode-light',
      'mode-system',
      'mode-dark',
    ]);
    expect(screen.getAllByRole('radio').map((b) => b.props.accessibilityLabel)).toEqual([
      'Terang',
      'Ikuti sistem',
      'Gelap',
    ]);
  });
});

describe('a refused profile change', () => {
  it.each<[string, () => void, () => boolean]>([
    [
      'of the display mode',
      () => fireEvent.press(mode('Ikuti sistem')),
      () => screen.queryByRole('radio', { name: 'Terang', checked: true }) !== null,
    ],
    ['of a push topic', () => fireEvent.press(switchNamed('Pengumuman')), () => isOn('Pengumuman')],
  ])('%s shows the message in an error snack and keeps the session value', async (_case, change, keepsValue) => {
    h.server.on('PUT', PROFILE, { status: 422, body: { message: 'Perubahan ditolak.' } });
    await show({ mode: 'light' });
    change();
    expect(await screen.findByText('Perubahan ditolak.')).toBeOnTheScreen();
    expect(screen.getByTestId('snack')).toBeOnTheScreen();
    expect(h.server.seen('PUT', PROFILE)).toHaveLength(1);
    expect(h.server.seen('GET', ME)).toHaveLength(0);
    expect(keepsValue()).toBe(true);
  });
});

describe('a profile change that fails after the server took it', () => {
  it('tells the user instead of failing silently (the renewed session cannot be stored)', async () => {
    await show({ mode: 'light' });
    h.server
      .on('PUT', PROFILE, { status: 200, body: { message: 'Tersimpan.' } })
      .on('GET', ME, { status: 200, body: sessionJson({ mode: 'dark' }) });
    h.platform.secureStore.failWrites();
    fireEvent.press(mode('Gelap'));
    expect(await screen.findByText('Terjadi kesalahan.')).toBeOnTheScreen();
    expect(h.server.seen('PUT', PROFILE)).toHaveLength(1);
  });
});

describe('lock switch', () => {
  const LOCK = 'Kunci biometrik / PIN';

  it.each([
    [undefined, false],
    ['0', false],
    ['1', true],
  ])('with the stored value %j it is %s', async (stored, on) => {
    if (stored !== undefined) h.platform.secureStore.values.set(BIOMETRIC_LOCK_KEY, stored);
    await show();
    await waitFor(() => expect(isOn(LOCK)).toBe(on));
  });

  it('writes "1" and "0" and shows what is stored', async () => {
    await show();
    fireEvent.press(switchNamed(LOCK));
    await waitFor(() => expect(isOn(LOCK)).toBe(true));
    expect(h.platform.secureStore.values.get(BIOMETRIC_LOCK_KEY)).toBe('1');
    fireEvent.press(switchNamed(LOCK));
    await waitFor(() => expect(isOn(LOCK)).toBe(false));
    expect(h.platform.secureStore.values.get(BIOMETRIC_LOCK_KEY)).toBe('0');
  });

  it('tells the user when the secure store cannot write, and stays as stored', async () => {
    await show();
    h.platform.secureStore.failWrites();
    fireEvent.press(switchNamed(LOCK));
    expect(await screen.findByText('Pengaturan kunci tidak dapat disimpan.')).toBeOnTheScreen();
    expect(isOn(LOCK)).toBe(false);
  });
});

describe('push topics', () => {
  it('shows a topic on when the preferences hold true or nothing for it', async () => {
    await show({ push: { approval: true, announcement: false } });
    expect(screen.getByRole('heading', { name: 'Notifikasi push' })).toBeOnTheScreen();
    expect(isOn('Persetujuan laporan')).toBe(true);
    expect(isOn('Pengingat pajak')).toBe(true);
    expect(isOn('Pengumuman')).toBe(false);
  });

  it('sends the one changed topic and reloads the session', async () => {
    h.server
      .on('PUT', PROFILE, { status: 200, body: {} })
      .on('GET', ME, { status: 200, body: sessionJson({ push: { tax: false } }) });
    await show();
    fireEvent.press(switchNamed('Pengingat pajak'));
    await waitFor(() => expect(isOn('Pengingat pajak')).toBe(false));
    expect(h.server.seen('PUT', PROFILE).map((r) => r.body)).toEqual([{ push: { tax: false } }]);
  });
});

describe('signing out', () => {
  it.each(['Keluar', 'Ganti workspace'])(
    '"%s" logs out on the server, signs out and drops the pending HR action',
    async (title) => {
      h.server.on('POST', '/api/v1/auth/logout', { status: 200, body: {} });
      await show();
      h.services.core.pendingActionProvider.setState('check_in', true);
      fireEvent.press(button(title));
      await waitFor(() => expect(h.services.core.sessionProvider.session).toBeNull());
      expect(h.server.seen('POST', '/api/v1/auth/logout')).toHaveLength(1);
      expect(h.services.core.pendingActionProvider.getState()).toBeUndefined();
    },
  );

  it('drops the pending HR action on a sign-out by an expired token too', async () => {
    h.server.on('GET', ME, { status: 401, body: { message: 'Unauthenticated.' } });
    await signIn(h);
    h.services.core.pendingActionProvider.setState('check_out', true);
    await h.services.core.sessionProvider.refresh();
    expect(h.services.core.sessionProvider.session).toBeNull();
    expect(h.services.core.pendingActionProvider.getState()).toBeUndefined();
  });

  it('keeps a pending HR action that was set before anyone signed in', async () => {
    h.services.core.pendingActionProvider.setState('check_in', true);
    await h.services.core.sessionProvider.build();
    expect(h.services.core.pendingActionProvider.getState()).toBe('check_in');
  });
});

describe('account deletion', () => {
  it('opens the workspace settings on the web', async () => {
    await show({ baseUrl: `${WORKSPACE_URL}/` });
    fireEvent.press(button('Hapus akun'));
    expect(screen.getByText('Penutupan akun dilakukan lewat web (Pengaturan → Workspace)')).toBeOnTheScreen();
    expect(h.links.opened).toEqual([`${WORKSPACE_URL}/pengaturan/workspace`]);
  });

  it.each(['javascript:alert(1)//', 'intent://ws.example.test', 'file:///data'])(
    'opens nothing for the workspace address %j',
    async (baseUrl) => {
      await show({ baseUrl });
      fireEvent.press(button('Hapus akun'));
      expect(h.links.opened).toEqual([]);
    },
  );
});

describe('what a screen reader meets', () => {
  it('meets every control once, with its role, name and state, and no icon', async () => {
    h.server.on('GET', '/api/v1/app/version', {
      status: 200,
      body: { data: { version: '1.1.0', build: 2, url: 'https://dl.example.test/app.apk' } },
    });
    await show({ modules: ['tax', 'pos', 'hr_payroll', ...ALL_MODULES], permissions: ['*'], push: { tax: false } });
    await screen.findByText('Versi 1.1.0 tersedia');
    expect(accessibilityProblems(screen.root)).toEqual([]);
    expect(
      screen.getAllByRole('switch').map((s) => [s.props.accessibilityLabel, isOn(s.props.accessibilityLabel)]),
    ).toEqual([
      ['Kunci biometrik / PIN', false],
      ['Persetujuan laporan', true],
      ['Pengingat pajak', false],
      ['Pengumuman', true],
    ]);
    expect(screen.getAllByRole('radio')).toHaveLength(3);
    // The module entries, tax, the two apps, notifications, the three account entries and the update offer's.
    expect(screen.getAllByRole('button')).toHaveLength(MODULE_TITLES.length + 8);
  });

  it('as a page of its own, has the back button and the title', async () => {
    mockPathname = '/pengaturan';
    await show();
    expect(accessibilityProblems(screen.root)).toEqual([]);
    expect(screen.getByRole('button', { name: 'Kembali' })).toBeOnTheScreen();
  });
});

describe('order of the sections', () => {
  it('shows every section top to bottom in its place', async () => {
    h.server.on('GET', '/api/v1/app/version', {
      status: 200,
      body: { data: { version: '1.1.0', build: 2, url: 'https://dl.example.test/app.apk' } },
    });
    await show({ name: 'Budi', modules: ['tax', 'pos', 'hr_payroll', ...ALL_MODULES], permissions: ['*'] });
    await screen.findByText('Versi 1.1.0 tersedia');
    const order = [
      'Budi',
      'Kalender Pajak',
      ...MODULE_TITLES,
      'SOLVENDARA Kasir',
      'SOLVENDARA Personalia',
      'Notifikasi',
      'Tampilan',
      'Kunci biometrik / PIN',
      'Notifikasi push',
      'Persetujuan laporan',
      'Pengingat pajak',
      'Pengumuman',
      'Ganti workspace',
      'Hapus akun',
      'Keluar',
      'Versi 1.1.0 tersedia',
      'SOLVENDARA 1.0.0 (1)',
    ];
    const escaped = order.map((t) => t.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&'));
    const texts = screen.getAllByText(new RegExp(`^(${escaped.join('|')})$`)).map((t) => t.props.children);
    expect(texts).toEqual(order);
  });
});

describe('without a session', () => {
  it('shows "?" and no name, the plain footer, and "Hapus akun" opens nothing', async () => {
    await h.services.core.sessionProvider.build();
    renderWithServices(h.services, <SettingsScreen />);
    await waitFor(() => expect(h.services.core.queryClients.current.isFetching()).toBe(0));
    expect(within(screen.getByTestId('avatar')).getByText('?')).toBeOnTheScreen();
    expect(screen.getByTestId('settings-footer')).toHaveTextContent('SOLVENDARA 1.0.0 (1)');
    fireEvent.press(button('Hapus akun'));
    expect(h.links.opened).toEqual([]);
    expect(screen.queryByText('Kalender Pajak')).toBeNull();
  });
});

describe('page and footer', () => {
  it('stands in a page of its own titled "Pengaturan" outside the shell', async () => {
    mockPathname = '/pengaturan';
    await show();
    expect(screen.getByText('Pengaturan')).toBeOnTheScreen();
  });

  it('is bare content under the shell at "/lainnya"', async () => {
    await show();
    expect(screen.queryByText('Pengaturan')).toBeNull();
  });

  it.each<[string, SessionOptions, string]>([
    ['the plain brand', {}, 'SOLVENDARA 1.0.0 (1)'],
    [
      'a white-label brand with support',
      { brand: { name: 'Akuntaku', white_label: true, support_email: 'cs@akuntaku.test' } },
      'Akuntaku 1.0.0 (1)\nDidukung oleh SOLVENDARA\nBantuan: cs@akuntaku.test',
    ],
  ])('shows %s with version and build', async (_case, options, text) => {
    await show(options);
    expect(screen.getByTestId('settings-footer')).toHaveTextContent(text);
  });

  it('shows the update offer of a newer build', async () => {
    h.server.on('GET', '/api/v1/app/version', {
      status: 200,
      body: { data: { version: '1.1.0', build: 2, url: 'https://dl.example.test/app.apk', notes: 'Perbaikan.' } },
    });
    await show();
    expect(await screen.findByText('Versi 1.1.0 tersedia')).toBeOnTheScreen();
  });
});
