import { useQuery } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { OFFLINE_MESSAGE } from '@/core/api/api_exception';
import { CursorListArgs } from '@/core/api/cursor_list_args';
import { jsonDocumentProvider } from '@/core/api/json_document';
import { useCoreServices } from '@/core/services/services_context';
import { CursorListView } from '@/core/widgets/cursor_list_view';
import { deferred, type Answer } from '@/testing/fake_server';
import { makeHarness, renderWithServices, signIn, type Harness } from '@/testing/screen_harness';
import { testSession } from '@/testing/session_fixture';

const A_URL = 'https://ws-a.example.test';
const B_URL = 'https://ws-b.example.test';
const LIST = new CursorListArgs('/api/v1/mitra', { per_page: 2 });
const DOC = new CursorListArgs('/api/v1/dashboard', {});

function Document() {
  const core = useCoreServices();
  const query = useQuery(jsonDocumentProvider(core, DOC));
  if (query.isPending) return <Text>Memuat dokumen</Text>;
  if (query.isError) return <Text>Dokumen gagal</Text>;
  return <Text>{`Dokumen ${String(query.data.data['data'])}`}</Text>;
}

function Screen() {
  return (
    <View style={{ flex: 1 }}>
      <Document />
      <CursorListView args={LIST} emptyText="Kosong" renderRow={(row) => <Text>{String(row['name'])}</Text>} />
    </View>
  );
}

/** Workspace A answers with its own data; workspace B is unreachable. */
function serve(h: Harness, list: (request: { url: string }) => Answer | Promise<Answer>) {
  const offlineForB = (answer: (request: { url: string }) => Answer | Promise<Answer>) => (request: { url: string }) =>
    request.url.startsWith(B_URL) ? ('offline' as const) : answer(request);
  h.server
    .on('GET', '/api/v1/mitra', offlineForB(list))
    .on('GET', '/api/v1/dashboard', offlineForB(() => ({ status: 200, body: { data: 'milik A' } })))
    .on('POST', '/api/v1/auth/logout', { status: 200, body: {} });
}

const pageOfA = (cursor?: string): Answer =>
  cursor === undefined
    ? { status: 200, body: { data: [{ name: 'Mitra A1' }, { name: 'Mitra A2' }], meta: { next_cursor: 'c2' } } }
    : { status: 200, body: { data: [{ name: 'Mitra A3' }] } };

describe('server data belongs to the signed-in identity', () => {
  it('after a sign-out and a sign-in to another, unreachable workspace nothing of the first user is shown', async () => {
    const h = makeHarness();
    serve(h, (r) => pageOfA(new URL(r.url).searchParams.get('cursor') ?? undefined));
    await signIn(h, { baseUrl: A_URL });
    renderWithServices(h.services, <Screen />);
    expect(await screen.findByText('Mitra A1')).toBeOnTheScreen();
    expect(screen.getByText('Dokumen milik A')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Muat lagi' }));
    expect(await screen.findByText('Mitra A3')).toBeOnTheScreen();

    await act(() => h.services.core.sessionProvider.signOut());
    await act(() => h.services.core.sessionProvider.signIn(signInAs(B_URL)));

    expect(await screen.findByText(OFFLINE_MESSAGE)).toBeOnTheScreen();
    expect(await screen.findByText('Dokumen gagal')).toBeOnTheScreen();
    expect(screen.queryByText(/Mitra A/)).toBeNull();
    expect(screen.queryByText('Dokumen milik A')).toBeNull();
  });

  it('the new identity is answered from its own cached copy only', async () => {
    const h = makeHarness();
    serve(h, () => pageOfA());
    // What the device kept for workspace B before (the cache holds one identity's replies at a time).
    await signIn(h, { baseUrl: A_URL });
    await act(() => h.services.core.sessionProvider.signOut());
    await h.services.core.cacheStoreProvider.put(LIST.cacheKey, { data: [{ name: 'Mitra B1' }] });
    await h.services.core.sessionProvider.signIn(signInAs(B_URL));
    renderWithServices(h.services, <Screen />);
    expect(await screen.findByText('Mitra B1')).toBeOnTheScreen();
    expect(screen.getByText(/^Offline — data per/)).toBeOnTheScreen();
    expect(screen.queryByText(/Mitra A/)).toBeNull();
  });

  it('a page answered for the old identity after the switch is never shown to the new one', async () => {
    const h = makeHarness();
    const held = deferred<Answer>();
    let calls = 0;
    serve(h, () => (++calls === 1 ? pageOfA() : held.promise));
    await signIn(h, { baseUrl: A_URL });
    renderWithServices(h.services, <Screen />);
    expect(await screen.findByText('Mitra A1')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Muat lagi' }));

    await act(() => h.services.core.sessionProvider.signOut());
    await act(() => h.services.core.sessionProvider.signIn(signInAs(B_URL)));
    await act(async () => held.resolve(pageOfA('c2')));

    expect(await screen.findByText(OFFLINE_MESSAGE)).toBeOnTheScreen();
    expect(screen.queryByText(/Mitra A/)).toBeNull();
  });
});

/** Another user of another workspace (tenant 12) on another server. */
function signInAs(baseUrl: string) {
  return testSession({ baseUrl, tenantId: 12, userId: 8, name: 'Rina' });
}
