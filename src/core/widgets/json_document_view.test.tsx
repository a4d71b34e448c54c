import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { ApiException } from '@/core/api/api_exception';
import { CursorListArgs } from '@/core/api/cursor_list_args';
import { requireDataObject } from '@/core/json/document_shape';
import type { JsonMap } from '@/core/json/json';
import { deferred, type Answer } from '@/testing/fake_server';
import { makeHarness, renderWithServices, signIn, type Harness } from '@/testing/screen_harness';

import { JsonDocumentView, type DocumentLayout } from './json_document_view';

const PATH = '/api/v1/anggaran';
const ARGS = new CursorListArgs(PATH);
const readObject = (reply: JsonMap) => {
  requireDataObject(reply);
  return reply;
};

let h: Harness;
beforeEach(async () => {
  h = makeHarness();
  await signIn(h);
});
afterEach(() => h.services.core.queryClients.current.clear());

function show(args: CursorListArgs | (() => CursorListArgs) = ARGS, layout: DocumentLayout = 'refresh') {
  return renderWithServices(
    h.services,
    <JsonDocumentView args={args} read={readObject} layout={layout}>
      {(reply) => <Text>{`Isi ${String((reply.data as JsonMap).name)}`}</Text>}
    </JsonDocumentView>,
  );
}

const ok = (name: string): Answer => ({ status: 200, body: { data: { name } } });

describe('JsonDocumentView', () => {
  it('shows a progress indicator, then the content without a banner', async () => {
    const later = deferred<Answer>();
    h.server.on('GET', PATH, () => later.promise);
    show();
    expect(screen.getByLabelText('Memuat')).toBeOnTheScreen();
    later.resolve(ok('A'));
    expect(await screen.findByText('Isi A')).toBeOnTheScreen();
    expect(screen.queryByTestId('cache-banner')).toBeNull();
  });

  it('pull-to-refresh reloads and keeps the content shown until the new one arrives', async () => {
    h.server.on('GET', PATH, ok('A'));
    show();
    await screen.findByText('Isi A');
    const later = deferred<Answer>();
    h.server.on('GET', PATH, () => later.promise);
    const refresh = screen.UNSAFE_getByType(RefreshControl);
    expect(refresh.props.refreshing).toBe(false);
    fireEvent(refresh, 'refresh');
    expect(screen.getByText('Isi A')).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    later.resolve(ok('B'));
    expect(await screen.findByText('Isi B')).toBeOnTheScreen();
  });

  it('shows the error with a retry that loads again, the error staying until then', async () => {
    h.server.on('GET', PATH, { status: 500, body: { message: 'Server sibuk.' } });
    show();
    expect(await screen.findByText('Server sibuk.')).toBeOnTheScreen();
    const later = deferred<Answer>();
    h.server.on('GET', PATH, () => later.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
    expect(screen.getByText('Server sibuk.')).toBeOnTheScreen();
    later.resolve(ok('A'));
    expect(await screen.findByText('Isi A')).toBeOnTheScreen();
  });

  it('offline, shows the cached copy under its banner', async () => {
    await h.services.core.cacheStoreProvider.put(`${PATH}?`, { data: { name: 'lama' } });
    h.server.on('GET', PATH, 'offline');
    show();
    expect(await screen.findByText('Isi lama')).toBeOnTheScreen();
    expect(screen.getByText(/^Offline — data per /)).toBeOnTheScreen();
  });

  it('shows what failed to build the args, without a retry and without a request', async () => {
    show(() => {
      throw ApiException.validation('Data tidak valid.');
    });
    expect(screen.getByText('Data tidak valid.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Coba lagi' })).toBeNull();
    expect(h.server.requests).toHaveLength(0);
  });

  it.each<[DocumentLayout, boolean]>([
    ['refresh', true],
    ['scroll', false],
    ['plain', false],
  ])('layout %s has pull-to-refresh: %p', async (layout, refreshable) => {
    h.server.on('GET', PATH, ok('A'));
    show(ARGS, layout);
    await screen.findByText('Isi A');
    expect(screen.UNSAFE_queryAllByType(RefreshControl).length > 0).toBe(refreshable);
  });

  it('releases the document once it is no longer shown', async () => {
    h.server.on('GET', PATH, ok('A'));
    const view = show();
    await screen.findByText('Isi A');
    view.unmount();
    const cache = h.services.core.queryClients.current.getQueryCache();
    await waitFor(() => expect(cache.find({ queryKey: ['doc', `${PATH}?`] })?.getObserversCount() ?? 0).toBe(0));
  });
});
