import { SseDecoder } from '@/core/api/sse';
import type { JsonMap } from '@/core/json/json';
import type { AiRepository } from '@/features/ai_chat/data/ai_repository';
import { newMsg, type _Msg } from '@/features/ai_chat/domain/ai_models';
import { _AiChatScreenState } from '@/features/ai_chat/presentation/ai_chat_state';
import type { DocumentPicker } from '@/platform/document_picker';

import type { Measure } from './measure';

const TEXT_EVENTS = 2000;
const CARD_EVENTS = 5;
const CHUNKS = 1000;
const CONVERSATION = 200;

let chunks: Uint8Array[] = [];
let earlier: _Msg[] = [];
let chat: _AiChatScreenState;

function tableCard(n: number): JsonMap {
  return {
    type: 'table',
    columns: ['Akun', 'Bulan ini', 'Bulan lalu'],
    rows: Array.from({ length: 20 }, (_, i) => [`Akun ${n}.${i}`, 1_000_000 * i + 0.5, -250_000 * i]),
  };
}

/** A whole reply as the server writes it: a status, 2,000 text pieces with a card every 400, then done. */
function replyText(): string {
  const events: JsonMap[] = [{ type: 'status', message: 'Menyusun jawaban…' }];
  for (let i = 0; i < TEXT_EVENTS; i++) {
    events.push({ type: 'text', text: i % 7 === 0 ? 'laba — naik ' : `kata${i} ` });
    if ((i + 1) % (TEXT_EVENTS / CARD_EVENTS) === 0) events.push({ type: 'card', card: tableCard(i) });
  }
  events.push({ type: 'done' });
  return events.map((e) => `data: ${JSON.stringify(e)}\n\n`).join('');
}

/** The reply's bytes in equal pieces: the cuts fall anywhere, inside events and inside characters. */
function split(bytes: Uint8Array, count: number): Uint8Array[] {
  const size = Math.ceil(bytes.length / count);
  return Array.from({ length: count }, (_, i) => bytes.subarray(i * size, Math.min(bytes.length, (i + 1) * size)));
}

/** Decodes every chunk as the event stream does (UTF-8 across chunks, then the event framing). */
function decodeAll(onEvent: (event: JsonMap) => void): void {
  const utf8 = new TextDecoder('utf-8', { fatal: true });
  const decoder = new SseDecoder();
  for (const chunk of chunks) {
    decoder.feed(utf8.decode(chunk, { stream: true }));
    for (let event = decoder.next(); event !== undefined; event = decoder.next()) onEvent(event);
  }
}

export const measures: Measure[] = [
  {
    name: `assistant: ${TEXT_EVENTS.toLocaleString('en')} text events and ${CARD_EVENTS} cards in ${CHUNKS.toLocaleString('en')} chunks, decoded and applied to a conversation of ${CONVERSATION}`,
    floorName: 'SseDecoder over the same chunks',
    setup: () => {
      chunks = split(new TextEncoder().encode(replyText()), CHUNKS);
      earlier = Array.from({ length: CONVERSATION - 2 }, (_, i) =>
        newMsg(i % 2 === 0 ? 'user' : 'assistant', `Pesan ${i}`, i % 10 === 1 ? [tableCard(i)] : []),
      );
      chat = new _AiChatScreenState({
        repository: {} as AiRepository,
        picker: {} as DocumentPicker,
        app: 'main',
      });
      // As the screen does: watchers of the view and of the streaming reply.
      let seen = 0;
      chat.store.subscribe((view) => (seen += view._messages.length));
      chat.replyStore.subscribe((reply) => (seen += reply.tick));
    },
    floor: () => {
      let count = 0;
      decodeAll(() => count++);
      return count;
    },
    run: () => {
      chat.store.setState({ _messages: earlier, _busy: false, _status: undefined });
      const run = chat.beginReply('Berapa laba bulan ini?');
      decodeAll((event) => chat.applyEvent(run, event));
      return run.reply.text.length + run.reply.cards.length;
    },
    maxRatio: 2,
  },
];
