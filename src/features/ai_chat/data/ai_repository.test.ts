import { ApiException } from '@/core/api/api_exception';
import type { JsonMap } from '@/core/json/json';
import { makeHarness, signIn, WORKSPACE_URL, type Harness } from '@/testing/screen_harness';

import { ChatStreams } from '../testing/chat_streams';
import type { AiRepository } from './ai_repository';

let h: Harness;
let streams: ChatStreams;
let repo: AiRepository;
/** The body of each POST as the app handed it to fetch (a form stays a form). */
let posted: unknown[];

beforeEach(async () => {
  streams = new ChatStreams();
  posted = [];
  h = makeHarness({
    wrapFetch: (serverFetch) =>
      streams.wrap(async (input, init) => {
        if (init?.method === 'POST') posted.push(init.body);
        return serverFetch(input, init);
      }),
  });
  await signIn(h, { modules: ['ai_assistant'] });
  repo = h.services.aiChat.aiRepositoryProvider;
});

const url = (path: string) => `${WORKSPACE_URL}${path}`;

describe('AiRepository', () => {
  it.each(['main', 'pos', 'hr_payroll'])('asks for the conversations and creates one for the app "%s"', async (app) => {
    h.server.on('GET', '/api/v1/ai/conversations', { status: 200, body: { conversations: [], chips: ['a'] } });
    h.server.on('POST', '/api/v1/ai/conversations', { status: 201, body: { conversation: { id: 31 } } });
    await expect(repo.conversations(app)).resolves.toEqual({ conversations: [], chips: ['a'] });
    await expect(repo.create(app)).resolves.toBe(31);
    const [list, created] = h.server.requests;
    expect(list.url).toBe(url(`/api/v1/ai/conversations?app=${app}&route=mobile`));
    expect(created).toMatchObject({
      method: 'POST',
      url: url('/api/v1/ai/conversations'),
      body: { app, route: 'mobile' },
    });
  });

  it("reads a conversation's messages, none when the reply has none", async () => {
    h.server.on('GET', '/api/v1/ai/conversations/5', { status: 200, body: { messages: [{ role: 'user' }] } });
    h.server.on('GET', '/api/v1/ai/conversations/6', { status: 200, body: {} });
    await expect(repo.messages(5)).resolves.toEqual([{ role: 'user' }]);
    await expect(repo.messages(6)).resolves.toEqual([]);
  });

  it.each<[string, string | undefined, JsonMap]>([
    ['without a file', undefined, { message: 'Halo', page: { route: 'mobile' } }],
    ['with a file', 'file-3', { message: 'Halo', file_id: 'file-3', page: { route: 'mobile' } }],
  ])('sends a message %s as an event stream', async (_case, fileId, body) => {
    const stream = repo.send(8, 'Halo', fileId);
    expect(streams.sends).toHaveLength(0);
    const first = stream.next();
    const send = await streams.next();
    expect(send.url).toBe(url('/api/v1/ai/conversations/8/send'));
    expect(send.headers.accept).toBe('text/event-stream');
    expect(send.body).toEqual(body);
    expect(Object.keys(send.body as JsonMap)).toEqual(Object.keys(body));
    send.write({ type: 'done' });
    await expect(first).resolves.toEqual({ done: false, value: { type: 'done' } });
  });

  it('uploads the file as the form\'s one "file" part and gives the reply\'s file', async () => {
    h.server.on('POST', '/api/v1/ai/upload', { status: 200, body: { file: { id: 'file-1', name: 'a.csv' } } });
    const blob = new Blob(['a,b\n'], { type: 'text/csv' });
    await expect(repo.upload({ blob, fileName: 'mutasi.csv', mimeType: 'text/csv' })).resolves.toEqual({
      id: 'file-1',
      name: 'a.csv',
    });
    const form = posted[0] as FormData;
    expect(form).toBeInstanceOf(FormData);
    expect([...form.keys()]).toEqual(['file']);
    expect((form.get('file') as File).name).toBe('mutasi.csv');
  });

  it.each<['apply' | 'cancel']>([['apply'], ['cancel']])('posts "%s" of an action without a body', async (verb) => {
    h.server.on('POST', `/api/v1/ai/actions/12/${verb}`, { status: 200, body: { message: 'ok' } });
    await expect(repo.act(12, verb)).resolves.toEqual({ message: 'ok' });
    expect(h.server.requests[0]).toMatchObject({ url: url(`/api/v1/ai/actions/12/${verb}`), body: undefined });
    expect(posted).toEqual([undefined]);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a conversation id with a fraction', () => repo.messages(7.5)],
    ['an action id as a text that is no number', () => repo.act('12a' as unknown as number, 'apply')],
    ['a conversation id of a send', async () => repo.send(Number.NaN, 'x')],
  ])('puts no invalid id into a path: %s', async (_case, call) => {
    await expect(call()).rejects.toMatchObject({ message: 'Data tidak valid.' });
    expect(h.server.requests).toEqual([]);
    expect(streams.sends).toEqual([]);
  });

  it.each<[string, JsonMap]>([
    ['an id with a fraction', { conversation: { id: 4.5 } }],
    ['an id as a word', { conversation: { id: 'baru' } }],
  ])('refuses a created conversation with %s as "Data tidak valid."', async (_case, body) => {
    h.server.on('POST', '/api/v1/ai/conversations', { status: 201, body });
    await expect(repo.create('main')).rejects.toEqual(expect.any(ApiException));
    await expect(repo.create('main')).rejects.toMatchObject({ message: 'Data tidak valid.' });
  });

  it('fails every call with "Belum masuk." without a session', async () => {
    await h.services.core.sessionProvider.signOut();
    h.server.requests.length = 0;
    await expect(repo.conversations('main')).rejects.toMatchObject({ message: 'Belum masuk.' });
    expect(() => repo.send(1, 'x')).toThrow('Belum masuk.');
    expect(h.server.requests).toEqual([]);
  });
});
