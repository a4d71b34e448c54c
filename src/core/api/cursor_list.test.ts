import { ApiException } from '@/core/api/api_exception';
import { DateTime } from '@/core/json/date_time';
import { JsonFormatError, type JsonMap } from '@/core/json/json';

import { CursorListController, cursorListKey, cursorListProvider, readCursorPage } from './cursor_list';
import { CursorListArgs } from './cursor_list_args';
import { cachedData, createListServices, rows, type ListServices } from '@/testing/list_fixtures';

const ARGS = new CursorListArgs('/api/v1/mitra', { type: 'customer', per_page: 2 });
const KEY = '/api/v1/mitra?type=customer&per_page=2';

const moduleDisabled = () => ApiException.fromJson({ message: 'Modul dimatikan.', code: 'module_disabled' }, 403);

let services: ListServices;

beforeEach(async () => {
  services = await createListServices();
});

afterEach(() => services.queryClient.clear());

function controller(args: CursorListArgs = ARGS) {
  return new CursorListController(services, args);
}

/** A stored entry written at the fake clock's time (5 Aug 2026 14:03 local). */
async function storeEntry(key: string, data: JsonMap) {
  await services.cacheStoreProvider.put(key, data);
}

describe('readCursorPage', () => {
  it.each<[string, JsonMap, { rows: JsonMap[]; nextCursor?: string; meta: JsonMap }]>([
    [
      'the cursor in "meta"',
      { data: rows(1, 2), meta: { next_cursor: 'c2', total: 9 } },
      { rows: rows(1, 2), nextCursor: 'c2', meta: { next_cursor: 'c2', total: 9 } },
    ],
    [
      'the cursor at the top level',
      { data: rows(1, 1), next_cursor: 'c9' },
      { rows: rows(1, 1), nextCursor: 'c9', meta: {} },
    ],
    [
      'a null cursor in "meta" falls back to the top level',
      { data: [], meta: { next_cursor: null }, next_cursor: 'top' },
      { rows: [], nextCursor: 'top', meta: { next_cursor: null } },
    ],
    ['no cursor anywhere', { data: [], meta: null }, { rows: [], meta: {} }],
  ])('reads %s', (_, reply, expected) => {
    expect(readCursorPage(reply)).toEqual(expected);
  });

  it.each<[string, JsonMap]>([
    ['"data" missing', { meta: {} }],
    ['"data" not a list', { data: { id: 1 } }],
    ['"meta" not an object', { data: [], meta: [1] }],
    ['"next_cursor" not a text', { data: [], meta: { next_cursor: 7 } }],
    ['a row that is not an object', { data: [{ id: 1 }, 'x'] }],
  ])('fails with a decoding error for %s', (_, reply) => {
    expect(() => readCursorPage(reply)).toThrow(JsonFormatError);
  });
});

describe('the first page', () => {
  it('GETs the path with the query, without a cursor, and keeps the reply in the cache', async () => {
    const reply = { data: rows(1, 2), meta: { next_cursor: 'c2' } };
    services.client.reply(reply);
    const page = await controller().build();
    expect(services.client.calls).toEqual([{ path: '/api/v1/mitra', query: { type: 'customer', per_page: 2 } }]);
    expect(page).toEqual({ rows: rows(1, 2), nextCursor: 'c2', meta: { next_cursor: 'c2' } });
    expect(page.savedAt).toBeUndefined();
    expect(cachedData(services.preferences, KEY)).toEqual(reply);
  });

  it('offline, comes from the cache with its saved time and no next cursor', async () => {
    await storeEntry(KEY, { data: rows(1, 2), meta: { next_cursor: 'c2' } });
    services.client.fail(ApiException.offline());
    const page = await controller().build();
    expect(page.rows).toEqual(rows(1, 2));
    expect(page.nextCursor).toBeUndefined();
    expect(page.savedAt?.equals(DateTime.local(2026, 8, 5, 14, 3, 7, 250, 123))).toBe(true);
  });

  it.each<[string, () => Promise<unknown>, () => unknown, string]>([
    ['offline without an entry', async () => undefined, () => ApiException.offline(), 'offline'],
    [
      'offline with a damaged entry',
      async () => services.preferences.values.set('cache:' + KEY, '{"saved_at":'),
      () => ApiException.offline(),
      'offline',
    ],
    [
      'offline with an entry that is no page',
      () => storeEntry(KEY, { data: 'none' }),
      () => ApiException.offline(),
      'offline',
    ],
    [
      'module switched off, with an entry',
      () => storeEntry(KEY, { data: rows(1, 1) }),
      moduleDisabled,
      'module_disabled',
    ],
    [
      'module switched off, with a damaged entry',
      async () => services.preferences.values.set('cache:' + KEY, 'not json'),
      moduleDisabled,
      'module_disabled',
    ],
  ])("fails %s with the request's error", async (_, prepare, error, code) => {
    await prepare();
    services.client.fail(error());
    await expect(controller().build()).rejects.toMatchObject({ code });
    expect(controller().state.status).toBe('error');
  });

  it('without a session fails with "Belum masuk." and sends nothing', async () => {
    services = await createListServices({ signedIn: false });
    await expect(controller().build()).rejects.toMatchObject({ message: 'Belum masuk.', code: 'unauthenticated' });
    expect(services.client.calls).toEqual([]);
  });

  it('that does not decode fails and leaves the stored entry as it was', async () => {
    const good = { data: rows(1, 1) };
    await storeEntry(KEY, good);
    services.client.reply({ data: [1, 2] });
    await expect(controller().build()).rejects.toBeInstanceOf(JsonFormatError);
    expect(cachedData(services.preferences, KEY)).toEqual(good);
  });

  it('arriving after the user signed out is not stored', async () => {
    const held = services.client.hold();
    const loading = controller().build();
    await services.sessionProvider.signOut();
    held.reply({ data: rows(1, 2) });
    await loading.catch(() => undefined);
    expect(cachedData(services.preferences, KEY)).toBeUndefined();
  });

  it('is shared by args with equal keys, whatever their paths', async () => {
    const a = new CursorListArgs('/api/v1/kasir/penjualan', { shift_id: 4 }, 'pos:sales:4');
    const b = new CursorListArgs('/api/v1/lain', {}, 'pos:sales:4');
    services.client.reply({ data: rows(1, 1) });
    await controller(a).build();
    expect(await controller(b).build()).toEqual({ rows: rows(1, 1), meta: {} });
    expect(services.client.calls).toHaveLength(1);
    expect(cursorListProvider(services, a).queryKey).toEqual(cursorListKey(b));
  });

  it('differs for the same query values in another order', async () => {
    const reordered = new CursorListArgs('/api/v1/mitra', { per_page: 2, type: 'customer' });
    services.client.reply({ data: rows(1, 1) }).reply({ data: rows(5, 6) });
    await controller().build();
    expect((await controller(reordered).build()).rows).toEqual(rows(5, 6));
    expect(services.client.calls).toHaveLength(2);
  });
});

describe('loadMore', () => {
  async function firstPage(
    reply: JsonMap = { data: rows(1, 2), meta: { next_cursor: 'c2', total: 5 } },
    error?: unknown,
  ) {
    if (error === undefined) services.client.reply(reply);
    else services.client.fail(error);
    const list = controller();
    await list.build();
    return list;
  }

  it('GETs the next cursor and appends its rows, keeping the first meta; later pages are not cached', async () => {
    const list = await firstPage();
    services.client.reply({ data: rows(3, 4), meta: { next_cursor: 'c4', total: 99 } });
    await list.loadMore();
    expect(services.client.calls[1]).toEqual({
      path: '/api/v1/mitra',
      query: { type: 'customer', per_page: 2, cursor: 'c2' },
    });
    expect(list.state).toEqual({
      status: 'data',
      value: { rows: rows(1, 4), nextCursor: 'c4', meta: { next_cursor: 'c2', total: 5 } },
    });
    expect(cachedData(services.preferences, KEY)?.data).toEqual(rows(1, 2));

    services.client.reply({ data: rows(5, 5) });
    await list.loadMore();
    expect(list.state.value).toEqual({ rows: rows(1, 5), meta: { next_cursor: 'c2', total: 5 } });
  });

  it('sends nothing when the page has no next cursor', async () => {
    const list = await firstPage({ data: rows(1, 2) });
    await list.loadMore();
    expect(services.client.calls).toHaveLength(1);
  });

  it('sends nothing for a page from the cache, even one stored with a cursor', async () => {
    await storeEntry(KEY, { data: rows(1, 2), meta: { next_cursor: 'c2' } });
    const list = await firstPage(undefined, ApiException.offline());
    await list.loadMore();
    expect(services.client.calls).toHaveLength(1);
  });

  it('does nothing before the first page loaded', async () => {
    await controller().loadMore();
    expect(services.client.calls).toEqual([]);
  });

  it('raises the error of a list that failed without a page', async () => {
    services.client.fail(moduleDisabled());
    const list = controller();
    await list.build().catch(() => undefined);
    await expect(list.loadMore()).rejects.toMatchObject({ code: 'module_disabled' });
    expect(services.client.calls).toHaveLength(1);
  });

  it.each<[string, () => unknown]>([
    ['offline (never answered from the cache)', () => ApiException.offline()],
    ['refused', () => ApiException.fromJson({ message: 'Cursor kedaluwarsa.', code: 'bad_cursor' }, 400)],
    ['with a reply that does not decode', () => new JsonFormatError('"data": expected a list')],
  ])('that fails %s leaves the list as it was and reaches the caller', async (_, error) => {
    await storeEntry(KEY, { data: rows(7, 9) });
    const list = await firstPage();
    const before = list.state;
    services.client.fail(error());
    await expect(list.loadMore()).rejects.toBeDefined();
    expect(list.state).toEqual(before);
  });

  it('called again while loading joins the load: one request, the page appended once', async () => {
    const list = await firstPage();
    const held = services.client.hold();
    const first = list.loadMore();
    const second = list.loadMore();
    held.reply({ data: rows(3, 4) });
    await Promise.all([first, second]);
    expect(services.client.calls).toHaveLength(2);
    expect(list.state.value?.rows).toEqual(rows(1, 4));
  });

  it('from two holders of the same list appends the page once', async () => {
    const list = await firstPage();
    const other = controller(new CursorListArgs('/api/v1/mitra', { type: 'customer', per_page: 2 }));
    const heldA = services.client.hold();
    const heldB = services.client.hold();
    const a = list.loadMore();
    const b = other.loadMore();
    heldA.reply({ data: rows(3, 4), meta: { next_cursor: 'c4' } });
    heldB.reply({ data: rows(3, 4), meta: { next_cursor: 'c4' } });
    await Promise.all([a, b]);
    expect(list.state.value?.rows).toEqual(rows(1, 4));
  });

  it('drops a page that arrives after the user signed out', async () => {
    const list = await firstPage();
    const held = services.client.hold();
    const more = list.loadMore();
    await services.sessionProvider.signOut();
    held.reply({ data: rows(3, 4) });
    await more;
    expect(list.state.value?.rows).toEqual(rows(1, 2));
  });

  it('drops a page that arrives after the list was reloaded', async () => {
    const list = await firstPage();
    const held = services.client.hold();
    const more = list.loadMore();
    services.client.reply({ data: rows(10, 11), meta: { next_cursor: 'n2' } });
    await list.refresh();
    held.reply({ data: rows(3, 4) });
    await more;
    expect(list.state.value).toEqual({ rows: rows(10, 11), nextCursor: 'n2', meta: { next_cursor: 'n2' } });
  });
});

describe('refresh', () => {
  it('reloads from the first page, so the rows added by loadMore are gone', async () => {
    services.client.reply({ data: rows(1, 2), meta: { next_cursor: 'c2' } }).reply({ data: rows(3, 4) });
    const list = controller();
    await list.build();
    await list.loadMore();
    services.client.reply({ data: rows(1, 2), meta: { next_cursor: 'c2' } });
    await list.refresh();
    expect(services.client.calls.map((c) => c.query?.cursor)).toEqual([undefined, 'c2', undefined]);
    expect(list.state.value?.rows).toEqual(rows(1, 2));
  });
});
