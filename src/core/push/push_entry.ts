import { isAbsent, readText, type JsonMap } from '@/core/json/json';

/** A push message as the app sees it: its data map. */
export interface PushMessage {
  readonly data: JsonMap;
}

/** The launch request a push message carries. */
export interface PushLaunch {
  /** The text form of "type", "" when absent. */
  readonly type: string;
  /** The text form of "url", undefined when absent. */
  readonly url?: string;
}

/** Reads a push message's "type" and "url". */
export function readPushLaunch(data: JsonMap): PushLaunch {
  const type = readText(data, 'type', '');
  return isAbsent(data, 'url') ? { type } : { type, url: readText(data, 'url') };
}

/** The entry point for push messages. */
export interface PushEntry {
  initialize(): Promise<void>;
  /** The message that launched the app, if any. */
  initialMessage(): Promise<PushMessage | undefined>;
  /** Listens to messages that open the app; gives the function that stops listening. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
}

/**
 * Push messages are not delivered in this app: initialising does nothing,
 * no message launched the app and none ever opens it.
 */
export const PushService: PushEntry = {
  initialize(): Promise<void> {
    return Promise.resolve();
  },
  initialMessage(): Promise<PushMessage | undefined> {
    return Promise.resolve(undefined);
  },
  onMessageOpenedApp(): () => void {
    return () => {};
  },
};
