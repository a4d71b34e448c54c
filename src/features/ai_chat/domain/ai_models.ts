import {
  isJsonMap,
  JsonFormatError,
  readOptString,
  readString,
  readStringOr,
  textForm,
  type Json,
  type JsonMap,
} from '@/core/json/json';

/** A card object as the server sent it; its keys by "type" are read where it is shown. */
export type AiCard = JsonMap;

/** One JSON object of the reply stream; its "type" selects the effect. */
export type AiStreamEvent = JsonMap;

/** What a proposal's buttons ask the server to do. */
export type AiVerb = 'apply' | 'cancel';

/**
 * One chat message. Immutable: a streaming reply is replaced by a longer copy at each event, so that only its
 * own bubble draws again. `key` stays the same across the copies of one message.
 */
export interface _Msg {
  readonly key: number;
  /** "user" or "assistant"; any other role is shown as the assistant's. */
  readonly role: string;
  readonly text: string;
  readonly cards: readonly AiCard[];
}

let lastKey = 0;

export function newMsg(role: string, text = '', cards: readonly AiCard[] = []): _Msg {
  lastKey += 1;
  return { key: lastKey, role, text, cards };
}

/** What stands before a failure's message in the reply. */
export const WARNING_PREFIX = '⚠ ';
/** The message of a failure that is no `ApiException`. */
export const SOMETHING_WENT_WRONG = 'Terjadi kesalahan.';

/** The cards of a message: the objects of the list; a value that is no list, or no object, counts as absent. */
function cardsOf(value: Json | undefined): AiCard[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

/**
 * One message of a stored conversation: "role" (a text) is required, "text" optional (empty), "cards"
 * optional (none). A role or text of the wrong type fails the read.
 */
export function readMsg(json: JsonMap): _Msg {
  return newMsg(readString(json, 'role'), readStringOr(json, 'text', ''), cardsOf(json['cards']));
}

/**
 * The suggestion texts of a conversation list: an object's "label", else its "prompt", else nothing; any other
 * entry in its text form. Empty texts (and null entries) give no chip; the server's order is kept. A "chips"
 * value that is no list offers none.
 */
export function readChips(reply: JsonMap): string[] {
  const chips = reply['chips'];
  if (!Array.isArray(chips)) return [];
  const out: string[] = [];
  for (const entry of chips) {
    let text: string;
    if (isJsonMap(entry)) {
      const chosen = entry['label'] ?? entry['prompt'];
      text = chosen === undefined || chosen === null ? '' : textForm(chosen);
    } else {
      text = entry === null ? '' : textForm(entry);
    }
    if (text !== '') out.push(text);
  }
  return out;
}

/** A running reply and the status line, as one event leaves them. */
export interface ReplyProgress {
  readonly reply: _Msg;
  readonly status: string | undefined;
}

/**
 * Applies one event of the reply stream. "text" grows the reply; "status" sets the status line; "card" appends
 * its card; "error" sets the status line and, while the reply is still empty, the reply's text to "⚠ " and
 * the message; "done" clears the status line; any other type changes nothing. An event of the wrong shape (a
 * "text" that is no text, a "card" that is no object) fails with `JsonFormatError`.
 */
export function applyAiEvent(progress: ReplyProgress, event: AiStreamEvent): ReplyProgress {
  const { reply } = progress;
  switch (event['type']) {
    case 'text': {
      const text = readOptString(event, 'text') ?? '';
      return text === '' ? progress : { reply: { ...reply, text: reply.text + text }, status: progress.status };
    }
    case 'status':
      return { reply, status: readOptString(event, 'message') };
    case 'card': {
      const card = event['card'];
      if (!isJsonMap(card)) throw new JsonFormatError('"card": expected an object');
      return { reply: { ...reply, cards: [...reply.cards, card] }, status: progress.status };
    }
    case 'error': {
      const message = readOptString(event, 'message');
      const text = reply.text === '' ? WARNING_PREFIX + (message ?? SOMETHING_WENT_WRONG) : reply.text;
      return { reply: text === reply.text ? reply : { ...reply, text }, status: message };
    }
    case 'done':
      return { reply, status: undefined };
    default:
      return progress;
  }
}
