import { ApiException } from '@/core/api/api_exception';
import { DateTime } from '@/core/json/date_time';
import { JsonFormatError, readInt, readOptMap, type JsonMap } from '@/core/json/json';
import { FakeClock } from '@/platform/testing/fake_clock';
import { FakePreferences } from '@/platform/testing/fake_preferences';

import { CacheStore } from './cache_store';
import { offlineFallback } from './offline_fallback';

const SAVED = '2026-08-04T09:15:00.125';
const cachedText = (data: JsonMap) => JSON.stringify({ saved_at: SAVED, data });

/** A GET stand-in: answers with the reply or fails with the error. */
interface FakeGet {
  readonly calls: number;
  get(): Promise<JsonMap>;
}

function answering(outcome: { reply: JsonMap } | { error: unknown }): FakeGet {
  let calls = 0;
  return {
    get calls() {
      return calls;
    },
    async get() {
      calls++;
      if ('error' in outcome) throw outcome.error;
      return structuredClone(outcome.reply);
    },
  };
}

function setUp(stored?: string) {
  const preferences = new FakePreferences();
  if (stored !== undefined) preferences.values.set('cache:journal:7', stored);
  const cache = new CacheStore(preferences, new FakeClock());
  jest.spyOn(cache, 'get');
  jest.spyOn(cache, 'put');
  return { preferences, cache };
}

/** Reads {"data": {"id": n}}: the journal's id. */
const readJournal = (data: JsonMap) => readInt(readOptMap(data, 'data') ?? {}, 'id');

function load(cache: CacheStore, client: FakeGet, isCurrent = () => true) {
  return offlineFallback({
    cache,
    scope: { client, isCurrent },
    key: 'journal:7',
    load: (c) => c.get(),
    read: readJournal,
  });
}

describe('offlineFallback', () => {
  it('stores a reply once it has been read and gives it without a saved time', async () => {
    const { cache, preferences } = setUp();
    const loaded = await load(cache, answering({ reply: { data: { id: 7 } } }));
    expect(loaded).toEqual({ data: 7 });
    expect(JSON.parse(preferences.values.get('cache:journal:7')!)).toEqual({
      saved_at: '2026-08-05T14:03:07.250123',
      data: { data: { id: 7 } },
    });
  });

  it('does not store a reply the reader rejects: the failure stands and the old entry stays', async () => {
    const old = cachedText({ data: { id: 7 } });
    const { cache, preferences } = setUp(old);
    await expect(load(cache, answering({ reply: { data: { id: 'tujuh' } } }))).rejects.toBeInstanceOf(JsonFormatError);
    expect(preferences.values.get('cache:journal:7')).toBe(old);
    expect(cache.get).not.toHaveBeenCalled();
  });

  it('does not store the reply of a session that ended while the request ran', async () => {
    const { cache, preferences } = setUp();
    const loaded = await load(cache, answering({ reply: { data: { id: 7 } } }), () => false);
    expect(loaded.data).toBe(7);
    expect(preferences.values.has('cache:journal:7')).toBe(false);
  });

  describe('offline', () => {
    it('gives the stored entry with its saved time', async () => {
      const { cache } = setUp(cachedText({ data: { id: 7 } }));
      const loaded = await load(cache, answering({ error: ApiException.offline() }));
      expect(loaded.data).toBe(7);
      expect(loaded.savedAt?.equals(DateTime.local(2026, 8, 4, 9, 15, 0, 125))).toBe(true);
    });

    it.each<[string, string | undefined]>([
      ['no entry', undefined],
      ['an entry that does not decode', '{"saved_at":'],
      ['an entry without a saved time', '{"data":{"data":{"id":7}}}'],
      ['an entry the reader rejects', cachedText({ data: { id: 'tujuh' } })],
    ])('with %s fails with the offline error', async (_name, stored) => {
      const offline = ApiException.offline();
      const { cache, preferences } = setUp(stored);
      await expect(load(cache, answering({ error: offline }))).rejects.toBe(offline);
      expect(preferences.values.get('cache:journal:7')).toBe(stored);
    });

    it('does not answer a session that has ended from the cache', async () => {
      const offline = ApiException.offline();
      const { cache } = setUp(cachedText({ data: { id: 7 } }));
      await expect(load(cache, answering({ error: offline }), () => false)).rejects.toBe(offline);
      expect(cache.get).not.toHaveBeenCalled();
    });
  });

  it.each<[string, () => unknown]>([
    ['an HTTP error', () => ApiException.fromJson({ message: 'Jurnal tidak ditemukan.' }, 404)],
    ['a refusal', () => ApiException.fromJson({ message: 'Tidak berhak.', code: 'forbidden' }, 403)],
    ['a module switched off', () => ApiException.fromJson({ message: 'Modul mati.', code: 'module_disabled' }, 403)],
    ['an expired session', () => ApiException.unauthenticated()],
    ['an error that is no ApiException', () => new TypeError('boom')],
  ])('lets %s stand without reading the cache, even with a good or a damaged entry', async (_name, error) => {
    for (const stored of [cachedText({ data: { id: 7 } }), 'rusak']) {
      const failure = error();
      const { cache } = setUp(stored);
      await expect(load(cache, answering({ error: failure }))).rejects.toBe(failure);
      expect(cache.get).not.toHaveBeenCalled();
    }
  });

  describe('keeping part of the reply', () => {
    const dashboard = (cache: CacheStore, client: FakeGet) =>
      offlineFallback({
        cache,
        scope: { client, isCurrent: () => true },
        key: 'journal:7',
        load: (c) => c.get(),
        keep: (reply) => readOptMap(reply, 'data'),
        read: (data) => readInt(data, 'id'),
        empty: () => undefined,
      });

    it('stores and reads the part it keeps, and reads it back offline', async () => {
      const { cache, preferences } = setUp();
      expect(await dashboard(cache, answering({ reply: { data: { id: 9 }, meta: {} } }))).toEqual({ data: 9 });
      expect(JSON.parse(preferences.values.get('cache:journal:7')!).data).toEqual({ id: 9 });
      const offline = await dashboard(cache, answering({ error: ApiException.offline() }));
      expect(offline.data).toBe(9);
      expect(offline.savedAt).toBeDefined();
    });

    it('gives the empty value and leaves the stored entry when there is nothing to keep', async () => {
      const old = cachedText({ id: 9 });
      const { cache, preferences } = setUp(old);
      expect(await dashboard(cache, answering({ reply: { data: null } }))).toEqual({ data: undefined });
      expect(preferences.values.get('cache:journal:7')).toBe(old);
    });
  });
});
