import { isJsonMap, JsonFormatError, type JsonMap } from '@/core/json/json';
import { SerialLane } from '@/core/state/serial_lane';

const DATA_PREFIX = 'data: ';
const EVENT_END = '\n\n';

/**
 * The framing of a server-sent event stream, on decoded text.
 *
 * Two line feeds end an event; its text is split at line feeds and every line
 * that begins with "data: " (with the space) carries one JSON value, of which
 * only objects are given. Other lines (other fields, comments, "data:" without
 * the space) are ignored. Only "\n" ends lines and events: a "\r" stays part
 * of its line, so "\r\n"-separated events are never complete. Text after the
 * last blank line waits for more; at the end of the stream it is dropped.
 */
export class SseDecoder {
  private buffer = '';
  /** Start of the text not yet taken as an event. */
  private start = 0;
  /** Where the search for the next event end resumes (text before it has none). */
  private scanFrom = 0;
  /** Lines of the event being read, and the next one to look at. */
  private lines: string[] = [];
  private lineIndex = 0;

  /** Appends decoded text. */
  feed(text: string): void {
    if (text === '') return;
    if (this.start > 0) {
      this.buffer = this.buffer.slice(this.start);
      this.scanFrom -= this.start;
      this.start = 0;
    }
    this.buffer += text;
  }

  /**
   * The next data object of a completed event, or undefined when none is
   * complete yet. A data line that is not JSON throws `JsonFormatError` (the
   * objects before it have been given already).
   */
  next(): JsonMap | undefined {
    for (;;) {
      while (this.lineIndex < this.lines.length) {
        const line = this.lines[this.lineIndex++];
        if (!line.startsWith(DATA_PREFIX)) continue;
        const value = parseData(line.slice(DATA_PREFIX.length));
        if (isJsonMap(value)) return value;
      }
      const end = this.buffer.indexOf(EVENT_END, this.scanFrom);
      if (end < 0) {
        // A "\n" at the very end may pair with one at the start of the next text.
        this.scanFrom = Math.max(this.start, this.buffer.length - 1);
        return undefined;
      }
      this.lines = this.buffer.slice(this.start, end).split('\n');
      this.lineIndex = 0;
      this.start = end + EVENT_END.length;
      this.scanFrom = this.start;
    }
  }

  /** Feeds the text and gives every data object completed by it, in order. */
  push(text: string): JsonMap[] {
    this.feed(text);
    const out: JsonMap[] = [];
    for (let value = this.next(); value !== undefined; value = this.next()) out.push(value);
    return out;
  }

  /** The text that waits for its closing blank line. */
  get pending(): string {
    return this.buffer.slice(this.start);
  }
}

function parseData(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new JsonFormatError('event data is not JSON');
  }
}

/** Starts the request of a stream; rejects with the request's failure (an `ApiException`). */
export type OpenEventStream = (controller: AbortController) => Promise<Response>;

type Chunk = Uint8Array;
const DONE: IteratorReturnResult<undefined> = { done: true, value: undefined };

/**
 * The data objects of one server-sent event reply, read as they arrive.
 *
 * Nothing is sent before the first `next()`. The reply's bytes are decoded as
 * one continuous UTF-8 stream (a character split between chunks is decoded
 * whole; invalid UTF-8 fails with `JsonFormatError`). `return()` (a `break`
 * out of `for await`) stops at once, also while a read is waiting: it cancels
 * the reply's byte stream, or aborts the request while no reply has come.
 * Every failure cancels the byte stream before it is raised.
 */
export class EventStream implements AsyncIterableIterator<JsonMap, undefined> {
  private readonly decoder = new SseDecoder();
  private utf8?: TextDecoder;
  private reader?: ReadableStreamDefaultReader<Chunk>;
  private controller?: AbortController;
  private closed = false;
  private stopped = false;
  /** Calls of `next()` run one after the other. */
  private readonly lane = new SerialLane();

  constructor(private readonly open: OpenEventStream) {}

  [Symbol.asyncIterator](): this {
    return this;
  }

  next(): Promise<IteratorResult<JsonMap, undefined>> {
    return this.lane.run(() => this.pull());
  }

  /** Stops listening: nothing more is read and the byte stream is cancelled. */
  async return(): Promise<IteratorResult<JsonMap, undefined>> {
    if (!this.closed) {
      this.closed = true;
      this.stopped = true;
      await this.release();
    }
    return DONE;
  }

  private async pull(): Promise<IteratorResult<JsonMap, undefined>> {
    if (this.closed) return DONE;
    try {
      if (this.reader === undefined) {
        this.controller = new AbortController();
        const response = await this.open(this.controller);
        if (this.closed) {
          response.body?.cancel().catch(ignore);
          return DONE;
        }
        if (!response.body) {
          this.closed = true;
          return DONE;
        }
        this.reader = response.body.getReader();
        this.utf8 = new TextDecoder('utf-8', { fatal: true });
      }
      for (;;) {
        const value = this.decoder.next();
        if (value !== undefined) return { done: false, value };
        const chunk = await this.reader.read();
        if (this.closed) return DONE;
        if (chunk.done) {
          // A character cut off by the end of the stream is invalid UTF-8 too.
          decodeUtf8(this.utf8!);
          // Text without its closing blank line is dropped.
          this.closed = true;
          return DONE;
        }
        this.decoder.feed(decodeUtf8(this.utf8!, chunk.value));
      }
    } catch (error) {
      if (this.stopped) return DONE;
      this.closed = true;
      await this.release();
      throw error;
    }
  }

  private async release(): Promise<void> {
    if (this.reader !== undefined) {
      await this.reader.cancel().catch(ignore);
    } else {
      this.controller?.abort();
    }
  }
}

function decodeUtf8(decoder: TextDecoder, chunk?: Chunk): string {
  try {
    return chunk === undefined ? decoder.decode() : decoder.decode(chunk, { stream: true });
  } catch {
    throw new JsonFormatError('event stream is not valid UTF-8');
  }
}

function ignore(): void {}
