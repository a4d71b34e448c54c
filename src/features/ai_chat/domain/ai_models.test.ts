import { JsonFormatError, type JsonMap } from '@/core/json/json';

import { applyAiEvent, newMsg, readChips, readMsg, type AiStreamEvent, type ReplyProgress } from './ai_models';

interface Outcome {
  text: string;
  cards: readonly JsonMap[];
  status: string | undefined;
}

/** Applies the events to an empty reply, starting from a status line that says "before". */
function replay(events: AiStreamEvent[], status: string | undefined = 'before'): Outcome {
  let progress: ReplyProgress = { reply: newMsg('assistant'), status };
  for (const event of events) progress = applyAiEvent(progress, event);
  return { text: progress.reply.text, cards: progress.reply.cards, status: progress.status };
}

const table = { type: 'table', columns: ['A'], rows: [[1]] };
const file = { type: 'file', name: 'x.xlsx' };

describe('applyAiEvent', () => {
  it.each<[string, AiStreamEvent[], Outcome]>([
    ['an empty stream', [], { text: '', cards: [], status: 'before' }],
    [
      'text chunks grow the reply',
      [
        { type: 'text', text: 'Laba ' },
        { type: 'text', text: 'naik ' },
        { type: 'text', text: '12%' },
      ],
      { text: 'Laba naik 12%', cards: [], status: 'before' },
    ],
    [
      'a text event without text',
      [{ type: 'text' }, { type: 'text', text: null }],
      { text: '', cards: [], status: 'before' },
    ],
    ['a status', [{ type: 'status', message: 'Menghitung…' }], { text: '', cards: [], status: 'Menghitung…' }],
    ['a status without message', [{ type: 'status' }], { text: '', cards: [], status: undefined }],
    [
      'cards after the text, in order',
      [
        { type: 'text', text: 'a' },
        { type: 'card', card: table },
        { type: 'card', card: file },
      ],
      { text: 'a', cards: [table, file], status: 'before' },
    ],
    [
      'an error before any text',
      [{ type: 'error', message: 'Gagal.' }],
      { text: '⚠ Gagal.', cards: [], status: 'Gagal.' },
    ],
    [
      'an error after some text keeps the text',
      [
        { type: 'text', text: 'Sebagian' },
        { type: 'error', message: 'Gagal.' },
      ],
      { text: 'Sebagian', cards: [], status: 'Gagal.' },
    ],
    [
      'done after an error clears the status line only',
      [{ type: 'error', message: 'Gagal.' }, { type: 'done' }],
      { text: '⚠ Gagal.', cards: [], status: undefined },
    ],
    ['an error without message', [{ type: 'error' }], { text: '⚠ Terjadi kesalahan.', cards: [], status: undefined }],
    [
      'reading goes on after done',
      [{ type: 'done' }, { type: 'text', text: 'lagi' }, { type: 'status', message: 'x' }],
      { text: 'lagi', cards: [], status: 'x' },
    ],
    [
      'unknown types and events without one change nothing',
      [{ type: 'ping' }, {}, { type: 7 }, { text: 'x' }],
      { text: '', cards: [], status: 'before' },
    ],
  ])('%s', (_case, events, expected) => {
    expect(replay(events)).toEqual(expected);
  });

  it("keeps the message's key and leaves the given reply as it was", () => {
    const reply = newMsg('assistant', 'a');
    const next = applyAiEvent({ reply, status: undefined }, { type: 'text', text: 'b' });
    expect(next.reply).toEqual({ ...reply, text: 'ab' });
    expect(reply.text).toBe('a');
  });

  it.each<[string, AiStreamEvent]>([
    ['a text that is no text', { type: 'text', text: 5 }],
    ['a card that is no object', { type: 'card', card: 'tabel' }],
    ['a card event without its card', { type: 'card' }],
    ['a status message that is no text', { type: 'status', message: ['x'] }],
  ])('fails on an event of the wrong shape: %s', (_case, event) => {
    expect(() => replay([event])).toThrow(JsonFormatError);
  });
});

describe('readChips', () => {
  it.each<[string, unknown[], string[]]>([
    ['texts as they are', ['Berapa laba?', 'Ekspor'], ['Berapa laba?', 'Ekspor']],
    ["an object's label before its prompt", [{ label: 'Laba', prompt: 'Berapa laba?' }], ['Laba']],
    ['an object with only a prompt', [{ prompt: 'Berapa laba?' }], ['Berapa laba?']],
    ['no chip for an object without either, or an empty text', [{}, '', { label: '' }, { icon: 'x' }], []],
    ['other entries in their text form', [12, true], ['12', 'true']],
    ['no chip for null', [null, { label: null }], []],
    ["the server's order, all of them", ['a', 'b', 'c', 'd', 'e'], ['a', 'b', 'c', 'd', 'e']],
  ])('%s', (_case, chips, expected) => {
    expect(readChips({ chips } as JsonMap)).toEqual(expected);
  });

  it.each([[{}], [{ chips: null }], [{ chips: 'a' }]])('offers none for %j', (reply) => {
    expect(readChips(reply as JsonMap)).toEqual([]);
  });
});

describe('readMsg', () => {
  it('reads role, text and the card objects', () => {
    expect(readMsg({ role: 'assistant', text: 'Halo', cards: [table, 'x', null, file] })).toMatchObject({
      role: 'assistant',
      text: 'Halo',
      cards: [table, file],
    });
  });

  it('gives an absent text as empty and absent cards as none', () => {
    expect(readMsg({ role: 'system' })).toMatchObject({ role: 'system', text: '', cards: [] });
    expect(readMsg({ role: 'user', cards: 'tabel' })).toMatchObject({ cards: [] });
  });

  it.each([[{ text: 'x' }], [{ role: 3 }], [{ role: 'user', text: 4 }]])('fails without a text role: %j', (json) => {
    expect(() => readMsg(json as JsonMap)).toThrow(JsonFormatError);
  });

  it('gives each message its own key', () => {
    expect(readMsg({ role: 'user' }).key).not.toBe(readMsg({ role: 'user' }).key);
  });
});
