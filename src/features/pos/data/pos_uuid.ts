import type { RandomBytes } from '@/platform/random';

export type { RandomBytes };

const HEX: readonly string[] = Array.from({ length: 256 }, (_, i) => (i < 16 ? '0' : '') + i.toString(16));

/**
 * A random version-4 UUID for a new sale: 16 secure random bytes, the version
 * nibble set to 4 and the variant bits to 10, written as lower-case hex in
 * the groups 8-4-4-4-12. A source that gives fewer than 16 bytes fails: a
 * sale's identifier is never padded or made up.
 */
export function newClientUuid(random: RandomBytes): string {
  const bytes = random(16);
  if (!(bytes instanceof Uint8Array) || bytes.length < 16) {
    throw new Error('Sumber angka acak tidak memberi 16 byte.');
  }
  const b = Array.from(bytes.subarray(0, 16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  let out = '';
  for (let i = 0; i < 16; i++) {
    if (i === 4 || i === 6 || i === 8 || i === 10) out += '-';
    out += HEX[b[i]];
  }
  return out;
}
