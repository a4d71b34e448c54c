import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonMap } from '@/core/json/json';
import { makeHarness, renderWithServices, signIn, type Harness } from '@/testing/screen_harness';

import { ChatStreams } from '../testing/chat_streams';
import { AiChatScreen } from './ai_chat_screen';
import type { CardViewProps } from './card_view';

// How often each card view draws: a bubble that draws again draws its cards again.
const mockRenders = new Map<unknown, number>();

jest.mock('./card_view', () => {
  const actual = jest.requireActual<typeof import('./card_view')>('./card_view');
  function CountedCardView(props: CardViewProps) {
    mockRenders.set(props.card, (mockRenders.get(props.card) ?? 0) + 1);
    return actual.CardView(props);
  }
  return { ...actual, CardView: CountedCardView, _CardView: CountedCardView };
});

jest.mock('expo-router', () => ({
  useRouter: () => ({ canGoBack: () => false, back: jest.fn(), push: jest.fn() }),
}));

const LIST = '/api/v1/ai/conversations';

let h: Harness;
let streams: ChatStreams;

beforeEach(async () => {
  mockRenders.clear();
  streams = new ChatStreams();
  h = makeHarness({ wrapFetch: streams.wrap });
  await signIn(h, { modules: ['ai_assistant'] });
});

async function flush() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
  });
}

it('draws only the growing reply while it streams; earlier bubbles are not drawn again', async () => {
  const earlier: JsonMap[] = [1, 2, 3].map((n) => ({ type: 'file', name: `laporan-${n}.xlsx` }));
  h.server.on('GET', LIST, { status: 200, body: { conversations: [{ id: 5 }] } });
  h.server.on('GET', `${LIST}/5`, {
    status: 200,
    body: {
      messages: earlier.map((card, i) => ({ role: i % 2 ? 'user' : 'assistant', text: `Pesan ${i}`, cards: [card] })),
    },
  });
  renderWithServices(h.services, <AiChatScreen app="main" />);
  await flush();
  expect(screen.getByText('📎 laporan-3.xlsx — tautan berlaku 1 jam (buka di web)')).toBeOnTheScreen();

  fireEvent.changeText(screen.getByLabelText('Tulis pertanyaan…'), 'Lagi');
  const next = streams.next();
  fireEvent.press(screen.getByRole('button', { name: 'Kirim' }));
  const send = await next;
  await flush();
  const cards = [...mockRenders.keys()];
  const before = cards.map((card) => mockRenders.get(card));

  const growing: JsonMap = { type: 'error', message: 'Sebagian data tidak terbaca.' };
  send.write({ type: 'card', card: growing });
  await flush();
  for (const piece of ['Laba ', 'bersih ', 'naik ', '12%.']) {
    send.write({ type: 'text', text: piece });
    await flush();
  }
  send.write({ type: 'done' });
  send.end();
  await flush();

  expect(screen.getByText('Laba bersih naik 12%.')).toBeOnTheScreen();
  expect(cards.map((card) => mockRenders.get(card))).toEqual(before);
  // The reply's own card drew with each of its events.
  const replyCards = [...mockRenders.entries()].filter(([card]) => !cards.includes(card));
  expect(replyCards).toEqual([[growing, expect.any(Number)]]);
  expect(replyCards[0][1]).toBeGreaterThanOrEqual(5);
});
