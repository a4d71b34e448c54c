import { Session } from '@/core/auth/session';

import type { LauncherShortcuts, ShortcutItem } from '@/platform/launcher_shortcuts';

import { AppShortcuts, openLaunch, type LaunchTarget } from './app_shortcuts';
import { createPendingActionStore } from './pending_action';

function session(modules: string[], permissions: string[], id = 1): Session {
  return Session.fromJson({
    base_url: 'https://ws.test',
    token: 't',
    user: { id, name: 'Sari' },
    tenant: { id: 9, name: 'PT Maju' },
    modules,
    permissions,
  });
}

class FakeShortcuts implements LauncherShortcuts {
  handler?: (type: string) => void;
  items?: readonly ShortcutItem[];
  failOn?: 'handler' | 'items';

  setHandler(handler: (type: string) => void): void {
    if (this.failOn === 'handler') throw new Error('tidak didukung');
    this.handler = handler;
  }

  async setItems(items: readonly ShortcutItem[]): Promise<void> {
    if (this.failOn === 'items') throw new Error('launcher sibuk');
    this.items = items;
  }
}

describe('AppShortcuts.resolve', () => {
  it.each<[string, string | undefined, LaunchTarget]>([
    ['absen_masuk', undefined, { action: 'check_in', route: '/personalia' }],
    ['hr_attendance', undefined, { action: 'check_in', route: '/personalia' }],
    ['hr_attendance', '/jurnal/8', { action: 'check_in', route: '/personalia' }],
    ['absen_pulang', undefined, { action: 'check_out', route: '/personalia' }],
    ['buka_kasir', undefined, { route: '/kasir' }],
    ['buka_kasir', 'https://app.solvendara.test/jurnal/8', { route: '/kasir' }],
    // payslip messages open the payslip, else the payslips tab
    ['hr_payslip', '/personalia/slip/12', { route: '/personalia/slip/12' }],
    ['hr_payslip', 'https://app.solvendara.test/personalia/slip/12?x=1#top', { route: '/personalia/slip/12' }],
    ['hr_payslip', undefined, { route: '/personalia?tab=3' }],
    ['hr_payslip', '/personalia', { route: '/personalia?tab=3' }],
    ['hr_payslip', '/jurnal/8', { route: '/personalia?tab=3' }],
    ['hr_payslip', 'http://[bad', { route: '/personalia?tab=3' }],
    // other types by their address's path
    ['journal_posted', '/jurnal/8', { route: '/jurnal/8' }],
    ['journal_posted', 'https://app.solvendara.test/jurnal/8', { route: '/jurnal/8' }],
    ['report_ready', '/laporan/cooperative%2Fphu', { route: '/laporan/cooperative%2Fphu' }],
    ['x', '/kasir?tab=2', { route: '/kasir' }],
    ['x', '/personalia/slip/3', { route: '/personalia/slip/3' }],
    ['x', 'solvendara://app/jurnal/8', { route: '/jurnal/8' }],
    ['x', '/pajak', { route: '/notifikasi' }],
    ['x', '/pengaturan', { route: '/notifikasi' }],
    ['x', 'jurnal/8', { route: '/notifikasi' }],
    ['x', 'https://app.solvendara.test', { route: '/notifikasi' }],
    ['x', '', { route: '/notifikasi' }],
    ['x', undefined, { route: '/notifikasi' }],
    ['', undefined, { route: '/notifikasi' }],
    // addresses that cannot be read
    ['x', 'https://host:port/jurnal/8', { route: '/notifikasi' }],
    ['x', '/jurnal/8 dan lain', { route: '/notifikasi' }],
    ['x', '/jurnal/%zz', { route: '/notifikasi' }],
  ])('%j with %j', (type, url, expected) => {
    expect(AppShortcuts.resolve(type, url)).toEqual(expected);
  });
});

describe('AppShortcuts items', () => {
  it.each<[string, string[], string[], string[]]>([
    [
      'both apps',
      ['hr_payroll', 'pos'],
      ['hr_payroll.view', 'pos.sell'],
      ['absen_masuk', 'absen_pulang', 'buka_kasir'],
    ],
    ['HR only', ['hr_payroll', 'pos'], ['hr_payroll.view'], ['absen_masuk', 'absen_pulang']],
    ['point of sale only', ['pos'], ['*'], ['buka_kasir']],
    ['neither', [], ['*'], []],
  ])('%s', (_, modules, permissions, expected) => {
    const { hr, pos } = AppShortcuts.rightsOf(session(modules, permissions));
    expect(AppShortcuts.items(hr, pos).map((i) => i.type)).toEqual(expected);
  });

  it('titles the shortcuts and gives them the launcher icon', () => {
    expect(AppShortcuts.items(true, true)).toEqual([
      { type: 'absen_masuk', title: 'Absen masuk', icon: 'ic_launcher' },
      { type: 'absen_pulang', title: 'Absen pulang', icon: 'ic_launcher' },
      { type: 'buka_kasir', title: 'Buka kasir', icon: 'ic_launcher' },
    ]);
  });

  it('keys a registration by the user and the two rights', () => {
    const hrOnly = session(['hr_payroll'], ['hr_payroll.view'], 5);
    expect(AppShortcuts.registrationKey(hrOnly)).toBe('5:true:false');
    expect(AppShortcuts.registrationKey(session(['hr_payroll'], ['hr_payroll.view'], 5))).toBe('5:true:false');
    expect(AppShortcuts.registrationKey(session(['hr_payroll', 'pos'], ['*'], 5))).toBe('5:true:true');
    expect(AppShortcuts.registrationKey(session(['hr_payroll'], ['hr_payroll.view'], 6))).toBe('6:true:false');
  });
});

describe('AppShortcuts.register', () => {
  it('sets the shortcuts and hands used ones to the handler', async () => {
    const service = new FakeShortcuts();
    const used: string[] = [];
    await AppShortcuts.register(service, true, false, (type) => used.push(type));
    expect(service.items?.map((i) => i.type)).toEqual(['absen_masuk', 'absen_pulang']);
    service.handler?.('absen_pulang');
    expect(used).toEqual(['absen_pulang']);
  });

  it('replaces earlier shortcuts with an empty list when no app may be opened', async () => {
    const service = new FakeShortcuts();
    await AppShortcuts.register(service, true, true, () => {});
    await AppShortcuts.register(service, false, false, () => {});
    expect(service.items).toEqual([]);
  });

  it.each(['handler', 'items'] as const)('swallows a failure to set the %s with a debug message', async (failOn) => {
    const service = new FakeShortcuts();
    service.failOn = failOn;
    const log = jest.fn();
    await expect(AppShortcuts.register(service, true, true, () => {}, log)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(/^Shortcut tidak tersedia: Error: /);
  });
});

describe('openLaunch', () => {
  it('sets the pending action and gives the route', () => {
    const pending = createPendingActionStore();
    expect(pending.getState()).toBeUndefined();
    expect(openLaunch(pending, 'absen_masuk')).toBe('/personalia');
    expect(pending.getState()).toBe('check_in');
    expect(openLaunch(pending, 'absen_pulang')).toBe('/personalia');
    expect(pending.getState()).toBe('check_out');
  });

  it('clears a pending action when the shortcut carries none', () => {
    const pending = createPendingActionStore();
    openLaunch(pending, 'absen_masuk');
    const seen: unknown[] = [];
    pending.subscribe((v) => seen.push(v));
    expect(openLaunch(pending, 'buka_kasir')).toBe('/kasir');
    expect(pending.getState()).toBeUndefined();
    expect(seen).toEqual([undefined]);
  });
});
