/**
 * A reply body that the test writes into piece by piece (a text is sent as UTF-8); `state.cancelled` tells whether
 * the reader gave it up.
 */
export function controlledBody() {
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const state = { cancelled: false };
  const stream = new ReadableStream<Uint8Array>({
    start(c) {
      controller = c;
    },
    cancel() {
      state.cancelled = true;
    },
  });
  return {
    stream,
    state,
    write: (piece: string | Uint8Array) =>
      controller.enqueue(typeof piece === 'string' ? new TextEncoder().encode(piece) : piece),
    end: () => controller.close(),
    fail: (error: unknown) => controller.error(error),
  };
}
