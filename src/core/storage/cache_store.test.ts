import { DateTime } from '@/core/json/date_time';
import { JsonFormatError } from '@/core/json/json';
import { FakeClock } from '@/platform/testing/fake_clock';
import { FakePreferences } from '@/platform/testing/fake_preferences';

import { CacheStore } from './cache_store';

function setUp(initial: Record<string, string> = {}) {
  const preferences = new FakePreferences(initial);
  const clock = new FakeClock(DateTime.local(2026, 8, 5, 14, 3, 7, 250, 123));
  return { preferences, clock, cache: new CacheStore(preferences, clock) };
}

describe('CacheStore entries', () => {
  it('gives none for a key never written', async () => {
    expect(await setUp().cache.get('dashboard')).toBeUndefined();
  });

  it('gives back what was put, with the local time of the put', async () => {
    const { cache, clock, preferences } = setUp();
    const data = { data: [{ id: 1, memo: 'Kas — awal' }], meta: { next_cursor: null } };
    await cache.put('journal:7', data);
    clock.advance(60_000_000);
    const entry = await cache.get('journal:7');
    expect(entry?.data).toEqual(data);
    expect(entry?.savedAt.equals(DateTime.local(2026, 8, 5, 14, 3, 7, 250, 123))).toBe(true);
    expect(JSON.parse(preferences.values.get('cache:journal:7')!)).toEqual({
      saved_at: '2026-08-05T14:03:07.250123',
      data,
    });
  });

  it('writes the saved time without microseconds when they are zero', async () => {
    const { cache, clock, preferences } = setUp();
    clock.set(DateTime.local(2026, 12, 1, 9, 0, 0, 5));
    await cache.put('dashboard', {});
    expect(JSON.parse(preferences.values.get('cache:dashboard')!).saved_at).toBe('2026-12-01T09:00:00.005');
  });

  it('replaces an older entry', async () => {
    const { cache } = setUp();
    await cache.put('dashboard', { a: 1 });
    await cache.put('dashboard', { b: 2 });
    expect((await cache.get('dashboard'))?.data).toEqual({ b: 2 });
  });

  it.each([
    ['not JSON', '{"saved_at":'],
    ['not an object', '[1, 2]'],
    ['no saved time', '{"data":{}}'],
    ['a saved time that is no text', '{"saved_at":20260805,"data":{}}'],
    ['a saved time that is no time', '{"saved_at":"kemarin","data":{}}'],
    ['no data', '{"saved_at":"2026-08-05T14:03:07.250"}'],
    ['data that is a list', '{"saved_at":"2026-08-05T14:03:07.250","data":[]}'],
  ])('fails to get an entry with %s and leaves it stored', async (_name, text) => {
    const { cache, preferences } = setUp({ 'cache:dashboard': text });
    await expect(cache.get('dashboard')).rejects.toBeInstanceOf(JsonFormatError);
    expect(preferences.values.get('cache:dashboard')).toBe(text);
  });

  it('passes a failing write on to the caller', async () => {
    const { cache, preferences } = setUp();
    preferences.failNextWrite(new Error('penuh'));
    await expect(cache.put('dashboard', {})).rejects.toThrow('penuh');
  });
});

describe('CacheStore.clear', () => {
  it('removes every cached reply and the offline queue and leaves every other key', async () => {
    const { cache, preferences } = setUp({
      'cache:dashboard': '{}',
      'cache:journals:2026:null:null:null': '{}',
      'cache:/api/v1/contacts?': '{}',
      offline_queue: '[]',
      'pos:queue': '[]',
      'pos:shift': '{}',
      'offline_queue_v2': 'x',
      'xcache:dashboard': 'x',
      theme: 'dark',
    });
    await cache.clear();
    expect([...preferences.values.keys()].sort()).toEqual(
      ['offline_queue_v2', 'pos:queue', 'pos:shift', 'theme', 'xcache:dashboard'].sort(),
    );
  });

  it('stops at a failing removal and reports it', async () => {
    const { cache, preferences } = setUp({ 'cache:a': '{}', 'cache:b': '{}' });
    preferences.failNextWrite(new Error('terkunci'));
    await expect(cache.clear()).rejects.toThrow('terkunci');
  });
});

describe('CacheStore queue', () => {
  it('is empty when nothing is stored, and gives back what was saved', async () => {
    const { cache } = setUp();
    expect(await cache.queue()).toEqual([]);
    const list = [{ path: '/api/v1/journals', body: { memo: 'x' }, key: '1-0', queued_at: '2026-08-05T14:03:07.250' }];
    await cache.saveQueue(list);
    expect(await cache.queue()).toEqual(list);
  });

  it.each([
    ['not JSON', '[{'],
    ['an object', '{"path":"/x"}'],
  ])('fails for a stored text that is %s', async (_name, text) => {
    await expect(setUp({ offline_queue: text }).cache.queue()).rejects.toBeInstanceOf(JsonFormatError);
  });

  it('leaves out items that are not objects', async () => {
    const { cache } = setUp({ offline_queue: '[1, {"path":"/a"}, null, "x", [], {"path":"/b"}]' });
    expect(await cache.queue()).toEqual([{ path: '/a' }, { path: '/b' }]);
  });
});
