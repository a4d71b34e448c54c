import { JsonFormatError, type JsonMap } from '@/core/json/json';

import { ApiException } from './api_exception';
import { EventStream, SseDecoder } from './sse';
import { controlledBody } from './testing/controlled_body';

const utf8 = (text: string) => new TextEncoder().encode(text);

/** Feeds the pieces one after the other and gives what each piece completed. */
function decodePieces(pieces: string[]): JsonMap[][] {
  const decoder = new SseDecoder();
  return pieces.map((piece) => decoder.push(piece));
}

const ONE_EVENT = 'data: {"a":1}\n\n';

describe('SseDecoder', () => {
  it.each<[string, string[], JsonMap[][]]>([
    ['one event', ['data: {"a":1}\n\n'], [[{ a: 1 }]]],
    ['one event split inside the JSON', ['data: {"a":', '1}\n\n'], [[], [{ a: 1 }]]],
    ['the blank line split between pieces', ['data: {"a":1}\n', '\n'], [[], [{ a: 1 }]]],
    ['two events in one piece, in order', ['data: {"n":1}\n\ndata: {"n":2}\n\n'], [[{ n: 1 }, { n: 2 }]]],
    ['a data line with a JSON number', ['data: 5\n\n'], [[]]],
    ['data lines with a list, a text and null', ['data: [1]\n\ndata: "x"\n\ndata: null\n\n'], [[]]],
    ['another field, then a data line with an empty object', ['event: delta\ndata: {}\n\n'], [[{}]]],
    ['"data:" without the space', ['data:{"a":1}\n\n'], [[]]],
    ['comments and other fields only', [': ping\nid: 7\nretry: 100\n\n'], [[]]],
    ['each data line of one event on its own', ['data: {"a":1}\ndata: {"b":2}\n\n'], [[{ a: 1 }, { b: 2 }]]],
    ['events separated by CR LF', ['data: {"a":1}\r\n\r\ndata: {"b":2}\r\n\r\n'], [[]]],
    ['a CR before the blank line stays part of the line', ['data: {"a":1}\r\n\n'], [[{ a: 1 }]]],
    ['an event without its closing blank line', ['data: {"a":1}\n'], [[]]],
    [
      'three line feeds: the third starts the next event',
      ['data: {"a":1}\n\n\ndata: {"b":2}\n\n'],
      [[{ a: 1 }, { b: 2 }]],
    ],
    ['one character per piece', [...ONE_EVENT], [...Array<JsonMap[]>(ONE_EVENT.length - 1).fill([]), [{ a: 1 }]]],
  ])('%s', (_name, pieces, expected) => {
    expect(decodePieces(pieces)).toEqual(expected);
  });

  it('keeps the text after the last blank line waiting', () => {
    const decoder = new SseDecoder();
    decoder.push('data: {"a":1}\n\ndata: {"b"');
    expect(decoder.pending).toBe('data: {"b"');
  });

  it.each([['data: {oops}\n\n'], ['data: \n\n'], ['data: {"a":1\n\n']])(
    'fails with a format error on a data line that is not JSON: %j',
    (text) => {
      expect(() => new SseDecoder().push(text)).toThrow(JsonFormatError);
    },
  );

  it('gives the objects before a data line that is not JSON first', () => {
    const decoder = new SseDecoder();
    decoder.feed('data: {"n":1}\n\ndata: nope\n\ndata: {"n":3}\n\n');
    expect(decoder.next()).toEqual({ n: 1 });
    expect(() => decoder.next()).toThrow(JsonFormatError);
  });
});

function streamOver(body: ReadableStream<Uint8Array> | null) {
  const open = jest.fn(async (_controller: AbortController) => ({ body }) as Response);
  return { open, events: new EventStream(open) };
}

async function collect(stream: AsyncIterable<JsonMap>): Promise<JsonMap[]> {
  const out: JsonMap[] = [];
  for await (const value of stream) out.push(value);
  return out;
}

/** Whether the promise has settled after pending callbacks ran. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(
    () => (done = true),
    () => (done = true),
  );
  for (let i = 0; i < 10; i++) await Promise.resolve();
  return done;
}

describe('EventStream', () => {
  it('sends nothing until iteration starts', async () => {
    const body = controlledBody();
    const { open, events } = streamOver(body.stream);
    expect(open).not.toHaveBeenCalled();
    const first = events.next();
    body.write('data: {"a":1}\n\n');
    await expect(first).resolves.toEqual({ done: false, value: { a: 1 } });
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('yields an event split inside the JSON when its second piece arrives', async () => {
    const body = controlledBody();
    const { events } = streamOver(body.stream);
    const first = events.next();
    body.write('data: {"text":"hal');
    expect(await settled(first)).toBe(false);
    body.write('o"}\n\n');
    await expect(first).resolves.toEqual({ done: false, value: { text: 'halo' } });
  });

  it.each<[string, Uint8Array[]]>([
    [
      'split after its first byte',
      [utf8('data: {"t":"'), Uint8Array.of(0xf0), Uint8Array.of(0x9f, 0x98, 0x80), utf8('"}\n\n')],
    ],
    [
      'split after its third byte',
      [utf8('data: {"t":"'), Uint8Array.of(0xf0, 0x9f, 0x98), Uint8Array.of(0x80), utf8('"}\n\n')],
    ],
    [
      'one byte per piece',
      [utf8('data: {"t":"'), ...[0xf0, 0x9f, 0x98, 0x80].map((b) => Uint8Array.of(b)), utf8('"}\n\n')],
    ],
  ])('decodes a four-byte character %s whole', async (_name, pieces) => {
    const body = controlledBody();
    const { events } = streamOver(body.stream);
    pieces.forEach((p) => body.write(p));
    body.end();
    expect(await collect(events)).toEqual([{ t: '😀' }]);
  });

  it('drops an event that the reply ends before its blank line', async () => {
    const body = controlledBody();
    const { events } = streamOver(body.stream);
    body.write('data: {"a":1}\n\ndata: {"b":2}\n');
    body.end();
    expect(await collect(events)).toEqual([{ a: 1 }]);
  });

  it('ends at once when the reply has no body', async () => {
    const { events } = streamOver(null);
    expect(await collect(events)).toEqual([]);
  });

  it.each<[string, Uint8Array[], boolean]>([
    ['an invalid byte', [utf8('data: {"a":1}\n\n'), Uint8Array.of(0xff), utf8('\n\n')], false],
    ['a character cut off by the end of the reply', [utf8('data: {"a":1}\n\n'), Uint8Array.of(0xf0, 0x9f)], true],
  ])('fails on %s after the events before it, and cancels the body', async (_name, pieces, ends) => {
    const body = controlledBody();
    const { events } = streamOver(body.stream);
    pieces.forEach((p) => body.write(p));
    if (ends) body.end();
    await expect(events.next()).resolves.toEqual({ done: false, value: { a: 1 } });
    await expect(events.next()).rejects.toThrow(JsonFormatError);
    await expect(events.next()).resolves.toEqual({ done: true, value: undefined });
    expect(body.state.cancelled).toBe(!ends);
  });

  it('ends with the format error of a data line that is not JSON and cancels the body', async () => {
    const body = controlledBody();
    const { events } = streamOver(body.stream);
    body.write('data: {"a":1}\n\ndata: not json\n\n');
    const seen: JsonMap[] = [];
    await expect(
      (async () => {
        for await (const value of events) seen.push(value);
      })(),
    ).rejects.toThrow(JsonFormatError);
    expect(seen).toEqual([{ a: 1 }]);
    expect(body.state.cancelled).toBe(true);
  });

  it('cancels the body when the listener breaks out', async () => {
    const body = controlledBody();
    const { events } = streamOver(body.stream);
    body.write('data: {"n":1}\n\ndata: {"n":2}\n\n');
    for await (const value of events) {
      expect(value).toEqual({ n: 1 });
      break;
    }
    expect(body.state.cancelled).toBe(true);
    await expect(events.next()).resolves.toEqual({ done: true, value: undefined });
  });

  it('stops at once when the listener returns while a read is waiting', async () => {
    const body = controlledBody();
    const { events } = streamOver(body.stream);
    const waiting = events.next();
    expect(await settled(waiting)).toBe(false);
    await events.return();
    await expect(waiting).resolves.toEqual({ done: true, value: undefined });
    expect(body.state.cancelled).toBe(true);
  });

  it('aborts the request when the listener returns before the reply came', async () => {
    let signal: AbortSignal | undefined;
    const events = new EventStream(
      (controller) =>
        new Promise<Response>((_resolve, reject) => {
          signal = controller.signal;
          controller.signal.addEventListener('abort', () => reject(ApiException.offline()));
        }),
    );
    const waiting = events.next();
    await Promise.resolve();
    await events.return();
    expect(signal?.aborted).toBe(true);
    await expect(waiting).resolves.toEqual({ done: true, value: undefined });
  });

  it('ends with the request failure', async () => {
    const events = new EventStream(() => Promise.reject(ApiException.offline()));
    await expect(collect(events)).rejects.toMatchObject({ code: 'offline' });
  });

  it('never sends when the listener returns before iterating', async () => {
    const { open, events } = streamOver(null);
    await events.return();
    await expect(events.next()).resolves.toEqual({ done: true, value: undefined });
    expect(open).not.toHaveBeenCalled();
  });
});
