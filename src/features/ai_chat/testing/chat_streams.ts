import { controlledBody } from '@/core/api/testing/controlled_body';
import type { Json, JsonMap } from '@/core/json/json';
import type { FetchFn } from '@/platform/fetch';
import type { WrapFetch } from '@/testing/screen_harness';

/** One event block as the server writes it. */
export function sse(event: JsonMap): string {
  return `data: ${JSON.stringify(event)}\n\n`;
}

/** One send the app made: its request, and the reply body the test writes into. */
export interface StreamedSend {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Json | undefined;
  /** Writes events (or raw text, or raw bytes) into the reply. */
  write(...pieces: (JsonMap | string | Uint8Array)[]): void;
  end(): void;
  /** Breaks the reply off (the connection dropped mid-way). */
  fail(error?: unknown): void;
  /** Whether the app stopped reading. */
  readonly cancelled: boolean;
}

type SendAnswer = 'stream' | 'offline' | { status: number };

/**
 * Answers the app's sends ("POST …/send") with a reply body that the test writes into, as the server streams
 * it; every other request goes to the fake server. `next()` waits for the next send.
 */
export class ChatStreams {
  readonly sends: StreamedSend[] = [];
  private readonly waiting: ((send: StreamedSend) => void)[] = [];
  private readonly answers: SendAnswer[] = [];

  /** The next send fails: no connection, or an HTTP status. */
  willAnswer(answer: SendAnswer): this {
    this.answers.push(answer);
    return this;
  }

  readonly wrap: WrapFetch =
    (serverFetch: FetchFn): FetchFn =>
    async (input, init) => {
      const url = String(input);
      if (init?.method !== 'POST' || !/\/send$/.test(new URL(url).pathname)) return serverFetch(input, init);
      const answer = this.answers.shift() ?? 'stream';
      if (answer === 'offline') throw new TypeError('Network request failed');
      const headers: Record<string, string> = {};
      new Headers(init.headers).forEach((value, key) => (headers[key] = value));
      const raw = init.body;
      const parsed = typeof raw === 'string' ? (JSON.parse(raw) as Json) : undefined;
      if (answer !== 'stream') {
        return new Response('{"message":"ignored"}', {
          status: answer.status,
          headers: { 'content-type': 'application/json' },
        });
      }
      const reply = controlledBody();
      const send: StreamedSend = {
        url,
        headers,
        body: parsed,
        write: (...pieces) =>
          pieces.forEach((p) => reply.write(typeof p === 'string' || p instanceof Uint8Array ? p : sse(p))),
        end: () => reply.end(),
        fail: (error = new TypeError('network error')) => reply.fail(error),
        get cancelled() {
          return reply.state.cancelled;
        },
      };
      this.sends.push(send);
      this.waiting.shift()?.(send);
      // The test environment's Response does not stream: a reply with the body as a stream, as fetch gives it.
      const headersOut = new Headers({ 'content-type': 'text/event-stream' });
      return { status: 200, type: 'basic', ok: true, headers: headersOut, body: reply.stream } as unknown as Response;
    };

  /** The send with this index (0 is the first), once the app has made it. */
  next(index = this.sends.length): Promise<StreamedSend> {
    if (index < this.sends.length) return Promise.resolve(this.sends[index]);
    return new Promise((resolve) => this.waiting.push(resolve));
  }
}
