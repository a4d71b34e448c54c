/** @jest-environment node */
import { request } from 'node:http';
import vm from 'node:vm';

import { ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import type { JsonMap } from '@/core/json/json';
import type { FetchFn } from '@/platform/fetch';

import { createDevServer, type DevServer } from '../../server';
import { authToken, call } from '../../testing/http_call';

// Node's own fetch streams reply bodies (the test preset's global fetch is a stub): taken from the host context.
const nodeFetch = vm.runInThisContext('fetch') as FetchFn;

let server: DevServer;
let token = '';

const headers = () => ({ Authorization: `Bearer ${token}` });
const get = (path: string) => call(server.url, 'GET', path, { headers: headers() });
const post = (path: string, body?: unknown) => call(server.url, 'POST', path, { body, headers: headers() });
const field = (json: unknown, ...keys: (string | number)[]): unknown =>
  keys.reduce<unknown>((v, k) => (v as Record<string | number, unknown> | undefined)?.[k], json);

beforeAll(async () => {
  server = await createDevServer({ control: true, webRoot: '/nonexistent' });
});
afterAll(() => server.close());
beforeEach(async () => {
  await call(server.url, 'POST', '/__control/reset', { body: {} });
  token = await authToken(server.url);
});

interface Streamed {
  readonly status: number;
  readonly contentType: string | undefined;
  readonly chunks: Buffer[];
  readonly events: JsonMap[];
  readonly broken: boolean;
}

/** Posts a message and reads the reply's raw chunks as they arrive, and the events they carry. */
function sendMessage(conversation: number, body: JsonMap): Promise<Streamed> {
  const url = new URL(server.url);
  const payload = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        method: 'POST',
        path: `/api/v1/ai/conversations/${conversation}/send`,
        agent: false,
        headers: {
          ...headers(),
          Accept: 'text/event-stream',
          'Content-Type': 'application/json',
          'Content-Length': String(Buffer.byteLength(payload)),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        const done = (broken: boolean) => {
          const text = Buffer.concat(chunks).toString('utf8');
          const events = text
            .split('\n\n')
            .slice(0, -1)
            .flatMap((block) => block.split('\n'))
            .filter((line) => line.startsWith('data: '))
            .map((line) => JSON.parse(line.slice(6)) as JsonMap);
          resolve({ status: res.statusCode ?? 0, contentType: res.headers['content-type'], chunks, events, broken });
        };
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => done(false));
        res.on('aborted', () => done(true));
        res.on('error', () => done(true));
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

async function newConversation(app = 'main'): Promise<number> {
  const res = await post('/api/v1/ai/conversations', { app, route: 'mobile' });
  expect(res.status).toBe(201);
  return field(res.json, 'conversation', 'id') as number;
}

const textOf = (events: JsonMap[]) =>
  events
    .filter((e) => e.type === 'text')
    .map((e) => e.text)
    .join('');
const cardsOf = (events: JsonMap[]) => events.filter((e) => e.type === 'card').map((e) => e.card as JsonMap);

/** Whether the chunk ends inside a character of several bytes (a lead or continuation byte without its end). */
function endsInsideCharacter(chunk: Buffer): boolean {
  for (let back = 1; back <= Math.min(3, chunk.length); back++) {
    const byte = chunk[chunk.length - back];
    if (byte < 0x80) return false;
    if (byte >= 0xc0) {
      const length = byte >= 0xf0 ? 4 : byte >= 0xe0 ? 3 : 2;
      return back < length;
    }
  }
  return false;
}

async function upload(name: string, content: string, type = 'text/csv'): Promise<ReturnType<typeof call>> {
  const form = new FormData();
  form.append('file', new Blob([content], { type }), name);
  const encoded = new Request('http://x/', { method: 'POST', body: form });
  const raw = Buffer.from(await encoded.arrayBuffer()).toString('utf8');
  return call(server.url, 'POST', '/api/v1/ai/upload', {
    rawBody: raw,
    headers: { ...headers(), 'Content-Type': encoded.headers.get('content-type')! },
  });
}

describe('conversations', () => {
  it('gives the bookkeeping app its earlier conversation with cards, the others none, each with its chips', async () => {
    const main = await get('/api/v1/ai/conversations?app=main&route=mobile');
    expect(main.status).toBe(200);
    expect(field(main.json, 'conversations')).toEqual([expect.objectContaining({ id: 1, app: 'main' })]);
    const chips = field(main.json, 'chips') as unknown[];
    expect(chips.length).toBeGreaterThan(4);
    expect(chips).toEqual(
      expect.arrayContaining([expect.any(String), expect.objectContaining({ prompt: expect.any(String) })]),
    );

    const earlier = await get('/api/v1/ai/conversations/1');
    const messages = field(earlier.json, 'messages') as JsonMap[];
    expect(messages.map((m) => m.role)).toEqual(['user', 'assistant', 'user', 'assistant']);
    const types = messages.flatMap((m) => (m.cards as JsonMap[]).map((c) => c.type));
    expect(types).toEqual(['table', 'chart', 'links', 'file']);

    for (const app of ['pos', 'hr_payroll']) {
      const other = await get(`/api/v1/ai/conversations?app=${app}&route=mobile`);
      expect(field(other.json, 'conversations')).toEqual([]);
      expect((field(other.json, 'chips') as unknown[]).length).toBeGreaterThan(0);
    }
  });

  it('keeps a new conversation with its messages, listed first for its own app only', async () => {
    const id = await newConversation('hr_payroll');
    const reply = await sendMessage(id, { message: 'Berapa sisa cuti saya?', page: { route: 'mobile' } });
    expect(reply.status).toBe(200);
    const listed = await get('/api/v1/ai/conversations?app=hr_payroll');
    expect(field(listed.json, 'conversations', 0)).toMatchObject({ id, title: 'Berapa sisa cuti saya?' });
    expect(field((await get('/api/v1/ai/conversations?app=main')).json, 'conversations', 0, 'id')).toBe(1);
    const shown = await get(`/api/v1/ai/conversations/${id}`);
    expect(field(shown.json, 'messages')).toEqual([
      { role: 'user', text: 'Berapa sisa cuti saya?', cards: [] },
      { role: 'assistant', text: textOf(reply.events), cards: [] },
    ]);
  });

  it.each([
    ['an unknown conversation', 'GET', '/api/v1/ai/conversations/99', undefined, 404],
    ['a conversation id that is no number', 'GET', '/api/v1/ai/conversations/1.5', undefined, 404],
    ['a new conversation without its app', 'POST', '/api/v1/ai/conversations', { route: 'mobile' }, 422],
    ['a message to an unknown conversation', 'POST', '/api/v1/ai/conversations/99/send', { message: 'x' }, 404],
    ['a blank message', 'POST', '/api/v1/ai/conversations/1/send', { message: '  ' }, 422],
    ['an unknown file', 'POST', '/api/v1/ai/conversations/1/send', { message: 'x', file_id: 'file-9' }, 422],
    ['an action of an unknown proposal', 'POST', '/api/v1/ai/actions/77/apply', undefined, 404],
  ])('refuses %s', async (_case, method, path, body, status) => {
    const res = method === 'GET' ? await get(path) : await post(path, body);
    expect(res.status).toBe(status);
    expect(typeof field(res.json, 'message')).toBe('string');
  });

  it('answers 403 "module_disabled" to a workspace without the assistant', async () => {
    token = await authToken(server.url, 'multi@solvendara.test', '12');
    const res = await get('/api/v1/ai/conversations?app=main');
    expect(res.status).toBe(403);
    expect(field(res.json, 'code')).toBe('module_disabled');
  });
});

describe('a streamed answer', () => {
  it('streams a status, the text in small pieces with one cut inside a character, the cards, then done', async () => {
    const id = await newConversation();
    const reply = await sendMessage(id, { message: 'Berapa laba bulan ini?', page: { route: 'mobile' } });
    expect(reply.contentType).toBe('text/event-stream; charset=utf-8');
    expect(reply.broken).toBe(false);
    const types = reply.events.map((e) => e.type);
    expect(types[0]).toBe('status');
    expect(types.at(-1)).toBe('done');
    expect(types.filter((t) => t === 'text').length).toBeGreaterThan(5);
    expect(types.slice(types.lastIndexOf('text') + 1)).toEqual(['card', 'card', 'done']);
    expect(cardsOf(reply.events).map((c) => c.type)).toEqual(['table', 'chart']);
    expect(textOf(reply.events)).toContain('—');
    expect(reply.chunks.filter(endsInsideCharacter)).toHaveLength(1);
  });

  it.each<[string, string, (events: JsonMap[]) => void]>([
    ['pages', 'Halaman laporan apa saja?', (e) => expect(cardsOf(e).map((c) => c.type)).toEqual(['links'])],
    [
      'an export',
      'Ekspor jurnal bulan ini',
      (e) => expect(cardsOf(e)).toEqual([expect.objectContaining({ type: 'file' })]),
    ],
    [
      'a journal proposal of 12 entries',
      'Buatkan usulan jurnal dari transaksi bank',
      (e) => {
        const [card] = cardsOf(e);
        expect(card).toMatchObject({ type: 'confirmation', status: 'pending', action_id: expect.any(Number) });
        expect(field(card, 'preview', 'entries')).toHaveLength(12);
        expect(card.kind).toBeUndefined();
      },
    ],
    [
      'an error after some text, then done',
      'Kenapa muncul error persediaan?',
      (e) => {
        expect(e.map((x) => x.type).slice(-2)).toEqual(['error', 'done']);
        expect(textOf(e)).not.toBe('');
      },
    ],
    ['no cards otherwise', 'Halo', (e) => expect(cardsOf(e)).toEqual([])],
  ])('answers by keyword: %s', async (_case, message, check) => {
    const id = await newConversation();
    const reply = await sendMessage(id, { message, page: { route: 'mobile' } });
    check(reply.events);
    expect(reply.chunks.filter(endsInsideCharacter)).toHaveLength(1);
  });

  it('reads whole through the app client: the cut character decoded whole, events in order', async () => {
    const client = new ApiClient(server.url, { token, fetch: nodeFetch });
    const id = await newConversation();
    const events: JsonMap[] = [];
    for await (const event of client.sse(`/api/v1/ai/conversations/${id}/send`, { message: 'laba' })) {
      events.push(event);
    }
    const shown = await get(`/api/v1/ai/conversations/${id}`);
    expect(textOf(events)).toBe(field(shown.json, 'messages', 1, 'text'));
    expect(textOf(events)).toContain('—');
  });

  it('holds a reply after its first text until released, then sends the rest', async () => {
    const client = new ApiClient(server.url, { token, fetch: nodeFetch });
    const id = await newConversation();
    await call(server.url, 'POST', '/__control/ai/hold', { body: {} });
    const stream = client.sse(`/api/v1/ai/conversations/${id}/send`, { message: 'laba' });
    expect((await stream.next()).value).toMatchObject({ type: 'status' });
    expect((await stream.next()).value).toMatchObject({ type: 'text' });
    const third = stream.next();
    const settled = await Promise.race([
      third.then(() => 'moved'),
      new Promise((r) => setTimeout(() => r('held'), 400)),
    ]);
    expect(settled).toBe('held');
    const released = await call(server.url, 'POST', '/__control/ai/release', { body: {} });
    expect(field(released.json, 'released')).toBe(1);
    expect((await third).value).toMatchObject({ type: 'text' });
    const rest: JsonMap[] = [];
    for await (const event of stream) rest.push(event);
    expect(rest.at(-1)).toEqual({ type: 'done' });
    // Only the next reply was held.
    const again = await sendMessage(id, { message: 'laba' });
    expect(again.events.at(-1)).toEqual({ type: 'done' });
  });

  it('drops the next reply mid-way: part of the text, no cards, no done', async () => {
    const id = await newConversation();
    await call(server.url, 'POST', '/__control/ai/drop', { body: {} });
    const dropped = await sendMessage(id, { message: 'Berapa laba bulan ini?' });
    expect(dropped.broken).toBe(true);
    const types = dropped.events.map((e) => e.type);
    expect(types).toContain('text');
    expect(types).not.toContain('card');
    expect(types).not.toContain('done');
    const whole = await sendMessage(id, { message: 'Berapa laba bulan ini?' });
    expect(whole.broken).toBe(false);
    expect(textOf(dropped.events).length).toBeLessThan(textOf(whole.events).length);
  });

  it('answers a failed request with JSON, not a stream', async () => {
    const client = new ApiClient(server.url, { token, fetch: nodeFetch });
    const stream = client.sse('/api/v1/ai/conversations/99/send', { message: 'x' });
    await expect(stream.next()).rejects.toEqual(expect.any(ApiException));
  });
});

describe('uploads and proposals', () => {
  const CSV = 'tanggal,keterangan,jumlah\n2026-06-02,Setoran tunai,1500000\n2026-06-03,Bayar listrik,375000\n';

  it('takes a csv, and a message with it gets an import proposal of its rows', async () => {
    const res = await upload('mutasi.csv', CSV);
    expect(res.status).toBe(200);
    const file = field(res.json, 'file') as JsonMap;
    expect(file).toMatchObject({ id: expect.any(String), name: 'mutasi.csv' });
    const id = await newConversation();
    const reply = await sendMessage(id, { message: 'Impor ini', file_id: file.id, page: { route: 'mobile' } });
    const [card] = cardsOf(reply.events);
    expect(card).toMatchObject({ type: 'confirmation', kind: 'import', preview: { type: 'jurnal' } });
    expect(field(card, 'preview', 'entries')).toEqual([
      { date: '2026-06-02', description: 'Setoran tunai', total: 1500000 },
      { date: '2026-06-03', description: 'Bayar listrik', total: 375000 },
    ]);
  });

  it.each([
    ['another extension', () => upload('foto.png', 'x', 'image/png')],
    ['no file part', () => post('/api/v1/ai/upload', { file: 'x' })],
  ])('refuses %s with 422 on "file"', async (_case, send) => {
    const res = await send();
    expect(res.status).toBe(422);
    expect(field(res.json, 'errors', 'file', 0)).toEqual(expect.any(String));
  });

  it.each(['data.TXT', 'data.xlsx', 'data.xls'])('takes %s', async (name) => {
    expect((await upload(name, 'a;b;c')).status).toBe(200);
  });

  async function proposalOf(message: string): Promise<{ actionId: number; conversation: number }> {
    const conversation = await newConversation();
    const reply = await sendMessage(conversation, { message });
    return { actionId: cardsOf(reply.events)[0].action_id as number, conversation };
  }

  it('applies a proposal once: a second apply or cancel is refused, and the stored card shows the outcome', async () => {
    const { actionId, conversation } = await proposalOf('Buatkan usulan jurnal');
    const applied = await post(`/api/v1/ai/actions/${actionId}/apply`);
    expect(applied.status).toBe(200);
    expect(applied.json).toEqual({
      message: '12 jurnal disimpan sebagai draf.',
      card: { status: 'applied', result: { summary: '12 jurnal disimpan sebagai draf.' } },
    });
    for (const verb of ['apply', 'cancel']) {
      const again = await post(`/api/v1/ai/actions/${actionId}/${verb}`);
      expect(again.status).toBe(422);
      expect(field(again.json, 'message')).toBe('Usulan ini sudah diproses.');
    }
    const shown = await get(`/api/v1/ai/conversations/${conversation}`);
    expect(field(shown.json, 'messages', 1, 'cards', 0)).toMatchObject({ status: 'applied' });
  });

  it.each<[string, string, string, JsonMap]>([
    [
      'cancels a proposal',
      'Buatkan usulan jurnal',
      'cancel',
      { message: 'Usulan dibatalkan.', card: { status: 'cancelled' } },
    ],
    [
      'answers "failed" to the correction of a closed period',
      'Koreksi jurnal periode lalu',
      'apply',
      { card: { status: 'failed', result: { message: expect.stringContaining('sudah ditutup') } } },
    ],
  ])('%s', async (_case, message, verb, expected) => {
    const { actionId } = await proposalOf(message);
    const res = await post(`/api/v1/ai/actions/${actionId}/${verb}`);
    expect(res.status).toBe(200);
    expect(res.json).toEqual(expected);
    expect((await post(`/api/v1/ai/actions/${actionId}/apply`)).status).toBe(422);
  });

  it('refuses an unknown verb', async () => {
    const { actionId } = await proposalOf('Buatkan usulan jurnal');
    expect((await post(`/api/v1/ai/actions/${actionId}/approve`)).status).toBe(404);
    expect((await post(`/api/v1/ai/actions/${actionId}/apply`)).status).toBe(200);
  });
});
