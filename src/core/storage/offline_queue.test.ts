import type { ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import type { JsonMap } from '@/core/json/json';
import { FAKE_CLOCK_START, FakeClock } from '@/platform/testing/fake_clock';
import { FakePreferences } from '@/platform/testing/fake_preferences';

import { CacheStore } from './cache_store';
import { OfflineQueue } from './offline_queue';

interface Post {
  readonly path: string;
  readonly body: unknown;
  readonly key: string | undefined;
}

interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A client whose answer to each post is scripted by the body's "n"; unscripted posts are accepted. */
class FakeClient implements Pick<ApiClient, 'post'> {
  readonly posts: Post[] = [];
  readonly answers = new Map<string, (() => Promise<JsonMap>)[]>();

  answer(name: string, answer: () => Promise<JsonMap>): this {
    this.answers.set(name, [...(this.answers.get(name) ?? []), answer]);
    return this;
  }

  fail(name: string, error: unknown): this {
    return this.answer(name, () => Promise.reject(error));
  }

  hold(name: string): Deferred<JsonMap> {
    const d = deferred<JsonMap>();
    this.answer(name, () => d.promise);
    return d;
  }

  async post(path: string, data?: unknown, idempotencyKey?: string): Promise<JsonMap> {
    this.posts.push({ path, body: data, key: idempotencyKey });
    const name = String((data as JsonMap | undefined)?.['n']);
    const next = this.answers.get(name)?.shift();
    return next ? next() : { message: 'ok' };
  }

  get names(): string[] {
    return this.posts.map((p) => String((p.body as JsonMap)['n']));
  }
}

const entry = (n: string, key = `k-${n}`): JsonMap => ({
  path: '/api/v1/journals',
  body: { n },
  key,
  queued_at: '2026-08-05T14:03:07.250',
});

function setUp(queue?: JsonMap[] | string) {
  const preferences = new FakePreferences();
  if (queue !== undefined) {
    preferences.values.set('offline_queue', typeof queue === 'string' ? queue : JSON.stringify(queue));
  }
  const clock = new FakeClock();
  const queueStore = new OfflineQueue(new CacheStore(preferences, clock), clock);
  const stored = (): unknown => {
    const text = preferences.values.get('offline_queue');
    return text === undefined ? undefined : JSON.parse(text);
  };
  return { preferences, clock, queue: queueStore, stored, client: new FakeClient() };
}

const offline = () => ApiException.offline();
const http = (status: number, code = 'http_error') => ApiException.fromJson({ message: 'Ditolak.', code }, status);

/** Lets every pending promise callback run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('OfflineQueue.enqueue', () => {
  it('makes keys of the clock and the number of entries already queued', async () => {
    const { queue, clock, stored } = setUp();
    await queue.enqueue('/api/v1/journals', { memo: 'Sewa', lines: [{ debit: 1500.5 }] });
    clock.advance(7);
    await queue.enqueue('/api/v1/quick-entry', { amount: 1000 });
    expect(stored()).toEqual([
      {
        path: '/api/v1/journals',
        body: { memo: 'Sewa', lines: [{ debit: 1500.5 }] },
        key: `${FAKE_CLOCK_START}-0`,
        queued_at: '2026-08-05T14:03:07.250123',
      },
      { path: '/api/v1/quick-entry', body: { amount: 1000 }, key: `${FAKE_CLOCK_START + 7}-1`, queued_at: '2026-08-05T14:03:07.250130' },
    ]);
  });

  it('keeps the key of the first attempt, and the replay is sent under it', async () => {
    const { queue, stored, client } = setUp();
    await queue.enqueue('/api/v1/journals', { n: 'A' }, 'j-1786281787250123');
    expect((stored() as JsonMap[])[0]['key']).toBe('j-1786281787250123');
    await queue.flush(client);
    expect(client.posts).toEqual([{ path: '/api/v1/journals', body: { n: 'A' }, key: 'j-1786281787250123' }]);
  });

  it('starts a new list over a stored queue that does not decode', async () => {
    const { queue, stored } = setUp('{not a list');
    await queue.enqueue('/api/v1/journals', { n: 'A' });
    expect(stored()).toEqual([expect.objectContaining({ body: { n: 'A' }, key: `${FAKE_CLOCK_START}-0` })]);
  });

  it('passes a failing write on, and the next operation still runs', async () => {
    const { queue, preferences, stored } = setUp();
    preferences.failNextWrite(new Error('penuh'));
    await expect(queue.enqueue('/api/v1/journals', { n: 'A' })).rejects.toThrow('penuh');
    await queue.enqueue('/api/v1/journals', { n: 'B' });
    expect((stored() as JsonMap[]).map((e) => e['body'])).toEqual([{ n: 'B' }]);
  });

  it('does not queue the request of a session that has ended', async () => {
    const { queue, preferences } = setUp();
    const error = await queue.enqueue('/api/v1/journals', { n: 'A' }, undefined, () => false).catch((e) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).code).toBe('unauthenticated');
    expect(preferences.values.has('offline_queue')).toBe(false);
  });
});

describe('OfflineQueue.flush', () => {
  it.each<[string, JsonMap[] | undefined]>([
    ['absent', undefined],
    ['empty', []],
  ])('of an %s queue writes an empty list and gives 0', async (_name, initial) => {
    const { queue, stored, client } = setUp(initial);
    expect(await queue.flush(client)).toBe(0);
    expect(stored()).toEqual([]);
    expect(client.posts).toEqual([]);
  });

  it('stops at the first request that finds the device offline and keeps it and the rest, in order', async () => {
    const { queue, stored, client } = setUp([entry('A'), entry('B'), entry('C')]);
    client.fail('B', offline());
    expect(await queue.flush(client)).toBe(1);
    expect(client.names).toEqual(['A', 'B']);
    expect(stored()).toEqual([entry('B'), entry('C')]);
  });

  it('drops a request the server refuses and goes on', async () => {
    const { queue, stored, client } = setUp([entry('A'), entry('B')]);
    client.fail('A', ApiException.validation('Akun wajib diisi.'));
    expect(await queue.flush(client)).toBe(1);
    expect(client.names).toEqual(['A', 'B']);
    expect(stored()).toEqual([]);
  });

  it('replays every request under its stored key', async () => {
    const { queue, client } = setUp([entry('A', '1786281787250123-0'), entry('B', 'q-1786281787250999')]);
    await queue.flush(client);
    expect(client.posts.map((p) => [p.path, p.key])).toEqual([
      ['/api/v1/journals', '1786281787250123-0'],
      ['/api/v1/journals', 'q-1786281787250999'],
    ]);
  });

  it.each<[string, () => unknown]>([
    ['no connection', offline],
    ['a server fault 500', () => http(500)],
    ['a server fault 503', () => http(503)],
    ['a timeout 408', () => http(408)],
    ['too many requests 429', () => http(429)],
    ['an expired session 401', () => http(401, 'unauthenticated')],
  ])('keeps the request and stops on %s', async (_name, error) => {
    const { queue, stored, client } = setUp([entry('A'), entry('B')]);
    client.fail('A', error());
    expect(await queue.flush(client)).toBe(0);
    expect(client.names).toEqual(['A']);
    expect(stored()).toEqual([entry('A'), entry('B')]);
  });

  it.each([400, 403, 404, 409, 422])('drops a request refused with %i', async (status) => {
    const { queue, stored, client } = setUp([entry('A'), entry('B')]);
    client.fail('A', http(status));
    expect(await queue.flush(client)).toBe(1);
    expect(client.names).toEqual(['A', 'B']);
    expect(stored()).toEqual([]);
  });

  it.each<[string, JsonMap]>([
    ['a path that is no text', { path: 5, body: { n: 'X' }, key: 'k' }],
    ['no path', { body: { n: 'X' }, key: 'k' }],
    ['a body that is a list', { path: '/api/v1/journals', body: [], key: 'k' }],
    ['a body that is a text', { path: '/api/v1/journals', body: 'x', key: 'k' }],
    ['no key', { path: '/api/v1/journals', body: { n: 'X' } }],
    ['a key that is a number', { path: '/api/v1/journals', body: { n: 'X' }, key: 7 }],
  ])('drops an entry with %s without posting it, and goes on', async (_name, malformed) => {
    const { queue, stored, client } = setUp([malformed, entry('B')]);
    expect(await queue.flush(client)).toBe(1);
    expect(client.names).toEqual(['B']);
    expect(stored()).toEqual([]);
  });

  it('drops items that are not objects and a stored queue that does not decode', async () => {
    const mixed = setUp(JSON.stringify([1, null, 'x', entry('B')]));
    expect(await mixed.queue.flush(mixed.client)).toBe(1);
    expect(mixed.stored()).toEqual([]);

    const broken = setUp('[{"path":');
    expect(await broken.queue.flush(broken.client)).toBe(0);
    expect(broken.stored()).toEqual([]);
  });

  it('ends with a failure that is no ApiException and leaves the stored queue as it was', async () => {
    const initial = [entry('A'), entry('B'), entry('C')];
    const { queue, preferences, client } = setUp(initial);
    client.fail('B', new TypeError('boom'));
    const before = preferences.values.get('offline_queue');
    await expect(queue.flush(client)).rejects.toThrow('boom');
    expect(preferences.values.get('offline_queue')).toBe(before);

    // The next flush sends A again under the same key, so the server can tell it has it.
    expect(await queue.flush(client)).toBe(3);
    expect(client.posts.map((p) => p.key)).toEqual(['k-A', 'k-B', 'k-A', 'k-B', 'k-C']);
  });

  it('passes a failing write of the rest on, and the next flush still runs', async () => {
    const { queue, preferences, client } = setUp([entry('A')]);
    preferences.failNextWrite(new Error('penuh'));
    await expect(queue.flush(client)).rejects.toThrow('penuh');
    expect(await queue.flush(client)).toBe(1);
  });
});

describe('OfflineQueue operations that overlap', () => {
  it('lets an enqueue made during a flush wait, so the flush does not write over it', async () => {
    const { queue, stored, client } = setUp([entry('A')]);
    const held = client.hold('A');
    const flushing = queue.flush(client);
    await settle();
    let enqueued = false;
    const enqueuing = queue.enqueue('/api/v1/quick-entry', { n: 'X' }).then(() => (enqueued = true));
    await settle();
    expect(enqueued).toBe(false);
    expect(stored()).toEqual([entry('A')]);

    held.resolve({});
    expect(await flushing).toBe(1);
    await enqueuing;
    expect(stored()).toEqual([expect.objectContaining({ path: '/api/v1/quick-entry', body: { n: 'X' } })]);
  });

  it('keeps an enqueue made during a flush that stops offline behind the kept entries', async () => {
    const { queue, stored, client } = setUp([entry('A')]);
    const held = client.hold('A');
    const flushing = queue.flush(client);
    await settle();
    const enqueuing = queue.enqueue('/api/v1/quick-entry', { n: 'X' });
    await settle();
    held.reject(offline());
    expect(await flushing).toBe(0);
    await enqueuing;
    expect((stored() as JsonMap[]).map((e) => e['body'])).toEqual([{ n: 'A' }, { n: 'X' }]);
    expect((stored() as JsonMap[])[1]['key']).toBe(`${FAKE_CLOCK_START}-1`);
  });

  it('runs a second flush after the first, on what the first left: nothing is posted twice', async () => {
    const { queue, stored, client } = setUp([entry('A'), entry('B')]);
    const held = client.hold('A');
    const first = queue.flush(client);
    const second = queue.flush(client);
    await settle();
    expect(client.names).toEqual(['A']);
    held.resolve({});
    expect(await Promise.all([first, second])).toEqual([2, 0]);
    expect(client.names).toEqual(['A', 'B']);
    expect(stored()).toEqual([]);
  });

  it('runs a second flush on the entries the first kept', async () => {
    const { queue, stored, client } = setUp([entry('A'), entry('B')]);
    const held = client.hold('A');
    const first = queue.flush(client);
    const second = queue.flush(client);
    await settle();
    held.reject(offline());
    expect(await Promise.all([first, second])).toEqual([0, 2]);
    expect(client.names).toEqual(['A', 'A', 'B']);
    expect(stored()).toEqual([]);
  });

  it('stops a flush whose session ended while a post was in flight and writes nothing into the next session', async () => {
    const { queue, preferences, stored, client } = setUp([entry('A'), entry('B')]);
    let current = true;
    const held = client.hold('A');
    const flushing = queue.flush(client, () => current);
    await settle();
    // Sign-out clears the queue; the next user then queues a request of their own.
    await new CacheStore(preferences, new FakeClock()).clear();
    current = false;
    const nextUser = queue.enqueue('/api/v1/quick-entry', { n: 'Y' });
    held.resolve({});
    expect(await flushing).toBe(0);
    await nextUser;
    expect(client.names).toEqual(['A']);
    expect((stored() as JsonMap[]).map((e) => e['body'])).toEqual([{ n: 'Y' }]);
  });

  it('does nothing for a session that has already ended', async () => {
    const { queue, stored, client } = setUp([entry('A')]);
    expect(await queue.flush(client, () => false)).toBe(0);
    expect(client.posts).toEqual([]);
    expect(stored()).toEqual([entry('A')]);
  });

  it('drops an enqueue of a session that ended while it waited for a flush', async () => {
    const { queue, stored, client } = setUp([entry('A')]);
    let current = true;
    const held = client.hold('A');
    const flushing = queue.flush(client);
    await settle();
    const enqueuing = queue.enqueue('/api/v1/journals', { n: 'X' }, undefined, () => current).catch((e) => e);
    current = false;
    held.resolve({});
    await flushing;
    expect(await enqueuing).toBeInstanceOf(ApiException);
    expect(stored()).toEqual([]);
  });
});
