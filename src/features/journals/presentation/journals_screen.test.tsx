import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { JsonMap } from '@/core/json/json';
import { accessibilityProblems } from '@/testing/accessibility';
import { deferred, type Answer, type SeenRequest } from '@/testing/fake_server';
import { makeHarness, renderWithServices, signIn, type Harness, type SessionOptions } from '@/testing/screen_harness';

import { JOURNALS_PATH } from '../data/journals_queries';
import { journalJson, pageJson } from '../testing/journal_fixtures';
import { JournalsScreen } from './journals_screen';

const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ canGoBack: () => true, back: jest.fn(), push: mockPush, replace: jest.fn() }),
}));

let h: Harness;
beforeEach(async () => {
  mockPush.mockClear();
  h = makeHarness();
});
afterEach(() => h.services.core.queryClients.current.clear());

async function show(session: SessionOptions = { permissions: ['*'], modules: ['quick_entry'] }) {
  await signIn(h, session);
  return renderWithServices(h.services, <JournalsScreen />);
}

/** The list requests' query values, in order. */
const listQueries = () =>
  h.server.seen('GET', JOURNALS_PATH).map((r) => Object.fromEntries(new URL(r.url).searchParams.entries()));

/** Answers the list by cursor: the first page without one, later pages by their cursor. */
function pages(byCursor: Record<string, Answer | (() => Answer | Promise<Answer>)>) {
  h.server.on('GET', JOURNALS_PATH, (r: SeenRequest) => {
    const answer = byCursor[new URL(r.url).searchParams.get('cursor') ?? 'first'];
    return typeof answer === 'function' ? answer() : answer;
  });
}

const ok = (body: JsonMap): Answer => ({ status: 200, body });
const progress = () => screen.queryByLabelText('Memuat');
const searchField = () => screen.getByLabelText('Cari nomor / keterangan');

async function chooseStatus(current: string, choice: string) {
  fireEvent.press(screen.getByRole('button', { name: `Status: ${current}` }));
  fireEvent.press(await screen.findByRole('menuitem', { name: choice }));
}

describe('JournalsScreen', () => {
  it('shows a card per journal: description, number · date · type · unit, total and status word', async () => {
    pages({
      first: ok({
        data: [
          journalJson(12, { description: 'Bayar listrik', business_unit: { name: 'Kantor Pusat' }, total: 772000 }),
          journalJson(13, { status: 'draft', entry_date: '', type_label: 'Kas keluar', total: -5000 }),
          journalJson(14, { status: 'void', entry_date: 'kemarin' }),
        ],
        next_cursor: null,
      }),
    });
    await show();
    expect(progress()).toBeOnTheScreen();
    expect(await screen.findByText('Bayar listrik')).toBeOnTheScreen();
    expect(screen.getByText('JU-2026-0012 · 14 Mar 2026 · Umum · Kantor Pusat')).toBeOnTheScreen();
    expect(screen.getByText('Rp 772.000')).toHaveStyle({ fontWeight: '600' });
    expect(screen.getByText('JU-2026-0013 · - · Kas keluar')).toBeOnTheScreen();
    expect(screen.getByText('-Rp 5.000')).toBeOnTheScreen();
    expect(screen.getByText('JU-2026-0014 · kemarin · Umum')).toBeOnTheScreen();
    expect(screen.getByText('Diposting')).toHaveStyle({ fontSize: 11, color: '#2E7D32' });
    // Any status but "posted" is a draft, in the outline colour.
    expect(screen.getAllByText('Draf')).toHaveLength(2);
    expect(screen.queryByTestId('journals-more')).toBeNull();
    expect(accessibilityProblems(screen.root)).toEqual([]);
    expect(listQueries()).toEqual([{ year: '2026', per_page: '30' }]);

    fireEvent.press(screen.getByRole('button', { name: /^Bayar listrik/ }));
    expect(mockPush).toHaveBeenCalledWith('/jurnal/12');
  });

  it('submits the search text unchanged with the keyboard action; typing alone asks nothing', async () => {
    pages({ first: ok(pageJson([1])) });
    await show();
    await screen.findByText('Jurnal 1');
    fireEvent.changeText(searchField(), ' sewa ');
    await act(async () => undefined);
    expect(listQueries()).toHaveLength(1);
    fireEvent(searchField(), 'submitEditing');
    await waitFor(() => expect(listQueries()).toHaveLength(2));
    expect(listQueries()[1]).toEqual({ year: '2026', q: ' sewa ', per_page: '30' });
    // An empty search clears it.
    fireEvent.changeText(searchField(), '');
    fireEvent(searchField(), 'submitEditing');
    await waitFor(() => expect(listQueries()).toHaveLength(3));
    expect(listQueries()[2]).toEqual({ year: '2026', per_page: '30' });
  });

  it('starts with an empty search field, also when the filter holds a search', async () => {
    pages({ first: ok(pageJson([1])) });
    const view = await show();
    await screen.findByText('Jurnal 1');
    fireEvent.changeText(searchField(), 'kas');
    fireEvent(searchField(), 'submitEditing');
    await waitFor(() => expect(listQueries()).toHaveLength(2));
    view.unmount();
    renderWithServices(h.services, <JournalsScreen />);
    await screen.findByText('Jurnal 1');
    expect(searchField()).toHaveDisplayValue('');
    expect(listQueries().at(-1)).toEqual({ year: '2026', q: 'kas', per_page: '30' });
  });

  it('filters by status; "Semua" asks without one; the same choice again reloads from the first page', async () => {
    const second = deferred<Answer>();
    let calls = 0;
    pages({ first: () => (++calls === 3 ? second.promise : ok(pageJson([calls]))) });
    await show();
    await screen.findByText('Jurnal 1');
    await chooseStatus('Semua', 'Draf');
    expect(await screen.findByText('Jurnal 2')).toBeOnTheScreen();
    expect(listQueries()[1]).toEqual({ year: '2026', status: 'draft', per_page: '30' });

    // "Draf" again: the progress indicator, never the older list, until the new first page has come.
    await chooseStatus('Draf', 'Draf');
    await waitFor(() => expect(progress()).toBeOnTheScreen());
    expect(screen.queryByText('Jurnal 2')).toBeNull();
    expect(listQueries()[2]).toEqual({ year: '2026', status: 'draft', per_page: '30' });
    await act(async () => second.resolve(ok(pageJson([3]))));
    expect(await screen.findByText('Jurnal 3')).toBeOnTheScreen();

    await chooseStatus('Draf', 'Semua');
    await waitFor(() => expect(listQueries()).toHaveLength(4));
    expect(listQueries()[3]).toEqual({ year: '2026', per_page: '30' });
  });

  it('asks for the next page once its progress row is built, and adds it at the end', async () => {
    pages({ first: ok(pageJson([1, 2], 'c2')), c2: ok(pageJson([3], null)) });
    await show();
    expect(await screen.findByText('Jurnal 3')).toBeOnTheScreen();
    expect(screen.getByText('Jurnal 1')).toBeOnTheScreen();
    expect(screen.queryByTestId('journals-more')).toBeNull();
    expect(listQueries().map((q) => q.cursor)).toEqual([undefined, 'c2']);
  });

  it('keeps the list and its progress row when a next page fails, and does not ask again at once', async () => {
    pages({ first: ok(pageJson([1, 2], 'c2')), c2: 'offline' });
    await show();
    await waitFor(() => expect(listQueries()).toHaveLength(2));
    await act(async () => undefined);
    expect(screen.getByText('Jurnal 2')).toBeOnTheScreen();
    expect(screen.getByTestId('journals-more')).toBeOnTheScreen();
    expect(screen.queryByText('Tidak dapat terhubung ke server. Periksa koneksi internet Anda.')).toBeNull();
    expect(listQueries()).toHaveLength(2);
  });

  it('shows only "Belum ada jurnal." for an empty first page, and asks for no further page', async () => {
    pages({ first: ok({ data: [], next_cursor: 'c2' }) });
    await show();
    expect(await screen.findByText('Belum ada jurnal.')).toBeOnTheScreen();
    expect(screen.getByTestId('icon-inbox-outline', { includeHiddenElements: true })).toBeOnTheScreen();
    await act(async () => undefined);
    expect(listQueries()).toHaveLength(1);
  });

  it('shows a cached first page offline: the banner first, the cards, no progress row', async () => {
    pages({ first: ok(pageJson([1, 2], 'c2')), c2: ok(pageJson([3])) });
    const view = await show();
    await screen.findByText('Jurnal 3');
    view.unmount();
    h.services.core.queryClients.current.clear();
    pages({ first: 'offline' });
    renderWithServices(h.services, <JournalsScreen />);
    expect(await screen.findByText(/^Offline — data per /)).toBeOnTheScreen();
    expect(screen.getByText('Jurnal 2')).toBeOnTheScreen();
    expect(screen.queryByText('Jurnal 3')).toBeNull();
    expect(screen.queryByTestId('journals-more')).toBeNull();
  });

  it('shows a failure with "Coba lagi", which keeps the error until the new result', async () => {
    pages({ first: { status: 500, body: { message: 'Server sibuk.' } } });
    await show();
    expect(await screen.findByText('Server sibuk.')).toBeOnTheScreen();
    const later = deferred<Answer>();
    pages({ first: () => later.promise });
    fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
    await waitFor(() => expect(listQueries()).toHaveLength(2));
    expect(screen.getByText('Server sibuk.')).toBeOnTheScreen();
    await act(async () => later.resolve(ok(pageJson([5]))));
    expect(await screen.findByText('Jurnal 5')).toBeOnTheScreen();
  });

  it('refreshes by pulling: the list stays and the indicator waits for the first page', async () => {
    pages({ first: ok(pageJson([1, 2], 'c2')), c2: ok(pageJson([3])) });
    await show();
    await screen.findByText('Jurnal 3');
    const later = deferred<Answer>();
    pages({ first: () => later.promise });
    const list = screen.getByTestId('journals-list');
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(screen.getByTestId('journals-list').props.refreshControl.props.refreshing).toBe(true);
    expect(screen.getByText('Jurnal 3')).toBeOnTheScreen();
    await act(async () => later.resolve(ok(pageJson([7]))));
    await waitFor(() => expect(screen.getByTestId('journals-list').props.refreshControl.props.refreshing).toBe(false));
    // The pages added before are gone: the list restarts at its first page.
    expect(screen.getByText('Jurnal 7')).toBeOnTheScreen();
    expect(screen.queryByText('Jurnal 3')).toBeNull();
  });

  it.each<[string, SessionOptions, number | undefined]>([
    ['above the shell\'s "Catat Transaksi"', { permissions: ['journals.create'], modules: ['quick_entry'] }, 88],
    ['in the corner without quick entry', { permissions: ['journals.create'], modules: [] }, 16],
    ['not at all without "journals.create"', { permissions: ['accounts.view'], modules: ['quick_entry'] }, undefined],
  ])('puts "Draf jurnal baru" %s', async (_, session, bottom) => {
    pages({ first: ok(pageJson([1])) });
    await show(session);
    await screen.findByText('Jurnal 1');
    const button = screen.queryByRole('button', { name: 'Draf jurnal baru' });
    if (bottom === undefined) {
      expect(button).toBeNull();
      return;
    }
    expect(screen.getByTestId('new-journal')).toHaveStyle({ position: 'absolute', bottom, right: 16 });
    fireEvent.press(button!);
    expect(mockPush).toHaveBeenCalledWith('/jurnal/baru');
  });

  it('starts a new identity from the first filter', async () => {
    pages({ first: ok(pageJson([1])) });
    const view = await show();
    await screen.findByText('Jurnal 1');
    await chooseStatus('Semua', 'Diposting');
    await waitFor(() => expect(listQueries()).toHaveLength(2));
    view.unmount();
    await h.services.core.sessionProvider.signOut({ remote: false });
    await signIn(h, { userId: 8, permissions: ['*'] });
    renderWithServices(h.services, <JournalsScreen />);
    await screen.findByText('Jurnal 1');
    expect(listQueries().at(-1)).toEqual({ year: '2026', per_page: '30' });
    expect(screen.getByRole('button', { name: 'Status: Semua' })).toBeOnTheScreen();
  });
});
