import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { MD3LightTheme } from 'react-native-paper';

import type { JsonMap } from '@/core/json/json';
import { accessibilityProblems } from '@/testing/accessibility';
import { deferred, type Answer } from '@/testing/fake_server';
import { makeHarness, renderWithServices, signIn, type Harness } from '@/testing/screen_harness';

import { JOURNALS_PATH } from '../data/journals_queries';
import { journalJson } from '../testing/journal_fixtures';
import { JournalDetailScreen } from './journal_detail_screen';

jest.mock('expo-router', () => ({
  useRouter: () => ({ canGoBack: () => true, back: jest.fn(), push: jest.fn() }),
}));

let h: Harness;
beforeEach(async () => {
  h = makeHarness();
  await signIn(h, { permissions: ['*'] });
});
afterEach(() => h.services.core.queryClients.current.clear());

const PATH = `${JOURNALS_PATH}/12`;
const full: JsonMap = journalJson(12, {
  description: 'Bayar listrik',
  type_label: 'Kas keluar',
  reference: 'BKK/7',
  business_unit: { name: 'Kantor Pusat' },
  created_by: 'Budi Santoso',
  posted_by: 'Sari Wulandari',
  // The total as the server sent it, not the sum of the lines.
  total: 999,
  lines: [
    { account: { code: '6-1200', name: 'Beban Listrik' }, debit: 772000, credit: 5, description: 'Maret' },
    { account: { code: '1-1000', name: 'Kas' }, debit: 0, credit: 772000 },
    { account: { code: '1-1001', name: 'Kas Kecil' }, debit: 0, credit: 0 },
    { account: { code: '7-1000', name: 'Koreksi' }, debit: 0, credit: -1500 },
  ],
});

function show() {
  return renderWithServices(h.services, <JournalDetailScreen id={12} />);
}

describe('JournalDetailScreen', () => {
  it('shows the journal with its lines, the total as sent, and "Jurnal" as the title while it loads', async () => {
    const later = deferred<Answer>();
    h.server.on('GET', PATH, () => later.promise);
    show();
    expect(screen.getByText('Jurnal')).toBeOnTheScreen();
    expect(screen.getByLabelText('Memuat')).toBeOnTheScreen();
    await act(async () => later.resolve({ status: 200, body: { data: full } }));
    expect(await screen.findByText('JU-2026-0012')).toBeOnTheScreen();
    expect(screen.getByText('Bayar listrik')).toBeOnTheScreen();
    expect(screen.getByText('14 Mar 2026 · Kas keluar · Diposting')).toBeOnTheScreen();
    expect(screen.getByText('Ref: BKK/7')).toBeOnTheScreen();
    expect(screen.getByText('Unit: Kantor Pusat')).toBeOnTheScreen();
    expect(screen.getByText('Dibuat: Budi Santoso')).toBeOnTheScreen();
    expect(screen.getByText('Diposting: Sari Wulandari')).toBeOnTheScreen();
    expect(screen.getByText('Baris jurnal')).toBeOnTheScreen();
    // A debit above 0 shows "Dr" and the debit, whatever the credit; otherwise "Cr" and the credit.
    expect(screen.getByText('Dr  6-1200 Beban Listrik\nMaret')).toBeOnTheScreen();
    expect(screen.getAllByText('772.000')).toHaveLength(2);
    expect(screen.getByText('Cr  1-1000 Kas')).toBeOnTheScreen();
    expect(screen.getByText('Cr  1-1001 Kas Kecil')).toBeOnTheScreen();
    expect(screen.getByText('0')).toBeOnTheScreen();
    expect(screen.getByText('(1.500)')).toHaveStyle({ color: MD3LightTheme.colors.error });
    expect(screen.getByText('Total')).toHaveStyle({ fontWeight: '700' });
    expect(screen.getByText('999')).toHaveStyle({ fontWeight: '600' });
    expect(screen.queryByTestId('cache-banner')).toBeNull();
    expect(accessibilityProblems(screen.root)).toEqual([]);
  });

  it('shows a draft with an empty number and no optional lines', async () => {
    h.server.on('GET', PATH, { status: 200, body: { data: { id: 12, status: 'draft', entry_date: '' } } });
    show();
    expect(await screen.findByText('- ·  · Draf')).toBeOnTheScreen();
    expect(screen.queryByText('Jurnal')).toBeNull();
    expect(screen.queryByText(/^Ref: /)).toBeNull();
    expect(screen.queryByText(/^Unit: /)).toBeNull();
    expect(screen.queryByText(/^Dibuat: /)).toBeNull();
  });

  it('shows a failure under the title "Jurnal" with a retry that loads again', async () => {
    h.server.on('GET', PATH, { status: 404, body: { message: 'Jurnal tidak ditemukan.' } });
    show();
    expect(await screen.findByText('Jurnal tidak ditemukan.')).toBeOnTheScreen();
    expect(screen.getByText('Jurnal')).toBeOnTheScreen();
    h.server.on('GET', PATH, { status: 200, body: { data: full } });
    fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
    expect(await screen.findByText('JU-2026-0012')).toBeOnTheScreen();
  });

  it('shows the copy kept on the device when offline, with its banner', async () => {
    h.server.on('GET', PATH, { status: 200, body: { data: full } });
    const view = show();
    await screen.findByText('JU-2026-0012');
    view.unmount();
    h.services.core.queryClients.current.clear();
    h.server.on('GET', PATH, 'offline');
    show();
    expect(await screen.findByText(/^Offline — data per /)).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByText('Bayar listrik')).toBeOnTheScreen());
  });
});
