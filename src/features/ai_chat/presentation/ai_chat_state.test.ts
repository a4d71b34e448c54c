import type { JsonMap } from '@/core/json/json';
import { deferred, type Answer } from '@/testing/fake_server';
import { fakeDocument } from '@/platform/testing/fake_document_picker';
import { makeHarness, signIn, WORKSPACE_URL, type Harness } from '@/testing/screen_harness';

import { ChatStreams, sse, type StreamedSend } from '../testing/chat_streams';
import { _AiChatScreenState, type AiChatView } from './ai_chat_state';

const LIST = '/api/v1/ai/conversations';
const OFFLINE_MESSAGE = 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.';

let h: Harness;
let streams: ChatStreams;
let snacks: { message: string; error: boolean }[];
let logged: unknown[];

beforeEach(async () => {
  streams = new ChatStreams();
  snacks = [];
  logged = [];
  h = makeHarness({ wrapFetch: streams.wrap });
  await signIn(h, { modules: ['ai_assistant'] });
});

function chatFor(app = 'main'): _AiChatScreenState {
  const chat = new _AiChatScreenState({
    repository: h.services.aiChat.aiRepositoryProvider,
    picker: h.platform.documentPicker,
    app,
    log: (error) => logged.push(error),
  });
  chat.attach((message, options) => snacks.push({ message, error: options?.error === true }));
  return chat;
}

/** Lets the pending requests, stream reads and their effects run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await new Promise((resolve) => setImmediate(resolve));
}

function serveList(body: JsonMap = { conversations: [], chips: [] }) {
  h.server.on('GET', LIST, { status: 200, body });
}

function serveCreate(id: number | string = 40) {
  h.server.on('POST', LIST, { status: 201, body: { conversation: { id } } });
}

/** A chat with an empty conversation list, loaded. */
async function loadedChat(app = 'main'): Promise<_AiChatScreenState> {
  serveList();
  serveCreate();
  const chat = chatFor(app);
  await settle();
  return chat;
}

/** Types the text and sends it; gives the send's stream once it was requested. */
async function say(chat: _AiChatScreenState, text: string): Promise<StreamedSend> {
  chat.setInput(text);
  const sent = streams.next();
  void chat._send();
  return sent;
}

const texts = (chat: _AiChatScreenState) => chat.shownMessages.map((m) => [m.role, m.text]);

describe('_load', () => {
  it("takes the chips and the first conversation's messages", async () => {
    serveList({ conversations: [{ id: 5 }, { id: 4 }], chips: ['Laba?', { prompt: 'Ekspor' }, {}] });
    h.server.on('GET', `${LIST}/5`, {
      status: 200,
      body: {
        messages: [
          { role: 'user', text: 'Halo' },
          { role: 'assistant', cards: [{ type: 'file', name: 'a' }] },
        ],
      },
    });
    const chat = chatFor('pos');
    await settle();
    expect(chat.view).toMatchObject({
      _chips: ['Laba?', 'Ekspor'],
      _conversationId: 5,
      _offline: false,
      _status: undefined,
    });
    expect(texts(chat)).toEqual([
      ['user', 'Halo'],
      ['assistant', ''],
    ]);
    expect(chat.view._messages[1].cards).toEqual([{ type: 'file', name: 'a' }]);
    expect(h.server.requests.map((r) => r.url)).toEqual([
      `${WORKSPACE_URL}${LIST}?app=pos&route=mobile`,
      `${WORKSPACE_URL}${LIST}/5`,
    ]);
  });

  it.each<[string, Answer, Partial<AiChatView>]>([
    ['offline', 'offline', { _offline: true, _status: undefined }],
    ['refused', { status: 500, body: { message: 'Server sibuk.' } }, { _offline: false, _status: 'Server sibuk.' }],
  ])('leaves the list and chips empty when %s', async (_case, answer, expected) => {
    h.server.on('GET', LIST, answer);
    const chat = chatFor();
    await settle();
    expect(chat.view).toMatchObject({ ...expected, _chips: [], _messages: [] });
  });

  it.each<[string, JsonMap, string]>([
    ['a conversation id with a fraction', { conversations: [{ id: 7.5 }], chips: ['a'] }, 'Data tidak valid.'],
    ['a first conversation that is no object', { conversations: ['7'], chips: ['a'] }, 'Data tidak valid.'],
    ['a conversation list that is no list', { conversations: { id: 1 }, chips: ['a'] }, 'Terjadi kesalahan.'],
  ])('puts no invalid conversation into a path: %s', async (_case, body, status) => {
    serveList(body);
    const chat = chatFor();
    await settle();
    expect(chat.view).toMatchObject({ _status: status, _conversationId: undefined, _chips: ['a'], _offline: false });
    expect(h.server.requests).toHaveLength(1);
  });

  it('shows "Terjadi kesalahan." for messages of the wrong shape, and keeps the conversation id', async () => {
    serveList({ conversations: [{ id: 5 }] });
    h.server.on('GET', `${LIST}/5`, { status: 200, body: { messages: [{ text: 'tanpa peran' }] } });
    const chat = chatFor();
    await settle();
    expect(chat.view).toMatchObject({ _status: 'Terjadi kesalahan.', _conversationId: 5, _messages: [] });
    expect(logged).toHaveLength(1);
  });

  it('opens no conversation without one; the first send creates it and the next reuses it', async () => {
    h.server.on('GET', LIST, { status: 200, body: {} });
    serveCreate(41);
    const chat = chatFor('hr_payroll');
    await settle();
    (await say(chat, 'Satu')).end();
    await settle();
    (await say(chat, 'Dua')).end();
    await settle();
    expect(h.server.seen('POST', LIST)).toEqual([
      expect.objectContaining({ body: { app: 'hr_payroll', route: 'mobile' } }),
    ]);
    expect(streams.sends.map((s) => s.url)).toEqual([
      `${WORKSPACE_URL}${LIST}/41/send`,
      `${WORKSPACE_URL}${LIST}/41/send`,
    ]);
  });

  it('"Coba lagi" after a send failed offline loads the conversation again in place of the list', async () => {
    serveList({ conversations: [{ id: 5 }] });
    h.server.on('GET', `${LIST}/5`, { status: 200, body: { messages: [{ role: 'user', text: 'Lama' }] } });
    const chat = chatFor();
    await settle();
    streams.willAnswer('offline');
    chat.setInput('Baru');
    await chat._send();
    expect(chat.view._offline).toBe(true);
    expect(texts(chat)).toEqual([
      ['user', 'Lama'],
      ['user', 'Baru'],
      ['assistant', `⚠ ${OFFLINE_MESSAGE}`],
    ]);
    await chat._load();
    expect(chat.view._offline).toBe(false);
    expect(texts(chat)).toEqual([['user', 'Lama']]);
  });

  it('takes only the chips when its answer arrives after the first send started', async () => {
    const late = deferred<Answer>();
    h.server.on('GET', LIST, () => late.promise);
    h.server.on('GET', `${LIST}/5`, { status: 200, body: { messages: [{ role: 'user', text: 'Lama' }] } });
    serveCreate(40);
    const chat = chatFor();
    const send = await say(chat, 'Halo');
    late.resolve({ status: 200, body: { conversations: [{ id: 5 }], chips: ['Laba?'] } });
    await settle();
    send.write({ type: 'text', text: 'Hai' });
    send.end();
    await settle();
    expect(chat.view).toMatchObject({ _chips: ['Laba?'], _conversationId: 40 });
    expect(texts(chat)).toEqual([
      ['user', 'Halo'],
      ['assistant', 'Hai'],
    ]);
    expect(h.server.seen('GET', `${LIST}/5`)).toEqual([]);
  });

  it('takes only the chips when "Percakapan baru" came while it ran, and a late failure changes nothing', async () => {
    const late = deferred<Answer>();
    h.server.on('GET', LIST, () => late.promise);
    const chat = chatFor();
    chat.newConversation();
    late.resolve({ status: 200, body: { conversations: [{ id: 5 }], chips: ['x'] } });
    await settle();
    expect(chat.view).toMatchObject({ _chips: ['x'], _conversationId: undefined, _messages: [] });

    const failing = deferred<Answer>();
    h.server.on('GET', LIST, () => failing.promise);
    const retry = chat._load();
    chat.newConversation();
    failing.resolve('offline');
    await retry;
    expect(chat.view._offline).toBe(false);
  });
});

describe('_send', () => {
  it.each(['', '   \n '])('sends nothing for %j and keeps the input', async (text) => {
    const chat = await loadedChat();
    chat.setInput(text);
    await chat._send();
    expect(chat.view).toMatchObject({ _input: text, _messages: [], _busy: false });
    expect(streams.sends).toEqual([]);
  });

  it('shows the trimmed message and an empty reply at once, then applies each event in order', async () => {
    const chat = await loadedChat();
    const ticks: number[] = [];
    chat.replyStore.subscribe((r) => ticks.push(r.tick));
    const send = await say(chat, '  Berapa laba?  ');
    expect(chat.view).toMatchObject({ _input: '', _busy: true });
    expect(texts(chat)).toEqual([
      ['user', 'Berapa laba?'],
      ['assistant', ''],
    ]);
    expect(send.body).toEqual({ message: 'Berapa laba?', page: { route: 'mobile' } });

    send.write({ type: 'status', message: 'Menghitung…' });
    await settle();
    expect(chat.view._status).toBe('Menghitung…');
    // A character split between two chunks arrives whole.
    const bytes = new TextEncoder().encode(sse({ type: 'text', text: 'Laba Rp 5 — naik' }));
    const cut = bytes.indexOf(0xe2) + 1;
    send.write(bytes.subarray(0, cut));
    await settle();
    expect(texts(chat)[1]).toEqual(['assistant', '']);
    send.write(bytes.subarray(cut), { type: 'ping' }, { type: 'card', card: { type: 'table' } });
    await settle();
    expect(texts(chat)[1]).toEqual(['assistant', 'Laba Rp 5 — naik']);
    send.write({ type: 'done' });
    send.end();
    await settle();
    expect(chat.view).toMatchObject({ _busy: false, _status: undefined });
    expect(chat.view._messages[1].cards).toEqual([{ type: 'table' }]);
    // One jump per event, also for the ignored one.
    expect(chat.replyStore.getState().tick).toBe(5);
    expect(new Set(ticks)).toEqual(new Set([1, 2, 3, 4, 5]));
  });

  it('keeps a reply that streams no event, empty, and forgets the attachment it sent', async () => {
    const chat = await loadedChat();
    h.server.on('POST', '/api/v1/ai/upload', { status: 200, body: { file: { id: 'file-1', name: 'a.csv' } } });
    await chat._upload();
    const send = await say(chat, 'Impor');
    expect(send.body).toMatchObject({ file_id: 'file-1' });
    send.end();
    await settle();
    expect(texts(chat)).toEqual([
      ['user', 'Impor'],
      ['assistant', ''],
    ]);
    expect(chat.view).toMatchObject({ _fileId: undefined, _fileName: undefined, _busy: false });
  });

  it('sends once for a double tap, or a submit and a tap, before anything was drawn', async () => {
    const chat = await loadedChat();
    chat.setInput('Halo');
    void chat._send();
    chat.setInput('Lagi');
    void chat._send();
    await settle();
    expect(streams.sends).toHaveLength(1);
    expect(h.server.seen('POST', LIST)).toHaveLength(1);
    expect(chat.view._input).toBe('Lagi');
  });

  it.each<[string, (chat: _AiChatScreenState) => void, string, boolean]>([
    ['offline', () => streams.willAnswer('offline'), `⚠ ${OFFLINE_MESSAGE}`, true],
    ['refused with an HTTP status', () => streams.willAnswer({ status: 500 }), '⚠ Terjadi kesalahan (500).', false],
    ['a created conversation whose id is no whole number', () => serveCreate('4.5'), '⚠ Data tidak valid.', false],
    [
      'a refused creation',
      () => h.server.on('POST', LIST, { status: 403, body: { message: 'Modul tidak aktif.' } }),
      '⚠ Modul tidak aktif.',
      false,
    ],
  ])(
    'shows "⚠ " and the message when %s, keeping the attachment and the status',
    async (_case, arrange, reply, offline) => {
      const chat = await loadedChat();
      h.server.on('POST', '/api/v1/ai/upload', { status: 200, body: { file: { id: 'file-1', name: 'a.csv' } } });
      await chat._upload();
      chat.store.setState({ _status: 'Sebelumnya' });
      arrange(chat);
      chat.setInput('Halo');
      await chat._send();
      expect(texts(chat)).toEqual([
        ['user', 'Halo'],
        ['assistant', reply],
      ]);
      expect(chat.view).toMatchObject({ _offline: offline, _busy: false, _fileId: 'file-1', _status: 'Sebelumnya' });
    },
  );

  it('replaces what had streamed in by the failure of an ApiException', async () => {
    const chat = await loadedChat();
    const send = await say(chat, 'Halo');
    send.write({ type: 'text', text: 'Sebagian' });
    await settle();
    await h.services.core.sessionProvider.signOut();
    chat.setInput('Lagi');
    send.end();
    await settle();
    await chat._send();
    expect(texts(chat).slice(2)).toEqual([
      ['user', 'Lagi'],
      ['assistant', '⚠ Belum masuk.'],
    ]);
  });

  it.each<[string, (send: StreamedSend) => void, boolean]>([
    ['the stream breaks off', (send) => send.fail(), false],
    ['a data line is not JSON', (send) => send.write('data: {"type":\n\n'), true],
    [
      'an event has the wrong shape',
      (send) => send.write({ type: 'text', text: 42 }, { type: 'text', text: 'lagi' }),
      true,
    ],
  ])('keeps the reply as far as it came when %s, and says so in the status line', async (_case, breakIt, stops) => {
    const chat = await loadedChat();
    h.server.on('POST', '/api/v1/ai/upload', { status: 200, body: { file: { id: 'file-1', name: 'a.csv' } } });
    await chat._upload();
    const send = await say(chat, 'Halo');
    send.write({ type: 'status', message: 'Menyusun…' }, { type: 'text', text: 'Sebagian' });
    await settle();
    breakIt(send);
    await settle();
    expect(texts(chat)).toEqual([
      ['user', 'Halo'],
      ['assistant', 'Sebagian'],
    ]);
    expect(chat.view).toMatchObject({
      _busy: false,
      _status: 'Terjadi kesalahan.',
      _fileId: 'file-1',
      _offline: false,
    });
    expect(logged).toHaveLength(1);
    // Reading stopped: the rest of a reply that still flows is not read.
    expect(send.cancelled).toBe(stops);
  });

  it('"Percakapan baru" during `create` empties the list; the late id and the reply change nothing', async () => {
    serveList();
    const created = deferred<Answer>();
    h.server.on('POST', LIST, () => created.promise);
    const chat = chatFor();
    await settle();
    chat.setInput('Halo');
    const sending = chat._send();
    await settle();
    chat.newConversation();
    expect(chat.view).toMatchObject({ _messages: [], _conversationId: undefined, _busy: true });
    created.resolve({ status: 201, body: { conversation: { id: 40 } } });
    const send = await streams.next();
    send.write({ type: 'status', message: 'Menghitung…' }, { type: 'text', text: 'Hai' });
    send.end();
    await sending;
    expect(chat.view).toMatchObject({ _messages: [], _conversationId: undefined, _status: undefined, _busy: false });
    // The next send makes a new conversation.
    serveCreate(41);
    (await say(chat, 'Lagi')).end();
    await settle();
    expect(streams.sends[1].url).toBe(`${WORKSPACE_URL}${LIST}/41/send`);
  });

  it('"Percakapan baru" during a stream: its events, its failure and its end do not show; busy clears', async () => {
    const chat = await loadedChat();
    chat.store.setState({ _status: 'Tetap' });
    const send = await say(chat, 'Halo');
    send.write({ type: 'text', text: 'Sebagian' });
    await settle();
    chat.newConversation();
    send.write({ type: 'status', message: 'Lama' }, { type: 'card', card: { type: 'file' } });
    await settle();
    expect(chat.view).toMatchObject({ _messages: [], _status: 'Tetap', _busy: true });
    send.fail();
    await settle();
    expect(chat.view).toMatchObject({ _messages: [], _status: 'Tetap', _busy: false, _offline: false });
  });

  it('an offline failure of an earlier generation leaves the offline flag clear', async () => {
    const created = deferred<Answer>();
    serveList();
    h.server.on('POST', LIST, () => created.promise);
    const chat = chatFor();
    await settle();
    chat.setInput('Halo');
    const sending = chat._send();
    chat.newConversation();
    created.resolve('offline');
    await sending;
    expect(chat.view).toMatchObject({ _offline: false, _messages: [], _busy: false });
  });

  it('keeps a file whose upload finished during the send attached', async () => {
    const chat = await loadedChat();
    const upload = deferred<Answer>();
    h.server.on('POST', '/api/v1/ai/upload', () => upload.promise);
    const send = await say(chat, 'Halo');
    const uploading = chat._upload();
    upload.resolve({ status: 200, body: { file: { id: 'file-2', name: 'baru.csv' } } });
    await uploading;
    expect(send.body).toEqual({ message: 'Halo', page: { route: 'mobile' } });
    send.end();
    await settle();
    expect(chat.view).toMatchObject({ _fileId: 'file-2', _fileName: 'baru.csv', _busy: false });
  });

  it('goes on reading after the screen is gone and shows nothing', async () => {
    const chat = await loadedChat();
    const send = await say(chat, 'Halo');
    chat.detach();
    send.write({ type: 'text', text: 'Hai' }, { type: 'done' });
    send.end();
    await settle();
    expect(send.cancelled).toBe(false);
    expect(chat.view._busy).toBe(false);
    expect(snacks).toEqual([]);
  });
});

describe('_upload', () => {
  const UPLOAD = '/api/v1/ai/upload';

  it("uploads the picked file and attaches it under the server's name, else the picked name", async () => {
    const chat = await loadedChat();
    const file = fakeDocument({ name: 'mutasi.csv' });
    h.platform.documentPicker.willPick(file);
    h.server.on('POST', UPLOAD, { status: 200, body: { file: { id: 'file-1', name: 'mutasi (1).csv' } } });
    await chat._upload();
    expect(chat.view).toMatchObject({ _fileId: 'file-1', _fileName: 'mutasi (1).csv' });
    expect(h.platform.documentPicker.released).toEqual([file]);

    h.server.on('POST', UPLOAD, { status: 200, body: { file: { id: 7 } } });
    h.platform.documentPicker.willPick(fakeDocument({ name: 'kedua.txt' }));
    await chat._upload();
    expect(chat.view).toMatchObject({ _fileId: '7', _fileName: 'kedua.txt' });
  });

  it.each<[string, () => void, string]>([
    [
      'a refused upload',
      () => h.server.on('POST', UPLOAD, { status: 422, body: { message: 'Jenis berkas tidak didukung.' } }),
      'Jenis berkas tidak didukung.',
    ],
    ['an upload offline', () => h.server.on('POST', UPLOAD, 'offline'), OFFLINE_MESSAGE],
    ['a reply without its file', () => h.server.on('POST', UPLOAD, { status: 200, body: {} }), 'Terjadi kesalahan.'],
    [
      'a file that cannot be read',
      () => h.platform.documentPicker.unreadable.add('file:///gone.csv'),
      'Terjadi kesalahan.',
    ],
  ])(
    'shows %s in an error snack, keeps the attachment and deletes the picked copy',
    async (_case, arrange, message) => {
      const chat = await loadedChat();
      chat.store.setState({ _fileId: 'file-0', _fileName: 'lama.csv' });
      const file = fakeDocument({ uri: 'file:///gone.csv' });
      h.platform.documentPicker.willPick(file);
      arrange();
      await chat._upload();
      expect(snacks).toEqual([{ message, error: true }]);
      expect(chat.view).toMatchObject({ _fileId: 'file-0', _fileName: 'lama.csv' });
      expect(h.platform.documentPicker.released).toEqual([file]);
    },
  );

  it.each<[string, () => void, { message: string; error: boolean }[]]>([
    ['cancelled', () => h.platform.documentPicker.willCancel(), []],
    ['a file without a path', () => h.platform.documentPicker.willPick(fakeDocument({ uri: '' })), []],
    ['a failing picker', () => h.platform.documentPicker.willFail(), [{ message: 'Terjadi kesalahan.', error: true }]],
  ])('uploads nothing when the picker is %s', async (_case, arrange, shown) => {
    const chat = await loadedChat();
    arrange();
    await chat._upload();
    expect(h.server.seen('POST', UPLOAD)).toEqual([]);
    expect(snacks).toEqual(shown);
    expect(chat.view._fileId).toBeUndefined();
  });
});

describe('_act', () => {
  const proposal = { type: 'confirmation', action_id: 9, preview: { entries: [] } };

  async function chatWithProposal(card: JsonMap = proposal): Promise<_AiChatScreenState> {
    serveList({ conversations: [{ id: 5 }] });
    h.server.on('GET', `${LIST}/5`, { status: 200, body: { messages: [{ role: 'assistant', cards: [card] }] } });
    const chat = chatFor();
    await settle();
    return chat;
  }

  const cardOf = (chat: _AiChatScreenState) => chat.view._messages[0].cards[0];

  it.each<[string, 'apply' | 'cancel', JsonMap, JsonMap, { message: string; error: boolean }[]]>([
    [
      'apply without a card in the answer',
      'apply',
      { message: 'Disimpan.' },
      { status: 'applied', result: null },
      [{ message: 'Disimpan.', error: false }],
    ],
    ['cancel without a card in the answer', 'cancel', {}, { status: 'cancelled', result: null }, []],
    [
      'apply answered "failed"',
      'apply',
      { card: { status: 'failed', result: { message: 'Periode ditutup.' } } },
      { status: 'failed', result: { message: 'Periode ditutup.' } },
      [],
    ],
    [
      'apply answered with its summary',
      'apply',
      { card: { status: 'applied', result: { summary: '12 jurnal.' } } },
      { status: 'applied', result: { summary: '12 jurnal.' } },
      [],
    ],
  ])('%s writes the outcome into the card', async (_case, verb, answer, written, shown) => {
    const chat = await chatWithProposal();
    h.server.on('POST', `/api/v1/ai/actions/9/${verb}`, { status: 200, body: answer });
    await chat._act(cardOf(chat), verb);
    expect(cardOf(chat)).toEqual({ ...proposal, ...written });
    expect(snacks).toEqual(shown);
    expect(chat.view.acting.size).toBe(0);
  });

  it('sends one request for a second tap while the first runs, with the card marked busy', async () => {
    const chat = await chatWithProposal();
    const answer = deferred<Answer>();
    h.server.on('POST', '/api/v1/ai/actions/9/apply', () => answer.promise);
    h.server.on('POST', '/api/v1/ai/actions/9/cancel', { status: 200, body: {} });
    const card = cardOf(chat);
    const first = chat._act(card, 'apply');
    expect(chat.view.acting.has(card)).toBe(true);
    const again = [chat._act(card, 'apply'), chat._act(card, 'cancel')];
    answer.resolve({ status: 200, body: {} });
    await Promise.all([first, ...again]);
    expect(h.server.requests.filter((r) => r.url.includes('/actions/'))).toHaveLength(1);
    expect(cardOf(chat)).toMatchObject({ status: 'applied' });
  });

  it.each<[string, JsonMap, Answer | undefined, string]>([
    [
      'a refusal',
      proposal,
      { status: 422, body: { message: 'Usulan ini sudah diproses.' } },
      'Usulan ini sudah diproses.',
    ],
    ['offline', proposal, 'offline', OFFLINE_MESSAGE],
    ['an action id with a fraction', { ...proposal, action_id: 9.5 }, undefined, 'Data tidak valid.'],
    ['no action id', { type: 'confirmation' }, undefined, 'Data tidak valid.'],
  ])('shows %s in an error snack and keeps the card pending', async (_case, card, answer, message) => {
    const chat = await chatWithProposal(card);
    if (answer) h.server.on('POST', '/api/v1/ai/actions/9/apply', answer);
    const before = cardOf(chat);
    await chat._act(before, 'apply');
    expect(snacks).toEqual([{ message, error: true }]);
    expect(cardOf(chat)).toBe(before);
    expect(chat.view.acting.size).toBe(0);
    expect(h.server.requests.filter((r) => r.url.includes('/actions/'))).toHaveLength(answer ? 1 : 0);
  });

  it('keeps the answer of a proposal in a reply that goes on streaming', async () => {
    const chat = await loadedChat();
    const send = await say(chat, 'Buat jurnal');
    send.write({ type: 'card', card: proposal });
    await settle();
    h.server.on('POST', '/api/v1/ai/actions/9/apply', { status: 200, body: {} });
    await chat._act(chat.shownMessages[1].cards[0], 'apply');
    send.write({ type: 'text', text: 'Selesai.' });
    send.end();
    await settle();
    expect(chat.view._messages[1]).toMatchObject({ text: 'Selesai.', cards: [{ ...proposal, status: 'applied' }] });
  });
});
