import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { JsonMap } from '@/core/json/json';
import {
  makeHarness,
  renderWithServices,
  signIn,
  WORKSPACE_URL,
  type Harness,
} from '@/features/shell/testing/screen_harness';

import { NotificationsScreen } from './notifications_screen';

jest.mock('expo-router', () => ({
  useRouter: () => ({ canGoBack: () => false, back: jest.fn(), push: jest.fn() }),
}));

const LIST = '/api/v1/notifications';

function reply(items: JsonMap[], unread: number) {
  return { status: 200, body: { data: items, unread_count: unread } };
}

const unread = { id: 5, title: 'Laporan menunggu', message: 'Periode Juli', created_at: '2026-08-05T02:15:00Z' };
const read = { id: 4, title: 'Jurnal diposting', message: 'JU-1', read_at: '2026-08-04T01:00:00Z' };

let h: Harness;
beforeEach(async () => {
  h = makeHarness();
  await signIn(h);
});
afterEach(() => h.services.queryClient.clear());

function show() {
  return renderWithServices(h.services, <NotificationsScreen />);
}

const listReads = () => h.server.seen('GET', LIST).length;

describe('NotificationsScreen', () => {
  it('shows the rows in the server order with their message and local creation time', async () => {
    h.server.on('GET', LIST, reply([unread, read], 1));
    show();
    expect(await screen.findByText('Laporan menunggu')).toBeOnTheScreen();
    expect(screen.getByText('Periode Juli\n5 Agu 2026 09:15')).toBeOnTheScreen();
    expect(screen.getByText('JU-1\n-')).toBeOnTheScreen();
    expect(screen.getByText('Laporan menunggu')).toHaveStyle({ fontWeight: '600' });
    expect(screen.getByText('Jurnal diposting')).toHaveStyle({ fontWeight: 'normal' });
    expect(screen.getByTestId('mark-unread')).toBeOnTheScreen();
    expect(screen.getByTestId('mark-read')).toBeOnTheScreen();
    // Only the list itself was asked for, without query values.
    expect(h.server.requests.map((r) => r.url)).toEqual([`${WORKSPACE_URL}${LIST}`]);
  });

  it('shows the empty state for an empty list', async () => {
    h.server.on('GET', LIST, reply([], 0));
    show();
    expect(await screen.findByText('Belum ada notifikasi.')).toBeOnTheScreen();
  });

  it('shows the error with a retry that reloads the list', async () => {
    h.server.on('GET', LIST, { status: 500, body: { message: 'Server sibuk.' } });
    show();
    expect(await screen.findByText('Server sibuk.')).toBeOnTheScreen();
    h.server.on('GET', LIST, reply([read], 0));
    fireEvent.press(screen.getByText('Coba lagi'));
    expect(await screen.findByText('Jurnal diposting')).toBeOnTheScreen();
  });

  it('marks an unread row and reloads the list', async () => {
    h.server.on('GET', LIST, reply([unread], 1)).on('POST', `${LIST}/5/read`, { status: 200, body: {} });
    show();
    fireEvent.press(await screen.findByText('Laporan menunggu'));
    await waitFor(() => expect(listReads()).toBe(2));
    const [post] = h.server.seen('POST', `${LIST}/5/read`);
    expect(post.body).toBeUndefined();
  });

  it('ignores a tap on a read row', async () => {
    h.server.on('GET', LIST, reply([read], 0));
    show();
    fireEvent.press(await screen.findByText('Jurnal diposting'));
    await act(async () => undefined);
    expect(h.server.requests.filter((r) => r.method === 'POST')).toEqual([]);
    expect(listReads()).toBe(1);
  });

  it('sends nothing for an unread row without an id', async () => {
    h.server.on('GET', LIST, reply([{ title: 'Tanpa id' }], 1));
    show();
    fireEvent.press(await screen.findByText('Tanpa id'));
    await act(async () => undefined);
    expect(h.server.requests.filter((r) => r.method === 'POST')).toEqual([]);
    expect(listReads()).toBe(1);
  });

  it('sends an id that holds "/" or "?" as one path segment', async () => {
    h.server.on('GET', LIST, reply([{ id: '../x?y=1', title: 'Aneh' }], 1));
    show();
    fireEvent.press(await screen.findByText('Aneh'));
    await waitFor(() => expect(h.server.requests.filter((r) => r.method === 'POST')).toHaveLength(1));
    const post = h.server.requests.find((r) => r.method === 'POST')!;
    expect(post.url).toBe(`${WORKSPACE_URL}${LIST}/..%2Fx%3Fy%3D1/read`);
  });

  it('"Tandai semua" marks all and reloads the list', async () => {
    h.server.on('GET', LIST, reply([unread], 1)).on('POST', `${LIST}/read-all`, { status: 200, body: {} });
    show();
    await screen.findByText('Laporan menunggu');
    fireEvent.press(screen.getByText('Tandai semua'));
    await waitFor(() => expect(listReads()).toBe(2));
    expect(h.server.seen('POST', `${LIST}/read-all`)).toHaveLength(1);
  });

  it.each([
    ['"Tandai semua"', `${LIST}/read-all`, () => fireEvent.press(screen.getByText('Tandai semua'))],
    ['a row', `${LIST}/5/read`, () => fireEvent.press(screen.getByText('Laporan menunggu'))],
  ])('a failed mark of %s shows nothing and does not reload', async (_case, path, tap) => {
    h.server.on('GET', LIST, reply([unread], 1)).on('POST', path, { status: 500, body: { message: 'Gagal.' } });
    show();
    await screen.findByText('Laporan menunggu');
    tap();
    await waitFor(() => expect(h.server.seen('POST', path)).toHaveLength(1));
    await act(async () => undefined);
    expect(listReads()).toBe(1);
    expect(screen.queryByText('Gagal.')).toBeNull();
  });
});
