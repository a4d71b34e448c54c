/** @jest-environment node */
import { request } from 'node:http';

import type { DevModule } from './module';
import { eventStream } from './replies';
import type { ReplyStream } from './router';
import { createDevServer, type DevServer } from './server';

// Replies written over time: the headers at once, each piece as the handler writes it, a drop breaking the body.

let server: DevServer;
let lastStream: { closedAtEnd?: boolean; finished: Promise<void> } = { finished: Promise.resolve() };

function streamed(write: (out: ReplyStream) => Promise<void>) {
  return () => {
    let finish!: () => void;
    const state: { closedAtEnd?: boolean; finished: Promise<void> } = {
      finished: new Promise<void>((resolve) => (finish = resolve)),
    };
    lastStream = state;
    return eventStream(async (out) => {
      try {
        await write(out);
        state.closedAtEnd = out.closed;
      } finally {
        finish();
      }
    });
  };
}

const testModule: DevModule = {
  name: 'streams',
  routes: [
    {
      method: 'GET',
      path: '/api/v1/streams/slow',
      handler: streamed(async (out) => {
        out.write('data: {"n":1}\n\n');
        await out.pause(150);
        out.write(Buffer.from('data: {"t":"é"}\n\n', 'utf8'));
      }),
    },
    {
      method: 'GET',
      path: '/api/v1/streams/drop',
      handler: streamed(async (out) => {
        out.write('data: {"n":1}\n\n');
        await out.pause(20);
        out.drop();
        out.write('data: {"n":2}\n\n');
      }),
    },
    {
      method: 'GET',
      path: '/api/v1/streams/long',
      handler: streamed(async (out) => {
        out.write('data: {"n":1}\n\n');
        await out.pause(60_000);
      }),
    },
    {
      method: 'GET',
      path: '/api/v1/streams/broken',
      handler: streamed(async (out) => {
        out.write('data: {"n":1}\n\n');
        throw new Error('handler failed');
      }),
    },
  ],
};

beforeAll(async () => {
  server = await createDevServer({ control: false, webRoot: '/nonexistent', modules: [testModule] });
});
afterAll(() => server.close());

interface Received {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /** Each piece with the time since the request was sent. */
  pieces: { text: string; at: number }[];
  outcome: 'ended' | 'broken';
}

function receive(path: string, options: { abortAfterFirst?: boolean } = {}): Promise<Received> {
  const url = new URL(server.url);
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const req = request({ host: url.hostname, port: url.port, path, agent: false }, (res) => {
      const pieces: Received['pieces'] = [];
      const done = (outcome: Received['outcome']) =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, pieces, outcome });
      res.on('data', (chunk: Buffer) => {
        pieces.push({ text: chunk.toString('utf8'), at: Date.now() - started });
        if (options.abortAfterFirst) {
          req.destroy();
          done('broken');
        }
      });
      res.on('end', () => done('ended'));
      res.on('aborted', () => done('broken'));
      res.on('error', () => done('broken'));
    });
    req.on('error', (error) => (options.abortAfterFirst ? undefined : reject(error)));
    req.end();
  });
}

describe('a streamed reply', () => {
  it('sends the headers and each piece as it is written, then ends', async () => {
    const got = await receive('/api/v1/streams/slow');
    expect(got.status).toBe(200);
    expect(got.headers['content-type']).toBe('text/event-stream; charset=utf-8');
    expect(got.headers['content-length']).toBeUndefined();
    expect(got.outcome).toBe('ended');
    expect(got.pieces.map((p) => p.text).join('')).toBe('data: {"n":1}\n\ndata: {"t":"é"}\n\n');
    // The first piece came before the pause, the second after it.
    expect(got.pieces.length).toBeGreaterThanOrEqual(2);
    expect(got.pieces[got.pieces.length - 1].at - got.pieces[0].at).toBeGreaterThanOrEqual(100);
  });

  it('breaks the body off on a drop, and writes nothing after it', async () => {
    const got = await receive('/api/v1/streams/drop');
    expect(got.outcome).toBe('broken');
    expect(got.pieces.map((p) => p.text).join('')).toBe('data: {"n":1}\n\n');
    await lastStream.finished;
    expect(lastStream.closedAtEnd).toBe(true);
  });

  it('tells the handler when the client went away, and cuts its pause short', async () => {
    const started = Date.now();
    await receive('/api/v1/streams/long', { abortAfterFirst: true });
    await lastStream.finished;
    expect(lastStream.closedAtEnd).toBe(true);
    expect(Date.now() - started).toBeLessThan(5_000);
  });

  it('drops the connection when the handler fails mid-way', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const got = await receive('/api/v1/streams/broken');
    expect(got.outcome).toBe('broken');
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});
