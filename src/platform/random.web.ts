import type { RandomBytes } from './random';

/**
 * The runtime's Web Crypto generator (browsers, Node). It fails when there is
 * none rather than falling back to a guessable generator.
 */
export const webRandomBytes: RandomBytes = (count) => {
  const crypto = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  if (!crypto || typeof crypto.getRandomValues !== 'function') {
    throw new Error('Perangkat tidak menyediakan angka acak yang aman.');
  }
  return crypto.getRandomValues(new Uint8Array(count));
};
