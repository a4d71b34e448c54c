import { SerialLane } from './serial_lane';

function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('SerialLane', () => {
  it('starts each piece only after the one before has settled, in call order', async () => {
    const lane = new SerialLane();
    const log: string[] = [];
    const first = deferred();
    const a = lane.run(async () => {
      log.push('a start');
      await first.promise;
      log.push('a end');
      return 1;
    });
    const b = lane.run(() => {
      log.push('b');
      return 2;
    });
    await Promise.resolve();
    expect(log).toEqual(['a start']);
    first.resolve();
    await expect(a).resolves.toBe(1);
    await expect(b).resolves.toBe(2);
    expect(log).toEqual(['a start', 'a end', 'b']);
  });

  it('gives a failure to its own caller only and goes on with the next piece', async () => {
    const lane = new SerialLane();
    const failing = lane.run(async () => {
      throw new Error('write failed');
    });
    const next = lane.run(async () => 'ok');
    await expect(failing).rejects.toThrow('write failed');
    await expect(next).resolves.toBe('ok');
  });

  it('a piece that throws synchronously fails its caller without breaking the lane', async () => {
    const lane = new SerialLane();
    const failing = lane.run(() => {
      throw new Error('sync');
    });
    await expect(failing).rejects.toThrow('sync');
    await expect(lane.run(() => 3)).resolves.toBe(3);
  });

  it('idle waits for every piece asked for so far', async () => {
    const lane = new SerialLane();
    const gate = deferred();
    let done = false;
    void lane.run(async () => {
      await gate.promise;
      done = true;
    });
    const idle = lane.idle();
    gate.resolve();
    await idle;
    expect(done).toBe(true);
  });
});
