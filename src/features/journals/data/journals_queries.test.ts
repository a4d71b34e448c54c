import { ApiException } from '@/core/api/api_exception';
import { JsonFormatError } from '@/core/json/json';
import { deferred, type Answer } from '@/testing/fake_server';
import { makeHarness, signIn, WORKSPACE_URL, type Harness } from '@/testing/screen_harness';

import { JournalFilter } from '../domain/journal_filter';
import { journalJson, pageJson } from '../testing/journal_fixtures';
import { loadJournal } from './journal_detail_queries';
import {
  JOURNAL_QUEUED_TEXT,
  JOURNAL_SAVED_TEXT,
  JOURNALS_PATH,
  loadJournalPage,
  submitJournal,
} from './journals_queries';

let h: Harness;
beforeEach(async () => {
  h = makeHarness();
  await signIn(h);
});

const filter = JournalFilter.initial(2026);
const core = () => h.services.core;
const urls = () => h.server.requests.map((r) => r.url.slice(WORKSPACE_URL.length));

describe('loadJournalPage', () => {
  it.each<[string, JournalFilter, string, string]>([
    ['the unfiltered year', filter, '?year=2026&per_page=30', 'journals:2026:null:null:null'],
    [
      'a status',
      filter.copyWith({ status: 'draft' }),
      '?year=2026&status=draft&per_page=30',
      'journals:2026:null:draft:null',
    ],
    ['a search', filter.copyWith({ q: 'a&b' }), '?year=2026&q=a%26b&per_page=30', 'journals:2026:null:null:a%26b'],
    [
      'an empty search',
      filter.copyWith({ status: 'posted', q: '' }),
      '?year=2026&status=posted&per_page=30',
      'journals:2026:null:posted:',
    ],
  ])('asks for the first page of %s and keeps the reply under its key', async (_, f, query, key) => {
    h.server.on('GET', JOURNALS_PATH, { status: 200, body: pageJson([1, 2], 'c2') });
    const page = await loadJournalPage(core(), f);
    expect(urls()).toEqual([JOURNALS_PATH + query]);
    expect(page).toEqual({
      journals: [expect.objectContaining({ id: 1 }), expect.objectContaining({ id: 2 })],
      nextCursor: 'c2',
    });
    expect((await core().cacheStoreProvider.get(key))?.data).toEqual(pageJson([1, 2], 'c2'));
  });

  it('reads the next cursor from the top level only, and a next page is never kept', async () => {
    h.server.on('GET', JOURNALS_PATH, {
      status: 200,
      body: { data: [journalJson(3)], meta: { next_cursor: 'inner' } },
    });
    expect((await loadJournalPage(core(), filter, 'c2')).nextCursor).toBeUndefined();
    expect(urls()).toEqual([`${JOURNALS_PATH}?year=2026&per_page=30&cursor=c2`]);
    expect(await core().cacheStoreProvider.get(filter.cacheKey)).toBeUndefined();
  });

  it('answers the first page offline from its copy, with the saved time and no next cursor', async () => {
    h.server.on('GET', JOURNALS_PATH, { status: 200, body: pageJson([1], 'c2') });
    await loadJournalPage(core(), filter);
    h.server.on('GET', JOURNALS_PATH, 'offline');
    const page = await loadJournalPage(core(), filter);
    expect(page.journals.map((j) => j.id)).toEqual([1]);
    expect(page.nextCursor).toBeUndefined();
    expect(page.savedAt).toBeDefined();
  });

  it.each<[string, Answer, string | undefined, unknown]>([
    ['offline without a copy', 'offline', undefined, ApiException],
    ['offline asking for a next page (never from the copy)', 'offline', 'c2', ApiException],
    ['refused by the server, with a copy', { status: 500, body: { message: 'Rusak.' } }, undefined, ApiException],
  ])('fails %s', async (_, answer, cursor, kind) => {
    h.server.on('GET', JOURNALS_PATH, { status: 200, body: pageJson([1]) });
    if (answer !== 'offline' || cursor !== undefined) await loadJournalPage(core(), filter);
    h.server.on('GET', JOURNALS_PATH, answer);
    await expect(loadJournalPage(core(), filter, cursor)).rejects.toBeInstanceOf(kind);
  });

  it('keeps no reply that does not read (the last good copy stays)', async () => {
    h.server.on('GET', JOURNALS_PATH, { status: 200, body: pageJson([1]) });
    await loadJournalPage(core(), filter);
    h.server.on('GET', JOURNALS_PATH, { status: 200, body: { data: [{ id: 1.5 }] } });
    await expect(loadJournalPage(core(), filter)).rejects.toBeInstanceOf(JsonFormatError);
    expect((await core().cacheStoreProvider.get(filter.cacheKey))?.data).toEqual(pageJson([1]));
  });

  it('fails with "Belum masuk." before any request when nobody is signed in', async () => {
    await core().sessionProvider.signOut({ remote: false });
    await expect(loadJournalPage(core(), filter)).rejects.toMatchObject({ message: 'Belum masuk.' });
    expect(urls()).toEqual([]);
  });
});

describe('loadJournal', () => {
  it('reads one journal, keeps it, and answers from the copy offline', async () => {
    h.server.on('GET', `${JOURNALS_PATH}/12`, { status: 200, body: { data: journalJson(12, { lines: [] }) } });
    expect((await loadJournal(core(), 12)).data.id).toBe(12);
    h.server.on('GET', `${JOURNALS_PATH}/12`, 'offline');
    const cached = await loadJournal(core(), 12);
    expect(cached.data.number).toBe('JU-2026-0012');
    expect(cached.savedAt).toBeDefined();
    expect(await core().cacheStoreProvider.get('journal:12')).toBeDefined();
  });
});

describe('submitJournal', () => {
  const body = { entry_date: '2026-03-14', post_now: '0', lines: [] };
  const key = () => `j-${core().platform.clock.nowMicros()}`;

  it.each<[string, Answer, string]>([
    ['the reply\'s "message"', { status: 201, body: { message: 'Draf JU-1 disimpan.' } }, 'Draf JU-1 disimpan.'],
    ['"Jurnal disimpan." without one', { status: 201, body: {} }, JOURNAL_SAVED_TEXT],
    ['"Jurnal disimpan." for a message that is no text', { status: 201, body: { message: 5 } }, JOURNAL_SAVED_TEXT],
  ])('posts under a "j-" key and gives %s', async (_, answer, text) => {
    h.server.on('POST', JOURNALS_PATH, answer);
    expect(await submitJournal(core(), body)).toBe(text);
    const [post] = h.server.seen('POST', JOURNALS_PATH);
    expect(post.body).toEqual(body);
    expect(post.headers['idempotency-key']).toBe(key());
    expect(await core().cacheStoreProvider.queue()).toEqual([]);
  });

  it('queues an offline draft once, unchanged, under the key of its first attempt', async () => {
    h.server.on('POST', JOURNALS_PATH, 'offline');
    expect(await submitJournal(core(), body)).toBe(JOURNAL_QUEUED_TEXT);
    const queue = await core().cacheStoreProvider.queue();
    expect(queue).toEqual([{ path: JOURNALS_PATH, body, key: key(), queued_at: expect.any(String) }]);
    expect(String(queue[0]['key'])).toMatch(/^j-\d+$/);
  });

  it('queues nothing for a draft whose session ended before it was stored ("Belum masuk.")', async () => {
    const late = deferred<Answer>();
    h.server.on('POST', JOURNALS_PATH, () => late.promise);
    const sent = submitJournal(core(), body);
    await core().sessionProvider.signOut({ remote: false });
    late.resolve('offline');
    await expect(sent).rejects.toMatchObject({ message: 'Belum masuk.', code: 'unauthenticated' });
    expect(await core().cacheStoreProvider.queue()).toEqual([]);
  });

  it.each<[string, () => Promise<void>]>([
    [
      'refused by the server',
      async () =>
        void h.server.on('POST', JOURNALS_PATH, {
          status: 422,
          body: { message: 'Tidak seimbang.', errors: { lines: ['x'] } },
        }),
    ],
    ['sent while signed out', () => core().sessionProvider.signOut({ remote: false })],
  ])('queues nothing for a draft %s and passes the failure on', async (_, arrange) => {
    await arrange();
    await expect(submitJournal(core(), body)).rejects.toBeInstanceOf(ApiException);
    expect(await core().cacheStoreProvider.queue()).toEqual([]);
  });
});
