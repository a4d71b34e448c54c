import { deferred, type Answer } from '@/testing/fake_server';

import { makeHarness, signIn } from '@/testing/screen_harness';
import { replayedText, replayOfflineQueue } from './queue_replay';

const JOURNALS = '/api/v1/journals';
const QUICK = '/api/v1/quick-entry';

describe('replayOfflineQueue', () => {
  it('does nothing without a session', async () => {
    const h = makeHarness();
    await h.services.core.sessionProvider.build();
    await h.services.core.offlineQueueProvider.enqueue(JOURNALS, { memo: 'a' });
    expect(await replayOfflineQueue(h.services.core)).toBe(0);
    expect(h.server.requests).toEqual([]);
    expect(await h.services.core.cacheStoreProvider.queue()).toHaveLength(1);
  });

  it('sends the queue in order, each under its stored key, with the session client', async () => {
    const h = makeHarness();
    await signIn(h);
    h.server.on('POST', JOURNALS, { status: 201, body: {} }).on('POST', QUICK, { status: 201, body: {} });
    await h.services.core.offlineQueueProvider.enqueue(JOURNALS, { memo: 'a' });
    await h.services.core.offlineQueueProvider.enqueue(QUICK, { amount: 5 });
    expect(await replayOfflineQueue(h.services.core)).toBe(2);
    expect(h.server.requests.map((r) => [r.url, r.headers['authorization'], r.headers['idempotency-key']])).toEqual([
      ['https://ws.example.test/api/v1/journals', 'Bearer tok-1', expect.stringMatching(/-0$/)],
      ['https://ws.example.test/api/v1/quick-entry', 'Bearer tok-1', expect.stringMatching(/-1$/)],
    ]);
    expect(await h.services.core.cacheStoreProvider.queue()).toEqual([]);
  });

  it('never writes into the queue of the next session', async () => {
    const h = makeHarness();
    await signIn(h);
    const first = deferred<Answer>();
    h.server
      .on('POST', JOURNALS, () => first.promise)
      .on('POST', QUICK, 'offline')
      .on('POST', '/api/v1/auth/logout', { status: 200, body: {} });
    await h.services.core.offlineQueueProvider.enqueue(JOURNALS, { memo: 'old user' });
    await h.services.core.offlineQueueProvider.enqueue(QUICK, { amount: 5 });

    const replay = replayOfflineQueue(h.services.core);
    await new Promise((r) => setTimeout(r, 0));
    await h.services.core.sessionProvider.signOut();
    await signIn(h, { name: 'Pengguna Baru' });
    first.resolve({ status: 201, body: {} });

    expect(await replay).toBe(0);
    // The old user's unsent quick entry is not put back for the new user.
    expect(await h.services.core.cacheStoreProvider.queue()).toEqual([]);
    expect(h.server.seen('POST', QUICK)).toHaveLength(0);
  });

  it.each([
    [1, '1 transaksi tertunda berhasil dikirim.'],
    [2, '2 transaksi tertunda berhasil dikirim.'],
  ])('reports %s as %j', (count, text) => {
    expect(replayedText(count)).toBe(text);
  });
});
