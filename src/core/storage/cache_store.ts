import { DateTime } from '@/core/json/date_time';
import { isJsonMap, JsonFormatError, type JsonMap } from '@/core/json/json';
import type { Clock } from '@/platform/clock';
import type { Preferences } from '@/platform/preferences';

/** Every cached reply is kept under this prefix followed by its cache key. */
export const CACHE_PREFIX = 'cache:';
/** The preference that holds the offline request queue. */
export const OFFLINE_QUEUE_KEY = 'offline_queue';

/** One cached reply read back. */
export interface CachedEntry {
  /** The local time the entry was written. */
  readonly savedAt: DateTime;
  readonly data: JsonMap;
}

/** The local time in the stored form: no zone, milliseconds, microseconds when not zero. */
export function storedTime(clock: Clock): string {
  return DateTime.fromMicros(clock.nowMicros()).toIso();
}

/**
 * Copies of server replies in the device preferences, each stored as
 * {"saved_at": local time, "data": the reply}, and the offline request queue.
 * Every operation reads or writes the preferences anew.
 */
export class CacheStore {
  constructor(
    private readonly preferences: Preferences,
    private readonly clock: Clock,
  ) {}

  /**
   * The entry under the key, or undefined when there is none. An entry that
   * does not decode fails with `JsonFormatError` and is left as it is.
   */
  async get(key: string): Promise<CachedEntry | undefined> {
    const text = await this.preferences.getString(CACHE_PREFIX + key);
    if (text === undefined) return undefined;
    return decodeEntry(text);
  }

  /** Stores the data with the current local time, replacing any older entry. */
  async put(key: string, data: JsonMap): Promise<void> {
    const entry = { saved_at: storedTime(this.clock), data };
    await this.preferences.setString(CACHE_PREFIX + key, JSON.stringify(entry));
  }

  /** Removes every cached reply and the offline queue, one after the other; every other key stays. */
  async clear(): Promise<void> {
    const keys = await this.preferences.keys();
    for (const key of keys) {
      if (key.startsWith(CACHE_PREFIX) || key === OFFLINE_QUEUE_KEY) await this.preferences.remove(key);
    }
  }

  /**
   * The queued requests, oldest first; an empty list when none are stored.
   * A stored text that is not a JSON list fails with `JsonFormatError`;
   * items that are not objects are left out (they cannot be replayed).
   */
  async queue(): Promise<JsonMap[]> {
    const text = await this.preferences.getString(OFFLINE_QUEUE_KEY);
    if (text === undefined) return [];
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw new JsonFormatError('offline queue: not JSON');
    }
    if (!Array.isArray(value)) throw new JsonFormatError('offline queue: expected a list');
    return value.filter(isJsonMap);
  }

  async saveQueue(list: readonly JsonMap[]): Promise<void> {
    await this.preferences.setString(OFFLINE_QUEUE_KEY, JSON.stringify(list));
  }
}

function decodeEntry(text: string): CachedEntry {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new JsonFormatError('cache entry: not JSON');
  }
  if (!isJsonMap(value)) throw new JsonFormatError('cache entry: expected an object');
  const savedAt = value['saved_at'];
  const time = typeof savedAt === 'string' ? DateTime.tryParse(savedAt) : undefined;
  if (!time) throw new JsonFormatError('cache entry: "saved_at" is no time');
  const data = value['data'];
  if (!isJsonMap(data)) throw new JsonFormatError('cache entry: "data" is not an object');
  return { savedAt: time.toLocal(), data };
}
