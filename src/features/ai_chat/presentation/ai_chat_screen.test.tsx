import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import type { Json, JsonMap } from '@/core/json/json';
import { fakeDocument } from '@/platform/testing/fake_document_picker';
import { accessibilityProblems } from '@/testing/accessibility';
import { deferred, type Answer } from '@/testing/fake_server';
import { makeHarness, renderWithServices, signIn, type Harness } from '@/testing/screen_harness';

import { ChatStreams, type StreamedSend } from '../testing/chat_streams';
import { AiChatScreen, composerLines } from './ai_chat_screen';

jest.mock('expo-router', () => ({
  useRouter: () => ({ canGoBack: () => true, back: jest.fn(), push: jest.fn() }),
}));

const LIST = '/api/v1/ai/conversations';
const MAIN_PROMPT = 'Tanya apa saja tentang data keuangan Anda — mis. "Berapa laba bulan ini?"';
const POS_PROMPT = 'Tanya soal penjualan kasir — mis. "Berapa penjualan hari ini?" atau "Produk terlaris minggu ini?"';
const OFFLINE_BANNER = 'Asisten AI membutuhkan sambungan internet. Coba lagi setelah tersambung.';
const CHIPS: Json[] = [
  'Berapa laba bulan ini?',
  { label: 'Halaman laporan' },
  { prompt: 'Buat jurnal' },
  'Ekspor',
  'Kelima',
];

let h: Harness;
let streams: ChatStreams;

beforeEach(async () => {
  streams = new ChatStreams();
  h = makeHarness({ wrapFetch: streams.wrap });
  await signIn(h, { modules: ['ai_assistant'] });
  h.server.on('POST', LIST, { status: 201, body: { conversation: { id: 40 } } });
});

function serveList(body: JsonMap = { conversations: [], chips: CHIPS }) {
  h.server.on('GET', LIST, { status: 200, body });
}

function serveConversation(messages: JsonMap[]) {
  serveList({ conversations: [{ id: 5 }], chips: CHIPS });
  h.server.on('GET', `${LIST}/5`, { status: 200, body: { messages } });
}

async function show(app = 'main') {
  renderWithServices(h.services, <AiChatScreen app={app} />);
  await act(async () => {
    for (let i = 0; i < 30; i++) await new Promise((resolve) => setImmediate(resolve));
    // The text field shows its hint a moment after it appears.
    await new Promise((resolve) => setTimeout(resolve, 60));
  });
}

/** Lets the stream's reads and their redraws run. */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
  });
}

const button = (name: string) => screen.getByRole('button', { name });
const field = () => screen.getByLabelText(/Tulis pertanyaan…|Tidak tersedia saat luring/);

async function type(text: string) {
  fireEvent.changeText(field(), text);
}

async function sendTyped(text: string): Promise<StreamedSend> {
  await type(text);
  const next = streams.next();
  fireEvent.press(button('Kirim'));
  const send = await next;
  await flush();
  return send;
}

describe('AiChatScreen', () => {
  it.each<[string, string, string, boolean]>([
    ['main', 'Asisten AI', MAIN_PROMPT, true],
    ['hr_payroll', 'Asisten AI', MAIN_PROMPT, true],
    ['kasir-lama', 'Asisten AI', MAIN_PROMPT, true],
    ['pos', 'Asisten Kasir', POS_PROMPT, false],
  ])('for the app "%s": title, prompt, the first four chips and the composer', async (app, title, prompt, attach) => {
    serveList();
    await show(app);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(prompt)).toBeOnTheScreen();
    for (const chip of ['Berapa laba bulan ini?', 'Halaman laporan', 'Buat jurnal', 'Ekspor']) {
      expect(button(chip)).toBeEnabled();
    }
    expect(screen.queryByText('Kelima')).toBeNull();
    expect(button('Percakapan baru')).toBeEnabled();
    expect(button('Kirim')).toBeEnabled();
    expect(field()).toHaveProp('placeholder', 'Tulis pertanyaan…');
    if (attach) expect(button('Lampirkan berkas')).toBeEnabled();
    else expect(screen.queryByRole('button', { name: 'Lampirkan berkas' })).toBeNull();
    expect(screen.queryByText(OFFLINE_BANNER)).toBeNull();
    expect(accessibilityProblems(screen.root)).toEqual([]);
    expect(h.server.requests[0].url).toContain(`?app=${app}&route=mobile`);
  });

  it('shows the prompt alone without chips', async () => {
    serveList({ conversations: [] });
    await show();
    expect(screen.getByText(MAIN_PROMPT)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Berapa laba bulan ini?' })).toBeNull();
  });

  it('offline: the banner, no chips, a disabled composer; "Coba lagi" after recovery brings them back', async () => {
    h.server.on('GET', LIST, 'offline');
    await show();
    expect(screen.getByText(OFFLINE_BANNER)).toBeOnTheScreen();
    expect(screen.getByText(MAIN_PROMPT)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Ekspor' })).toBeNull();
    expect(button('Kirim')).toBeDisabled();
    expect(button('Lampirkan berkas')).toBeDisabled();
    expect(field()).toHaveProp('placeholder', 'Tidak tersedia saat luring');
    expect(field()).toHaveProp('editable', false);
    expect(accessibilityProblems(screen.root)).toEqual([]);

    serveList();
    fireEvent.press(button('Coba lagi'));
    await flush();
    expect(screen.queryByText(OFFLINE_BANNER)).toBeNull();
    expect(button('Ekspor')).toBeEnabled();
    expect(button('Kirim')).toBeEnabled();
    expect(field()).toHaveProp('placeholder', 'Tulis pertanyaan…');
  });

  it('shows the earlier conversation with its cards; a card that cannot be shown takes no space', async () => {
    serveConversation([
      { role: 'user', text: 'Pendapatan?' },
      { role: 'assistant', text: 'Naik.', cards: [{ type: 'file', name: 'r.xlsx' }, { type: 'video' }] },
    ]);
    await show();
    expect(screen.getByText('Pendapatan?')).toBeOnTheScreen();
    expect(screen.getByText('Naik.')).toBeOnTheScreen();
    expect(screen.getByText('📎 r.xlsx — tautan berlaku 1 jam (buka di web)')).toBeOnTheScreen();
    expect(screen.getAllByTestId('ai-card')).toHaveLength(1);
    expect(screen.queryByText(MAIN_PROMPT)).toBeNull();
    expect(accessibilityProblems(screen.root)).toEqual([]);
  });

  it.each<[string, Answer, string]>([
    ['a refusal', { status: 500, body: { message: 'Server sibuk.' } }, 'Server sibuk.'],
    [
      'a module switched off',
      { status: 403, body: { message: 'Modul mati.', code: 'module_disabled' } },
      'Modul mati.',
    ],
  ])('shows %s of the load in the status line, without the banner', async (_case, answer, status) => {
    h.server.on('GET', LIST, answer);
    await show();
    expect(screen.getByText(status)).toBeOnTheScreen();
    expect(screen.queryByText(OFFLINE_BANNER)).toBeNull();
  });

  it('streams the reply onto the screen: "…" first, then the status line and the growing text', async () => {
    serveList();
    await show();
    const send = await sendTyped('Berapa laba bulan ini?');
    expect(screen.getByText('Berapa laba bulan ini?')).toBeOnTheScreen();
    expect(screen.getByText('…')).toBeOnTheScreen();
    expect(field()).toHaveProp('value', '');
    send.write({ type: 'status', message: 'Menghitung laba…' });
    await flush();
    expect(screen.getByText('Menghitung laba…')).toBeOnTheScreen();
    send.write({ type: 'text', text: 'Laba bersih ' });
    await flush();
    expect(screen.getByText('Laba bersih')).toBeOnTheScreen();
    expect(screen.queryByText('…')).toBeNull();
    send.write(
      { type: 'text', text: 'Rp 48.250.000.' },
      { type: 'card', card: { type: 'table', columns: ['Akun'], rows: [['Kas']] } },
    );
    await flush();
    expect(screen.getByText('Laba bersih Rp 48.250.000.')).toBeOnTheScreen();
    expect(screen.getByText('Kas')).toBeOnTheScreen();
    send.write({ type: 'done' });
    send.end();
    await flush();
    expect(screen.queryByText('Menghitung laba…')).toBeNull();
    expect(button('Kirim')).toBeEnabled();
  });

  it('while a send runs: the field can be edited, but neither send nor submit sends', async () => {
    serveList();
    await show();
    const send = await sendTyped('Satu');
    expect(button('Kirim')).toBeDisabled();
    expect(button('Lampirkan berkas')).toBeDisabled();
    expect(field()).toHaveProp('editable', true);
    await type('Dua');
    fireEvent.press(button('Kirim'));
    fireEvent(field(), 'submitEditing');
    await flush();
    expect(streams.sends).toHaveLength(1);
    expect(field()).toHaveProp('value', 'Dua');
    send.end();
    await flush();
    fireEvent(field(), 'submitEditing');
    await flush();
    expect(streams.sends.map((s) => (s.body as JsonMap).message)).toEqual(['Satu', 'Dua']);
  });

  it('a chip sends its text; after "Percakapan baru" during the send the chips show again, disabled until it ends', async () => {
    serveList();
    await show();
    const next = streams.next();
    fireEvent.press(button('Halaman laporan'));
    const send = await next;
    await flush();
    expect(send.body).toMatchObject({ message: 'Halaman laporan' });
    expect(screen.getByText('Halaman laporan')).toBeOnTheScreen();
    fireEvent.press(button('Percakapan baru'));
    await flush();
    expect(screen.getByText(MAIN_PROMPT)).toBeOnTheScreen();
    expect(button('Ekspor')).toBeDisabled();
    send.write({ type: 'text', text: 'Tidak tampil' });
    send.end();
    await flush();
    expect(screen.queryByText('Tidak tampil')).toBeNull();
    expect(button('Ekspor')).toBeEnabled();
  });

  it('shows "…" only on the last message while busy; an earlier empty reply stays an empty bubble', async () => {
    serveConversation([
      { role: 'user', text: 'Halo' },
      { role: 'assistant', text: '' },
    ]);
    await show();
    expect(screen.queryByText('…')).toBeNull();
    const send = await sendTyped('Lagi');
    expect(screen.getAllByText('…')).toHaveLength(1);
    expect(screen.getAllByTestId('bubble-assistant')).toHaveLength(2);
    send.end();
    await flush();
    expect(screen.queryByText('…')).toBeNull();
  });

  it('attaches an uploaded file with its remove button', async () => {
    serveList();
    h.server.on('POST', '/api/v1/ai/upload', { status: 200, body: { file: { id: 'file-1', name: 'mutasi.csv' } } });
    h.platform.documentPicker.willPick(fakeDocument({ name: 'mutasi.csv' }));
    await show();
    fireEvent.press(button('Lampirkan berkas'));
    await flush();
    expect(screen.getByText('mutasi.csv')).toBeOnTheScreen();
    expect(accessibilityProblems(screen.root)).toEqual([]);
    fireEvent.press(button('Hapus lampiran'));
    await flush();
    expect(screen.queryByText('mutasi.csv')).toBeNull();
  });

  it('shows a refused upload in an error snack', async () => {
    serveList();
    h.server.on('POST', '/api/v1/ai/upload', { status: 422, body: { message: 'Jenis berkas tidak didukung.' } });
    await show();
    fireEvent.press(button('Lampirkan berkas'));
    await flush();
    expect(screen.getByText('Jenis berkas tidak didukung.')).toBeOnTheScreen();
  });

  describe('a proposal', () => {
    const proposal = {
      type: 'confirmation',
      action_id: 9,
      preview: { type: 'jurnal', entries: [{ date: '2026-06-02', description: 'Setoran', total: 1500000 }] },
    };

    it('sends one request for a double "Terapkan", disables both buttons meanwhile, then shows the outcome', async () => {
      serveConversation([{ role: 'assistant', text: 'Usulan:', cards: [proposal] }]);
      const answer = deferred<Answer>();
      h.server.on('POST', '/api/v1/ai/actions/9/apply', () => answer.promise);
      await show();
      expect(screen.getByText('1 usulan jurnal')).toBeOnTheScreen();
      expect(screen.getByText('2026-06-02 · Setoran · Rp 1.500.000')).toBeOnTheScreen();
      fireEvent.press(button('Terapkan'));
      fireEvent.press(button('Terapkan'));
      await flush();
      expect(button('Terapkan')).toBeDisabled();
      expect(button('Batal')).toBeDisabled();
      fireEvent.press(button('Batal'));
      answer.resolve({
        status: 200,
        body: { message: '1 jurnal disimpan.', card: { status: 'applied', result: { summary: '1 jurnal disimpan.' } } },
      });
      await flush();
      expect(h.server.requests.filter((r) => r.url.includes('/actions/'))).toHaveLength(1);
      expect(screen.getByText('✓ Diterapkan 1 jurnal disimpan.')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Terapkan' })).toBeNull();
      expect(screen.getByText('1 jurnal disimpan.')).toBeOnTheScreen();
    });

    it('keeps its buttons after a refusal, shown in an error snack', async () => {
      serveConversation([{ role: 'assistant', text: '', cards: [proposal] }]);
      h.server.on('POST', '/api/v1/ai/actions/9/cancel', {
        status: 422,
        body: { message: 'Usulan ini sudah diproses.' },
      });
      await show();
      fireEvent.press(button('Batal'));
      await flush();
      expect(screen.getByText('Usulan ini sudah diproses.')).toBeOnTheScreen();
      expect(button('Terapkan')).toBeEnabled();
      expect(button('Batal')).toBeEnabled();
    });
  });

  it('jumps the list to its end after each event of a reply', async () => {
    serveConversation([{ role: 'user', text: 'Halo' }]);
    await show();
    const list = screen.UNSAFE_getByType(FlatList);
    const scrollToEnd = jest.spyOn(list.instance, 'scrollToEnd');
    const send = await sendTyped('Lagi');
    scrollToEnd.mockClear();
    send.write({ type: 'text', text: 'a' });
    await flush();
    await waitFor(() => expect(scrollToEnd).toHaveBeenCalledWith({ animated: false }));
    send.end();
    await flush();
  });
});

describe('composerLines', () => {
  // A field 400 wide holds 46 characters a line.
  it.each<[string, string, number]>([
    ['an empty text', '', 1],
    ['a short line', 'Berapa laba bulan ini?', 1],
    ['two short paragraphs', 'a\nb', 2],
    ['a paragraph that wraps once', 'x'.repeat(47), 2],
    ['more than four lines', 'x'.repeat(46 * 6), 4],
    ['many empty lines', '\n\n\n\n\n', 4],
  ])('gives %s %i line(s)', (_case, text, lines) => {
    expect(composerLines(text, 400)).toBe(lines);
  });

  it('keeps a line of a few characters in a field not measured yet', () => {
    expect(composerLines('abcdefgh', 0)).toBe(1);
    expect(composerLines('abcdefghi', 0)).toBe(2);
  });
});
