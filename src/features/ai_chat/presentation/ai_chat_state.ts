import { createStore, type StoreApi } from 'zustand/vanilla';

import { ApiException } from '@/core/api/api_exception';
import { requireId } from '@/core/api/query';
import { isJsonMap, JsonFormatError, readRequiredText } from '@/core/json/json';
import type { ShowSnack } from '@/core/widgets/snack';
import type { DocumentPicker, PickedDocument } from '@/platform/document_picker';

import type { AiRepository } from '../data/ai_repository';
import {
  applyAiEvent,
  newMsg,
  readChips,
  readMsg,
  SOMETHING_WENT_WRONG,
  WARNING_PREFIX,
  type _Msg,
  type AiCard,
  type AiStreamEvent,
  type AiVerb,
} from '../domain/ai_models';

/** What the chat screen shows; every field is replaced, never changed in place. */
export interface AiChatView {
  /** The composer's text. */
  readonly _input: string;
  /** The shown conversation, oldest first. */
  readonly _messages: readonly _Msg[];
  readonly _conversationId: number | undefined;
  /** The status line under the list. */
  readonly _status: string | undefined;
  /** The attachment's server id and name. */
  readonly _fileId: string | undefined;
  readonly _fileName: string | undefined;
  /** A send is running. */
  readonly _busy: boolean;
  /** The last load, or a send, found the device offline. */
  readonly _offline: boolean;
  /** Suggestions offered on an empty conversation. */
  readonly _chips: readonly string[];
  /** The proposals whose apply or cancel is running: their buttons are disabled. */
  readonly acting: ReadonlySet<AiCard>;
}

/**
 * The reply that is streaming in, apart from the rest of the view: its events change only this small store, so
 * that they reach only the list and the growing bubble. `live` is the newest version of the message of the same
 * key in `_messages` (which keeps the version of the send's start until the stream ends).
 */
export interface StreamingReply {
  readonly live: _Msg | undefined;
  /** Grows with every event applied to the shown reply: the list then jumps to its end. */
  readonly tick: number;
}

export interface AiChatDeps {
  readonly repository: AiRepository;
  readonly picker: DocumentPicker;
  /** The calling application's key: "main", "pos" or "hr_payroll". */
  readonly app: string;
  /** Where failures that are shown only as a generic text are reported. */
  readonly log?: (error: unknown) => void;
}

/** One running send: the reply it writes, and the conversation generation it belongs to. */
export interface SendRun {
  readonly generation: number;
  reply: _Msg;
}

const INITIAL: AiChatView = {
  _input: '',
  _messages: [],
  _conversationId: undefined,
  _status: undefined,
  _fileId: undefined,
  _fileName: undefined,
  _busy: false,
  _offline: false,
  _chips: [],
  acting: new Set(),
};

function debugLog(error: unknown): void {
  if (__DEV__) console.warn('[assistant]', error);
}

/** The list with the message of the same key replaced; the same list when there is none. */
export function replaceMsg(messages: readonly _Msg[], msg: _Msg): readonly _Msg[] {
  for (let i = messages.length - 1; i >= 0; i--) {
    if (messages[i].key !== msg.key) continue;
    if (messages[i] === msg) return messages;
    const next = messages.slice();
    next[i] = msg;
    return next;
  }
  return messages;
}

/** The messages with the streaming reply's newest version in its place. */
export function withLive(messages: readonly _Msg[], live: _Msg | undefined): readonly _Msg[] {
  return live ? replaceMsg(messages, live) : messages;
}

function findMsg(messages: readonly _Msg[], key: number): _Msg | undefined {
  for (let i = messages.length - 1; i >= 0; i--) if (messages[i].key === key) return messages[i];
  return undefined;
}

/**
 * The state of one open chat screen: loading the chips and the first conversation, sending a message and
 * applying its streamed reply event by event, one attachment, a new conversation, and a proposal's apply or
 * cancel. It owns a zustand store that the screen watches; every operation catches its own failures (none of
 * them rejects).
 *
 * "Percakapan baru" starts a new generation: what a send of an earlier generation learns later (its
 * conversation id, status, offline flag, its reply) changes nothing on screen. A load takes over the
 * conversation only while no send or new conversation started after it; its chips it always takes.
 */
export class _AiChatScreenState {
  readonly store: StoreApi<AiChatView> = createStore<AiChatView>(() => INITIAL);
  readonly replyStore: StoreApi<StreamingReply> = createStore<StreamingReply>(() => ({ live: undefined, tick: 0 }));
  readonly _isPos: boolean;

  private readonly log: (error: unknown) => void;
  private snack: ShowSnack | undefined;
  private started = false;
  /** Changed by every new conversation. */
  private generation = 0;
  /** Changed by every new conversation and every send: a load started before either takes over only the chips. */
  private epoch = 0;
  /** The newest load; an older one's answer is dropped. */
  private loadSerial = 0;
  /** Changed by every successful upload, so a send's end clears only the attachment it sent. */
  private attachmentSerial = 0;
  private picking = false;
  private readonly actingCards = new Set<AiCard>();

  constructor(private readonly deps: AiChatDeps) {
    this._isPos = deps.app === 'pos';
    this.log = deps.log ?? debugLog;
  }

  get view(): AiChatView {
    return this.store.getState();
  }

  /** The messages as shown: `_messages` with the streaming reply's newest version in its place. */
  get shownMessages(): readonly _Msg[] {
    return withLive(this.view._messages, this.replyStore.getState().live);
  }

  private set(patch: Partial<AiChatView> | ((view: AiChatView) => Partial<AiChatView>)): void {
    this.store.setState(patch);
  }

  /** The screen is shown: snacks go to it; the first call starts the load. */
  attach(snack: ShowSnack): void {
    this.snack = snack;
    if (!this.started) {
      this.started = true;
      void this._load();
    }
  }

  /** The screen is gone: running work goes on, and nothing more is shown. */
  detach(): void {
    this.snack = undefined;
  }

  private showSnack(message: string, error: boolean): void {
    this.snack?.(message, { error });
  }

  setInput = (text: string): void => {
    this.set({ _input: text });
  };

  /** Loads the chips and the first conversation of the server's list. */
  _load = async (): Promise<void> => {
    const serial = ++this.loadSerial;
    const epoch = this.epoch;
    const fresh = () => serial === this.loadSerial;
    const owns = () => fresh() && epoch === this.epoch;
    try {
      const reply = await this.deps.repository.conversations(this.deps.app);
      if (!fresh()) return;
      this.set({ _chips: readChips(reply) });
      const list = reply['conversations'];
      if (list !== undefined && list !== null && !Array.isArray(list))
        throw new JsonFormatError('"conversations": expected a list');
      if (owns() && Array.isArray(list) && list.length > 0) {
        const first = list[0];
        const id = requireId(isJsonMap(first) ? first['id'] : undefined);
        this.set({ _conversationId: id });
        const messages = await this.deps.repository.messages(id);
        if (!owns()) return;
        this.set({ _messages: messages.map(readMsg) });
      }
      if (owns()) this.set({ _offline: false });
    } catch (error) {
      if (!owns()) return;
      if (error instanceof ApiException) {
        this.set({ _offline: error.isOffline, _status: error.isOffline ? undefined : error.message });
      } else {
        this.log(error);
        this.set({ _offline: false, _status: SOMETHING_WENT_WRONG });
      }
    }
  };

  /** Sends the composer's trimmed text and reads the reply; nothing while a send runs or for a blank text. */
  _send = async (): Promise<void> => {
    const { _input, _busy, _conversationId, _fileId } = this.view;
    const text = _input.trim();
    if (text === '' || _busy) return;
    const attachment = this.attachmentSerial;
    const run = this.beginReply(text);
    const shown = () => run.generation === this.generation;
    try {
      let id = _conversationId;
      if (id === undefined) {
        id = await this.deps.repository.create(this.deps.app);
        if (shown()) this.set({ _conversationId: id });
      }
      for await (const event of this.deps.repository.send(id, text, _fileId)) this.applyEvent(run, event);
      // The attachment went with this message: it is used up, unless another was uploaded meanwhile.
      if (attachment === this.attachmentSerial && this.view._fileId === _fileId) {
        this.set({ _fileId: undefined, _fileName: undefined });
      }
    } catch (error) {
      if (error instanceof ApiException) {
        this.writeReply(run, { ...this.currentReply(run), text: WARNING_PREFIX + error.message });
        if (shown() && error.isOffline) this.set({ _offline: true });
      } else {
        // The reply keeps what came; the status line tells that it broke off.
        this.log(error);
        if (shown()) this.set({ _status: SOMETHING_WENT_WRONG });
      }
    } finally {
      this.settleReply(run);
      this.set({ _busy: false });
    }
  };

  /**
   * The first step of a send: clears the composer and, in one change, marks the state busy and appends the
   * user's message and the empty reply.
   */
  beginReply(text: string): SendRun {
    this.epoch++;
    const user = newMsg('user', text);
    const reply = newMsg('assistant');
    this.set((view) => ({ _input: '', _busy: true, _messages: [...view._messages, user, reply] }));
    return { generation: this.generation, reply };
  }

  /** Applies one event of a running send's stream (see `applyAiEvent`); then the list jumps to its end. */
  applyEvent(run: SendRun, event: AiStreamEvent): void {
    const shown = run.generation === this.generation;
    const status = shown ? this.view._status : undefined;
    const next = applyAiEvent({ reply: this.currentReply(run), status }, event);
    run.reply = next.reply;
    if (!shown) return;
    if (next.status !== status) this.set({ _status: next.status });
    // The whole state of the small store: replaced, not merged.
    this.replyStore.setState({ live: next.reply, tick: this.replyStore.getState().tick + 1 }, true);
  }

  /** The reply as shown (a proposal in it may have been answered meanwhile), else as the run last left it. */
  private currentReply(run: SendRun): _Msg {
    const { live } = this.replyStore.getState();
    if (live?.key === run.reply.key) return live;
    return findMsg(this.view._messages, run.reply.key) ?? run.reply;
  }

  private writeReply(run: SendRun, reply: _Msg): void {
    run.reply = reply;
    if (run.generation === this.generation) this.replyStore.setState({ live: reply });
  }

  /** The end of a send: its reply's newest version takes its place in `_messages`. */
  private settleReply(run: SendRun): void {
    const { live } = this.replyStore.getState();
    if (live?.key !== run.reply.key) return;
    this.set((view) => ({ _messages: replaceMsg(view._messages, live) }));
    this.replyStore.setState({ live: undefined });
  }

  /** "Percakapan baru": an empty list and no conversation; a running send goes on unseen. */
  newConversation = (): void => {
    this.generation++;
    this.epoch++;
    this.replyStore.setState({ live: undefined });
    this.set({ _conversationId: undefined, _messages: [] });
  };

  /** A chip's text goes into the composer and is sent. */
  tapChip = (text: string): Promise<void> => {
    this.set({ _input: text });
    return this._send();
  };

  removeAttachment = (): void => {
    this.set({ _fileId: undefined, _fileName: undefined });
  };

  /** Lets the user pick one data file and uploads it as the next message's attachment. */
  _upload = async (): Promise<void> => {
    if (this.picking) return;
    this.picking = true;
    let file: PickedDocument;
    try {
      const outcome = await this.deps.picker.pickDataFile();
      if (outcome.kind === 'failed') throw outcome.error;
      if (outcome.kind === 'cancelled' || !outcome.file.uri) return;
      file = outcome.file;
    } catch (error) {
      this.failed(error);
      return;
    } finally {
      this.picking = false;
    }
    try {
      const part = await this.deps.picker.uploadPart(file);
      const uploaded = await this.deps.repository.upload(part);
      const id = readRequiredText(uploaded, 'id');
      const name = uploaded['name'];
      this.attachmentSerial++;
      this.set({ _fileId: id, _fileName: typeof name === 'string' && name !== '' ? name : file.name });
    } catch (error) {
      this.failed(error);
    } finally {
      // The picker's copy is not needed any more, whatever the outcome.
      await this.deps.picker.release(file);
    }
  };

  /** Applies or cancels a proposal; its buttons are disabled until the answer. */
  _act = async (card: AiCard, verb: AiVerb): Promise<void> => {
    if (this.actingCards.has(card)) return;
    this.actingCards.add(card);
    this.set({ acting: new Set(this.actingCards) });
    try {
      const reply = await this.deps.repository.act(requireId(card['action_id']), verb);
      const answered = isJsonMap(reply['card']) ? reply['card'] : undefined;
      const status = answered?.['status'];
      const result = answered?.['result'];
      const updated: AiCard = {
        ...card,
        status: typeof status === 'string' ? status : verb === 'apply' ? 'applied' : 'cancelled',
        result: result === undefined ? null : result,
      };
      this.replaceCard(card, updated);
      const message = reply['message'];
      if (typeof message === 'string' && message !== '') this.showSnack(message, false);
    } catch (error) {
      this.failed(error);
    } finally {
      this.actingCards.delete(card);
      this.set({ acting: new Set(this.actingCards) });
    }
  };

  /** Puts a proposal's answered copy in place of the card, in the streaming reply or in the list. */
  private replaceCard(card: AiCard, updated: AiCard): void {
    const { live } = this.replyStore.getState();
    const at = live ? live.cards.indexOf(card) : -1;
    if (live && at >= 0) {
      const cards = live.cards.slice();
      cards[at] = updated;
      this.replyStore.setState({ live: { ...live, cards } });
      return;
    }
    this.set((view) => ({ _messages: replaceCard(view._messages, card, updated) }));
  }

  /** An error snack: an `ApiException`'s message, else the generic text (the failure is logged). */
  private failed(error: unknown): void {
    if (error instanceof ApiException) {
      this.showSnack(error.message, true);
    } else {
      this.log(error);
      this.showSnack(SOMETHING_WENT_WRONG, true);
    }
  }
}

/** The messages with one card object replaced by its answered copy; the same list when it is not shown. */
function replaceCard(messages: readonly _Msg[], card: AiCard, updated: AiCard): readonly _Msg[] {
  for (let i = messages.length - 1; i >= 0; i--) {
    const at = messages[i].cards.indexOf(card);
    if (at < 0) continue;
    const cards = messages[i].cards.slice();
    cards[at] = updated;
    const next = messages.slice();
    next[i] = { ...messages[i], cards };
    return next;
  }
  return messages;
}
