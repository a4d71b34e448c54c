import * as fc from 'fast-check';

import { webRandomBytes as webCryptoRandomBytes } from '@/platform/random.web';
import { propertyRuns } from '@/testing/property_runs';

import { newClientUuid } from './pos_uuid';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('newClientUuid', () => {
  it.each([
    [new Uint8Array(16), '00000000-0000-4000-8000-000000000000'],
    [new Uint8Array(16).fill(0xff), 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
    [Uint8Array.from({ length: 16 }, (_, i) => i * 17), '00112233-4455-4677-8899-aabbccddeeff'],
  ])('sets the version and variant bits and writes lower-case hex in 8-4-4-4-12', (bytes, expected) => {
    expect(newClientUuid(() => bytes)).toBe(expected);
  });

  it('keeps every other bit of the random bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ minLength: 16, maxLength: 16 }), (bytes) => {
        const uuid = newClientUuid(() => bytes);
        expect(uuid).toMatch(UUID_V4);
        const hex = uuid.replace(/-/g, '');
        const back = Array.from({ length: 16 }, (_, i) => parseInt(hex.slice(i * 2, i * 2 + 2), 16));
        back.forEach((b, i) => {
          const mask = i === 6 ? 0x0f : i === 8 ? 0x3f : 0xff;
          expect(b & mask).toBe(bytes[i] & mask);
        });
      }),
      { numRuns: propertyRuns(100) },
    );
  });

  it('asks for 16 bytes and refuses a source that gives fewer', () => {
    const random = jest.fn(() => new Uint8Array(15));
    expect(() => newClientUuid(random)).toThrow('Sumber angka acak tidak memberi 16 byte.');
    expect(random).toHaveBeenCalledWith(16);
  });

  it('the Web Crypto source gives distinct uuids', () => {
    const seen = new Set(Array.from({ length: 200 }, () => newClientUuid(webCryptoRandomBytes)));
    expect(seen.size).toBe(200);
  });
});
