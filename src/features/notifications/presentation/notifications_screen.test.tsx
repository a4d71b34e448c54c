import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { UNWATCHED_GC_MS } from '@/core/api/cursor_list';
import { accessibilityProblems } from '@/testing/accessibility';
import { deferred, type Answer } from '@/testing/fake_server';
import type { JsonMap } from '@/core/json/json';
import {
  cutOffReplies,
  makeHarness,
  renderWithServices,
  signIn,
  WORKSPACE_URL,
  type Harness,
} from '@/testing/screen_harness';

import { useUnreadCount } from '../data/notifications_queries';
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

/** Paths whose reply arrives cut off: labelled JSON, but no JSON. */
let garbled: Set<string>;

let h: Harness;
beforeEach(async () => {
  garbled = new Set();
  h = makeHarness({ wrapFetch: cutOffReplies(garbled) });
  await signIn(h);
});
afterEach(() => h.services.core.queryClients.current.clear());

function show() {
  return renderWithServices(h.services, <NotificationsScreen />);
}

const listReads = () => h.server.seen('GET', LIST).length;
const button = (name: string) => screen.getByRole('button', { name });
/** A notification row: a button named by its title (its message and time follow). */
const row = (title: string) => screen.findByRole('button', { name: title });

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
    // Each row is one button read whole ("Tandai semua" is the third).
    expect(accessibilityProblems(screen.root)).toEqual([]);
    expect(screen.getAllByRole('button')).toHaveLength(3);
    // Only the list itself was asked for, without query values.
    expect(h.server.requests.map((r) => r.url)).toEqual([`${WORKSPACE_URL}${LIST}`]);
  });

  it('shows a progress indicator while the list loads', async () => {
    const later = deferred<Answer>();
    h.server.on('GET', LIST, () => later.promise);
    show();
    expect(screen.getByText('Notifikasi')).toBeOnTheScreen();
    expect(screen.getByTestId('notifications-loading')).toBeOnTheScreen();
    await act(async () => later.resolve(reply([read], 0)));
    expect(await screen.findByText('Jurnal diposting')).toBeOnTheScreen();
    expect(screen.queryByTestId('notifications-loading')).toBeNull();
  });

  it('shows the empty state with an empty bell for an empty list', async () => {
    h.server.on('GET', LIST, reply([], 0));
    show();
    expect(await screen.findByText('Belum ada notifikasi.')).toBeOnTheScreen();
    expect(screen.getByTestId('icon-bell-outline', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  it('shows the error with a retry that reloads the list', async () => {
    h.server.on('GET', LIST, { status: 500, body: { message: 'Server sibuk.' } });
    show();
    expect(await screen.findByText('Server sibuk.')).toBeOnTheScreen();
    h.server.on('GET', LIST, reply([read], 0));
    fireEvent.press(button('Coba lagi'));
    expect(await screen.findByText('Jurnal diposting')).toBeOnTheScreen();
  });

  it('marks an unread row and reloads the list', async () => {
    h.server.on('GET', LIST, reply([unread], 1)).on('POST', `${LIST}/5/read`, { status: 200, body: {} });
    show();
    fireEvent.press(await row('Laporan menunggu'));
    await waitFor(() => expect(listReads()).toBe(2));
    const [post] = h.server.seen('POST', `${LIST}/5/read`);
    expect(post.body).toBeUndefined();
  });

  it('ignores a tap on a read row', async () => {
    h.server.on('GET', LIST, reply([read], 0));
    show();
    fireEvent.press(await row('Jurnal diposting'));
    await act(async () => undefined);
    expect(h.server.requests.filter((r) => r.method === 'POST')).toEqual([]);
    expect(listReads()).toBe(1);
  });

  it('sends nothing for an unread row without an id', async () => {
    h.server.on('GET', LIST, reply([{ title: 'Tanpa id' }], 1));
    show();
    fireEvent.press(await row('Tanpa id'));
    await act(async () => undefined);
    expect(h.server.requests.filter((r) => r.method === 'POST')).toEqual([]);
    expect(listReads()).toBe(1);
  });

  it('sends an id that holds "/" or "?" as one path segment', async () => {
    h.server.on('GET', LIST, reply([{ id: '../x?y=1', title: 'Aneh' }], 1));
    show();
    fireEvent.press(await row('Aneh'));
    await waitFor(() => expect(h.server.requests.filter((r) => r.method === 'POST')).toHaveLength(1));
    const post = h.server.requests.find((r) => r.method === 'POST')!;
    expect(post.url).toBe(`${WORKSPACE_URL}${LIST}/..%2Fx%3Fy%3D1/read`);
  });

  it('"Tandai semua" marks all and reloads the list', async () => {
    h.server.on('GET', LIST, reply([unread], 1)).on('POST', `${LIST}/read-all`, { status: 200, body: {} });
    show();
    await screen.findByText('Laporan menunggu');
    fireEvent.press(button('Tandai semua'));
    await waitFor(() => expect(listReads()).toBe(2));
    expect(h.server.seen('POST', `${LIST}/read-all`)).toHaveLength(1);
  });

  const taps: [string, string, () => void][] = [
    ['"Tandai semua"', `${LIST}/read-all`, () => fireEvent.press(button('Tandai semua'))],
    ['a row', `${LIST}/5/read`, () => fireEvent.press(button('Laporan menunggu'))],
  ];
  const failures: [string, Answer, boolean][] = [
    ['a refusal', { status: 500, body: { message: 'Gagal.' } }, false],
    ['no connection', 'offline', false],
    ['a reply that cannot be read', { status: 200, body: { message: 'Gagal.' } }, true],
  ];
  it.each(
    taps.flatMap(([tapCase, path, tap]) =>
      failures.map(([failure, answer, cut]) => ({ tapCase, path, tap, failure, answer, cut })),
    ),
  )('a failed mark of $tapCase ($failure) shows nothing and does not reload', async ({ path, tap, answer, cut }) => {
    if (cut) garbled.add(path);
    h.server.on('GET', LIST, reply([unread], 1)).on('POST', path, answer);
    show();
    await screen.findByText('Laporan menunggu');
    tap();
    await waitFor(() => expect(h.server.seen('POST', path)).toHaveLength(1));
    await act(async () => undefined);
    expect(listReads()).toBe(1);
    expect(screen.queryByText('Gagal.')).toBeNull();
    expect(screen.getByText('Laporan menunggu')).toBeOnTheScreen();
  });
});

/** What the shell's badge reads. */
function UnreadProbe() {
  return <Text testID="unread">{String(useUnreadCount())}</Text>;
}

describe('the unread count', () => {
  it.each<[string, string, () => void]>([
    ['"Tandai semua"', `${LIST}/read-all`, () => fireEvent.press(button('Tandai semua'))],
    ['a row', `${LIST}/5/read`, () => fireEvent.press(button('Laporan menunggu'))],
  ])('follows a mark by %s', async (_case, path, tap) => {
    h.server.on('GET', LIST, reply([unread], 1)).on('POST', path, { status: 200, body: {} });
    renderWithServices(
      h.services,
      <>
        <UnreadProbe />
        <NotificationsScreen />
      </>,
    );
    await waitFor(() => expect(screen.getByTestId('unread')).toHaveTextContent('1'));
    h.server.on('GET', LIST, reply([{ ...unread, read_at: '2026-08-05T03:00:00Z' }], 0));
    tap();
    await waitFor(() => expect(screen.getByTestId('unread')).toHaveTextContent('0'));
  });

  it('is read again when it is watched anew after nobody watched it', async () => {
    jest.useFakeTimers();
    try {
      h.server.on('GET', LIST, reply([unread], 1));
      const first = renderWithServices(h.services, <UnreadProbe />);
      await waitFor(() => expect(screen.getByTestId('unread')).toHaveTextContent('1'));
      first.unmount();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(UNWATCHED_GC_MS + 100);
      });
      h.server.on('GET', LIST, reply([unread, { ...unread, id: 6 }], 2));
      renderWithServices(h.services, <UnreadProbe />);
      await waitFor(() => expect(screen.getByTestId('unread')).toHaveTextContent('2'));
      expect(listReads()).toBe(2);
    } finally {
      jest.useRealTimers();
    }
  });
});
