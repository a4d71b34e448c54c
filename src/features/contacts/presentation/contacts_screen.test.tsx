import { fireEvent, screen, within } from '@testing-library/react-native';

import type { JsonMap } from '@/core/json/json';
import { accessibilityProblems } from '@/testing/accessibility';
import type { Answer } from '@/testing/fake_server';
import { makeHarness, renderWithServices, signIn, WORKSPACE_URL, type Harness } from '@/testing/screen_harness';

import { ContactsScreen } from './contacts_screen';

jest.mock('expo-router', () => ({
  useRouter: () => ({ canGoBack: () => true, back: jest.fn(), push: jest.fn() }),
}));

const LIST = '/api/v1/mitra';

const partner = (id: JsonMap[string], name: string, extra: JsonMap = {}): JsonMap => ({
  id,
  name,
  code: 'C-' + String(id),
  type: 'customer',
  phone: '021-555000' + String(id),
  ...extra,
});
const page = (rows: JsonMap[]): Answer => ({ status: 200, body: { data: rows } });

let h: Harness;
beforeEach(async () => {
  h = makeHarness();
  await signIn(h, { modules: ['contacts'], permissions: ['*'] });
});
afterEach(() => h.services.core.queryClients.current.clear());

const show = () => renderWithServices(h.services, <ContactsScreen />);
const urls = () => h.server.seen('GET', LIST).map((r) => r.url.slice(WORKSPACE_URL.length));
const field = () => screen.getByLabelText('Cari nama / kode');

describe('ContactsScreen', () => {
  it('lists the partners with their initial, texts and a chevron; asks for "per_page" alone', async () => {
    h.server.on('GET', LIST, page([partner(1, 'PT Sumber Rejeki'), partner(2, '', { type: 'both', phone: null })]));
    show();
    expect(await screen.findByText('PT Sumber Rejeki')).toBeOnTheScreen();
    expect(screen.getByText('C-1 · Pelanggan · 021-5550001')).toBeOnTheScreen();
    expect(screen.getByText('C-2 · Pelanggan & pemasok')).toBeOnTheScreen();
    expect(screen.getByText('P', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText('?', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Semua' })).toBeOnTheScreen();
    expect(urls()).toEqual([`${LIST}?per_page=50`]);
    expect(accessibilityProblems(screen.root)).toEqual([]);
  });

  it('sends the trimmed search as "q" and the chosen type, each only when there is one', async () => {
    h.server.on('GET', LIST, page([partner(1, 'Toko Makmur')]));
    show();
    await screen.findByText('Toko Makmur');
    fireEvent.changeText(field(), '  toko & co ');
    fireEvent(field(), 'submitEditing');
    await screen.findByText('Toko Makmur');
    fireEvent.press(screen.getByRole('button', { name: 'Semua' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Pemasok' }));
    expect(await screen.findByRole('button', { name: 'Pemasok' })).toBeOnTheScreen();
    await screen.findByText('Toko Makmur');
    fireEvent.changeText(field(), '   ');
    fireEvent(field(), 'submitEditing');
    await screen.findByText('Toko Makmur');
    fireEvent.press(screen.getByRole('button', { name: 'Pemasok' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Semua' }));
    await screen.findByRole('button', { name: 'Semua' });
    expect(urls()).toEqual([
      `${LIST}?per_page=50`,
      `${LIST}?q=toko%20%26%20co&per_page=50`,
      `${LIST}?q=toko%20%26%20co&type=supplier&per_page=50`,
      `${LIST}?type=supplier&per_page=50`,
    ]);
    expect(field().props.value).toBe('   ');
  });

  it('opens a partner in a sheet with its rows in order', async () => {
    h.server.on('GET', LIST, page([partner(5, 'CV Berkah Jaya')])).on('GET', `${LIST}/5`, {
      status: 200,
      body: {
        data: {
          name: 'CV Berkah Jaya',
          code: 'S-005',
          type: 'both',
          email: 'admin@berkahjaya.id',
          phone: '',
          terms_days: 45,
          credit_limit: 0,
          opening_payable: 3_500_000,
        },
      },
    });
    show();
    fireEvent.press(await screen.findByRole('button', { name: /^CV Berkah Jaya/ }));
    const sheet = within(screen.getByTestId('bottom-sheet'));
    expect(await sheet.findByText('S-005 · Pelanggan & pemasok')).toBeOnTheScreen();
    const texts = sheet.getAllByText(/./).map((n) => n.props.children as string);
    expect(texts).toEqual([
      'CV Berkah Jaya',
      'S-005 · Pelanggan & pemasok',
      'Email',
      'admin@berkahjaya.id',
      'Termin',
      '45 hari',
      'Batas kredit',
      'Rp 0',
      'Utang awal',
      'Rp 3.500.000',
    ]);
  });

  it.each<[string, JsonMap]>([
    ['a list', { data: [{ name: 'x' }] }],
    ['a text', { data: 'CV Berkah' }],
    ['missing', { message: 'ok' }],
  ])('refuses a partner document whose "data" is %s', async (_, body) => {
    h.server.on('GET', LIST, page([partner(6, 'Aneh')])).on('GET', `${LIST}/6`, { status: 200, body });
    show();
    fireEvent.press(await screen.findByRole('button', { name: /^Aneh/ }));
    expect(await within(screen.getByTestId('bottom-sheet')).findByText('Terjadi kesalahan.')).toBeOnTheScreen();
  });

  it('a row with an id that is not a whole number opens "Data tidak valid." and sends nothing', async () => {
    h.server.on('GET', LIST, page([partner('5a', 'Salah')]));
    show();
    fireEvent.press(await screen.findByRole('button', { name: /^Salah/ }));
    expect(await within(screen.getByTestId('bottom-sheet')).findByText('Data tidak valid.')).toBeOnTheScreen();
    expect(h.server.requests).toHaveLength(1);
  });
});
