import { ApiException } from '@/core/api/api_exception';
import { DateTime } from '@/core/json/date_time';
import { JsonFormatError, type JsonMap } from '@/core/json/json';
import { requireDataObject } from '@/core/json/document_shape';

import { CursorListArgs } from './cursor_list_args';
import { jsonDocumentKey, jsonDocumentProvider, loadJsonDocument } from './json_document';
import { cachedData, createListServices, type ListServices } from '@/testing/list_fixtures';

const ARGS = new CursorListArgs('/api/v1/dashboard', { period: '2026-08' });
const KEY = '/api/v1/dashboard?period=2026-08';
const SAVED = DateTime.local(2026, 8, 5, 14, 3, 7, 250, 123);
const REPLY = { data: { cash: 1500 }, meta: { as_of: '2026-08-05' } };

let services: ListServices;

beforeEach(async () => {
  services = await createListServices();
});

afterEach(() => services.queryClient.clear());

describe('jsonDocumentProvider', () => {
  it('GETs the path with the query and keeps the whole reply, given without a saved time', async () => {
    services.client.reply(REPLY);
    const loaded = await services.queryClient.fetchQuery(jsonDocumentProvider(services, ARGS));
    expect(services.client.calls).toEqual([{ path: '/api/v1/dashboard', query: { period: '2026-08' } }]);
    expect(loaded).toEqual({ data: REPLY });
    expect(cachedData(services.preferences, KEY)).toEqual(REPLY);
  });

  it('offline, gives the cached reply with its saved time', async () => {
    await services.cacheStoreProvider.put(KEY, REPLY);
    services.client.fail(ApiException.offline());
    const loaded = await loadJsonDocument(services, ARGS);
    expect(loaded.data).toEqual(REPLY);
    expect(loaded.savedAt?.equals(SAVED)).toBe(true);
  });

  it.each<[string, JsonMap | string | undefined, () => unknown, string]>([
    ['offline without an entry', undefined, () => ApiException.offline(), 'offline'],
    ['offline with a damaged entry', '{"data":', () => ApiException.offline(), 'offline'],
    [
      'with a module switched off and an entry',
      REPLY,
      () => ApiException.fromJson({ message: 'Modul dimatikan.', code: 'module_disabled' }, 403),
      'module_disabled',
    ],
    [
      'with a server error and an entry',
      REPLY,
      () => ApiException.fromJson({ message: 'Galat server.', code: 'http_error' }, 500),
      'http_error',
    ],
  ])("fails %s with the request's error", async (_, entry, error, code) => {
    if (typeof entry === 'string') services.preferences.values.set('cache:' + KEY, entry);
    else if (entry) await services.cacheStoreProvider.put(KEY, entry);
    services.client.fail(error());
    await expect(loadJsonDocument(services, ARGS)).rejects.toMatchObject({ code });
  });

  it('without a session fails with "Belum masuk."', async () => {
    services = await createListServices({ signedIn: false });
    await expect(loadJsonDocument(services, ARGS)).rejects.toMatchObject({ code: 'unauthenticated' });
  });

  it('does not store a reply that arrives after the user signed out', async () => {
    const held = services.client.hold();
    const loading = loadJsonDocument(services, ARGS);
    await services.sessionProvider.signOut();
    held.reply(REPLY);
    await loading.catch(() => undefined);
    expect(cachedData(services.preferences, KEY)).toBeUndefined();
  });

  it('is one entry for args with equal keys', () => {
    const a = new CursorListArgs('/api/v1/a', {}, 'doc:x');
    const b = new CursorListArgs('/api/v1/b', { q: 1 }, 'doc:x');
    expect(jsonDocumentProvider(services, a).queryKey).toEqual(jsonDocumentKey(b));
    expect(jsonDocumentKey(ARGS)).toEqual(['doc', KEY]);
  });

  describe('with a reader', () => {
    const readObject = (reply: JsonMap) => {
      requireDataObject(reply);
      return reply;
    };

    it('gives and stores a reply the reader accepts', async () => {
      services.client.reply(REPLY);
      const loaded = await loadJsonDocument(services, ARGS, readObject);
      expect(loaded).toEqual({ data: REPLY });
      expect(cachedData(services.preferences, KEY)).toEqual(REPLY);
    });

    it('fails on a reply the reader refuses and keeps the good copy stored before', async () => {
      await services.cacheStoreProvider.put(KEY, REPLY);
      services.client.reply({ data: [1, 2] });
      await expect(loadJsonDocument(services, ARGS, readObject)).rejects.toBeInstanceOf(JsonFormatError);
      expect(cachedData(services.preferences, KEY)).toEqual(REPLY);
    });

    it('offline, counts a cached copy the reader refuses as no copy', async () => {
      await services.cacheStoreProvider.put(KEY, { data: 'kosong' });
      services.client.fail(ApiException.offline());
      await expect(loadJsonDocument(services, ARGS, readObject)).rejects.toMatchObject({ code: 'offline' });
    });
  });
});
