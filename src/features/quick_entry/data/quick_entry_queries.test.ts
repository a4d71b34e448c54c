import { deferred, type Answer } from '@/testing/fake_server';
import { makeHarness, signIn, type Harness } from '@/testing/screen_harness';

import { QUICK_ENTRY_PATH, QUICK_ENTRY_QUEUED_TEXT, submitQuickEntry } from './quick_entry_queries';

let h: Harness;
beforeEach(async () => {
  h = makeHarness();
  await signIn(h);
});

const body = { kind: 'biaya', date: '2026-03-14', amount: 250 };

describe('submitQuickEntry', () => {
  it('queues an offline entry unchanged under its "q-" key', async () => {
    h.server.on('POST', QUICK_ENTRY_PATH, 'offline');
    expect(await submitQuickEntry(h.services.core, body)).toBe(QUICK_ENTRY_QUEUED_TEXT);
    const key = `q-${h.platform.clock.nowMicros()}`;
    expect(h.server.seen('POST', QUICK_ENTRY_PATH)[0].headers['idempotency-key']).toBe(key);
    expect(await h.services.core.cacheStoreProvider.queue()).toEqual([
      { path: QUICK_ENTRY_PATH, body, key, queued_at: expect.any(String) },
    ]);
  });

  it('queues nothing for an entry whose session ended before it was stored ("Belum masuk.")', async () => {
    const late = deferred<Answer>();
    h.server.on('POST', QUICK_ENTRY_PATH, () => late.promise);
    const sent = submitQuickEntry(h.services.core, body);
    await h.services.core.sessionProvider.signOut({ remote: false });
    late.resolve('offline');
    await expect(sent).rejects.toMatchObject({ message: 'Belum masuk.' });
    expect(await h.services.core.cacheStoreProvider.queue()).toEqual([]);
  });
});
