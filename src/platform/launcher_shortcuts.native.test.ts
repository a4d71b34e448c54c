import { createNativeLauncherShortcuts } from './launcher_shortcuts.native';

function fakeLib(initial?: { id: string; title: string }) {
  const listeners: ((a: { id: string; title: string }) => void)[] = [];
  const lib = {
    initial,
    setItems: jest.fn(async () => {}),
    addListener: jest.fn((l: (a: { id: string; title: string }) => void) => {
      listeners.push(l);
      return { remove: () => {} };
    }),
    fire: (id: string) => listeners.forEach((l) => l({ id, title: id })),
  };
  return lib;
}

describe('native launcher shortcuts', () => {
  it('hands the launching shortcut to the first handler only, and later taps to the current handler', () => {
    const lib = fakeLib({ id: 'buka_kasir', title: 'Buka kasir' });
    const shortcuts = createNativeLauncherShortcuts(lib as never);
    const first = jest.fn();
    const second = jest.fn();
    shortcuts.setHandler(first);
    shortcuts.setHandler(second);
    lib.fire('absen_masuk');
    expect(first.mock.calls).toEqual([['buka_kasir']]);
    expect(second.mock.calls).toEqual([['absen_masuk']]);
    expect(lib.addListener).toHaveBeenCalledTimes(1);
  });

  it('registers items by type and title', async () => {
    const lib = fakeLib();
    await createNativeLauncherShortcuts(lib as never).setItems([
      { type: 'absen_masuk', title: 'Absen masuk', icon: 'ic_launcher' },
    ]);
    expect(lib.setItems).toHaveBeenCalledWith([{ id: 'absen_masuk', title: 'Absen masuk', icon: 'ic_launcher' }]);
  });
});
