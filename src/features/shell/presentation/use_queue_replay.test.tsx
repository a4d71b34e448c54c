import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { makeHarness, renderWithServices, signIn, type Harness } from '@/testing/screen_harness';
import { useQueueReplay } from './use_queue_replay';

const JOURNALS = '/api/v1/journals';

function Shell() {
  useQueueReplay();
  return <Text>shell</Text>;
}

let h: Harness;
beforeEach(async () => {
  h = makeHarness();
  await signIn(h);
  h.server.on('POST', JOURNALS, { status: 201, body: {} });
});

const posts = () => h.server.seen('POST', JOURNALS).length;

describe('the shell replays the offline queue', () => {
  it('on start, telling how many went out', async () => {
    await h.services.core.offlineQueueProvider.enqueue(JOURNALS, { memo: 'a' });
    await h.services.core.offlineQueueProvider.enqueue(JOURNALS, { memo: 'b' });
    renderWithServices(h.services, <Shell />);
    expect(await screen.findByText('2 transaksi tertunda berhasil dikirim.')).toBeOnTheScreen();
  });

  it('shows nothing when nothing was sent', async () => {
    renderWithServices(h.services, <Shell />);
    // The replay has ended once it has written the (empty) queue back.
    await waitFor(async () => expect(await h.platform.preferences.getString('offline_queue')).toBe('[]'));
    await act(async () => undefined);
    expect(screen.queryByText(/transaksi tertunda/)).toBeNull();
  });

  it('again whenever the app is back in the foreground', async () => {
    renderWithServices(h.services, <Shell />);
    await act(async () => undefined);
    await h.services.core.offlineQueueProvider.enqueue(JOURNALS, { memo: 'c' });
    act(() => h.platform.lifecycle.resume());
    expect(await screen.findByText('1 transaksi tertunda berhasil dikirim.')).toBeOnTheScreen();
    expect(posts()).toBe(1);
  });

  it('shows nothing for a replay that fails, and keeps the queue', async () => {
    h.server.on('POST', JOURNALS, 'offline');
    await h.services.core.offlineQueueProvider.enqueue(JOURNALS, { memo: 'a' });
    renderWithServices(h.services, <Shell />);
    await waitFor(() => expect(posts()).toBe(1));
    await act(async () => undefined);
    expect(screen.queryByText(/transaksi tertunda/)).toBeNull();
    expect(await h.services.core.cacheStoreProvider.queue()).toHaveLength(1);
  });

  it('stops listening to the foreground when the shell goes away', async () => {
    const view = renderWithServices(h.services, <Shell />);
    await act(async () => undefined);
    expect(h.platform.lifecycle.listenerCount).toBe(1);
    view.unmount();
    expect(h.platform.lifecycle.listenerCount).toBe(0);
  });
});
