import type { DateTime } from '@/core/json/date_time';

/** Data of a cached reader; `savedAt` is set only when the data came from the cache. */
export interface Loaded<T> {
  readonly data: T;
  readonly savedAt?: DateTime;
}
