import { getRandomBytes } from 'expo-crypto';

import type { RandomBytes } from './random';

export const nativeRandomBytes: RandomBytes = (count) => getRandomBytes(count);
