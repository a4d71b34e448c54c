import * as fc from 'fast-check';

import { DateTime } from '@/core/json/date_time';
import { propertyRuns } from '@/testing/property_runs';

import { QueuedSale, SaleSnapshot } from '../domain/sale_models';
import { buildSyncRequest, fnv1a64, syncKey, syncKeyOf } from './sync_key';

/** FNV-1a 64 written the plain way, over the UTF-8 bytes with BigInt arithmetic. */
function reference(text: string): string {
  let h = BigInt('0xcbf29ce484222325');
  const prime = BigInt('0x100000001b3');
  const mask = (BigInt(1) << BigInt(64)) - BigInt(1);
  for (const byte of new TextEncoder().encode(text)) h = ((h ^ BigInt(byte)) * prime) & mask;
  return h.toString();
}

describe('fnv1a64', () => {
  it.each([
    ['', 'cbf29ce484222325'],
    ['a', 'af63dc4c8601ec8c'],
    ['foobar', '85944171f73967e8'],
  ])('gives the published value for %j', (text, hex) => {
    expect(fnv1a64(text)).toBe(BigInt(`0x${hex}`).toString());
  });

  it.each(['é', '€', '😀', '\ud800', 'a\udc00b', '\udbff\ud800'])('agrees with the plain form for %j', (text) => {
    expect(fnv1a64(text)).toBe(reference(text));
  });

  it('agrees with the plain form on any text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        expect(fnv1a64(text)).toBe(reference(text));
      }),
      { numRuns: propertyRuns(100) },
    );
  });
});

describe('the batch key', () => {
  const uuids = ['3f2504e0-4f89-41d3-9a0c-0305e82c3301', 'a1b2c3d4-0000-4000-8000-000000000001'];

  it('is "pos-" and the hash of the uuids joined by ","', () => {
    expect(syncKeyOf(uuids)).toBe(`pos-${reference(uuids.join(','))}`);
    expect(syncKeyOf(uuids)).toMatch(/^pos-\d+$/);
  });

  it('is the same for the same uuids in the same order, and differs for another order or split', () => {
    expect(syncKeyOf([...uuids])).toBe(syncKeyOf(uuids));
    expect(syncKeyOf([...uuids].reverse())).not.toBe(syncKeyOf(uuids));
    expect(syncKeyOf(['ab', 'c'])).not.toBe(syncKeyOf(['a', 'bc']));
  });

  it('takes the payloads\' "client_uuid" in its text form', () => {
    expect(syncKey(uuids.map((client_uuid) => ({ client_uuid, lines: [] })))).toBe(syncKeyOf(uuids));
    expect(syncKey([{ client_uuid: 12 }, {}])).toBe(syncKeyOf(['12', 'null']));
  });

  it('is fixed across runs: a known batch keeps its known key', () => {
    // Pinned: a key that changed between app versions would let a resent batch be booked twice.
    expect(syncKeyOf(['a', 'b'])).toBe(`pos-${reference('a,b')}`);
    expect(syncKeyOf(['a', 'b'])).toBe('pos-16579598614844679654');
  });
});

describe('buildSyncRequest', () => {
  const sale = (uuid: string, status: string) =>
    new QueuedSale({
      clientUuid: uuid,
      payload: { client_uuid: uuid, lines: [] },
      snapshot: new SaleSnapshot({ soldAt: DateTime.utc(2026, 8, 5) }),
      createdAt: DateTime.utc(2026, 8, 5),
      status,
    });

  it('takes the pending payloads in queue order, as stored, with their key', () => {
    const queue = [sale('u1', 'pending'), sale('u2', 'failed'), sale('u3', 'pending')];
    const request = buildSyncRequest(queue);
    expect(request.payloads).toEqual([queue[0].payload, queue[2].payload]);
    expect(request.payloads[0]).toBe(queue[0].payload);
    expect(request.idempotencyKey).toBe(syncKeyOf(['u1', 'u3']));
  });

  it('gives no payloads when nothing is pending', () => {
    expect(buildSyncRequest([sale('u2', 'failed')]).payloads).toEqual([]);
  });
});
