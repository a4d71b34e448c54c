import { fireEvent, screen } from '@testing-library/react-native';

import { PosShell } from './pos_shell';
import { endHarness, idle, posHarness, renderPos, type PosScreenHarness } from './testing/pos_screen_kit';

jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn(), canGoBack: () => true, back: jest.fn() }),
}));

let h: PosScreenHarness;
afterEach(() => endHarness(h));

describe('PosShell, for now', () => {
  it('shows the outlet of the open shift and closes the shift from its app bar', async () => {
    h = await posHarness((k) => {
      k.forced.set('GET /api/v1/kasir/akun-setoran', { status: 200, body: { data: [] } });
      k.forced.set('GET /api/v1/kasir/shift/5', { status: 200, body: { data: { id: 5, summary: {} } } });
    });
    await renderPos(h, <PosShell tab={0} />);
    expect(screen.getByText('Toko Pusat')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Tutup shift' }));
    await idle();
    expect(screen.getByLabelText('Kas fisik dihitung')).toBeOnTheScreen();
  });

  it('reads "Kasir" without a shift, and offers no closing', async () => {
    h = await posHarness((k) => {
      k.shift = null;
    });
    await renderPos(h, <PosShell tab={0} />);
    expect(screen.getByText('Kasir')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Tutup shift' })).toBeNull();
  });
});
