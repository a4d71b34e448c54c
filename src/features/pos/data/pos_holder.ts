import { createStore, type StoreApi } from 'zustand/vanilla';

import { ApiException } from '@/core/api/api_exception';
import { sessionIdentity, type Session } from '@/core/auth/session';
import type { SessionController } from '@/core/auth/session_controller';
import { AsyncValue } from '@/core/state/async_value';

import { PosState, type PosStateChanges } from '../domain/pos_state';

/**
 * The owner of point-of-sale data on the device: the workspace server, the
 * workspace and the user a sale, shift, cart or catalog was made with. Sales
 * go to the server only with a session of their own owner.
 */
export function posOwnerKey(session: Pick<Session, 'baseUrl' | 'tenant' | 'user'>): string {
  return sessionIdentity(session);
}

/** The session a state or an operation belongs to. */
export interface SessionMark {
  readonly generation: number;
  readonly owner?: string;
}

/** Thrown inside a build whose session has been replaced; the build's result is dropped. */
export class SessionChanged extends Error {}

/** The owner of the mark; "Belum masuk." when nobody is signed in. */
export function requireOwner(owner: string | undefined): string {
  if (owner === undefined) throw ApiException.unauthenticated();
  return owner;
}

/** What a new load starts from. */
export interface LoadStart {
  readonly mark: SessionMark;
  readonly epoch: number;
  /** The value kept visible while loading. */
  readonly previous?: PosState;
  /** The session is another one than the last load's. */
  readonly sessionChanged: boolean;
}

/**
 * The cashier's state as an `AsyncValue<PosState>` in `store`, with the
 * session it belongs to. Work that waits takes a `SessionMark` first and
 * publishes only while that mark is live, so a reply that arrives after the
 * session changed writes nothing into another session's state.
 */
export class PosHolder {
  readonly store: StoreApi<AsyncValue<PosState>>;
  /** Whose state the store holds (or is loading). */
  private holderMark: SessionMark;
  private loads = 0;

  constructor(private readonly session: SessionController) {
    this.holderMark = this.currentMark();
    this.store = createStore<AsyncValue<PosState>>()(() => AsyncValue.loading<PosState>());
  }

  /** The mark of the state the store holds. */
  get mark(): SessionMark {
    return this.holderMark;
  }

  /** The mark of the signed-in session now. */
  currentMark(): SessionMark {
    const session = this.session.session;
    return { generation: this.session.generation, owner: session ? posOwnerKey(session) : undefined };
  }

  /** The session's user name; "" when nobody is signed in. */
  cashierName(): string {
    return this.session.session?.user.name ?? '';
  }

  /** The session the mark was taken in is still the signed-in one. */
  isLive(mark: SessionMark): boolean {
    return mark.generation === this.session.generation && mark.generation === this.holderMark.generation;
  }

  ensureLive(mark: SessionMark): void {
    if (!this.isLive(mark)) throw new SessionChanged();
  }

  /** The session of the mark is signed in and its client is the published one. */
  isSending(mark: SessionMark): boolean {
    if (!this.isLive(mark)) return false;
    const scope = this.session.scope();
    const session = this.session.session;
    return scope !== undefined && scope.isCurrent() && session !== null && posOwnerKey(session) === mark.owner;
  }

  /** The current state; the previous one while reloading; the initial one without a value. Raises a build error. */
  get state(): PosState {
    const value = this.store.getState();
    if (value.value !== undefined) return value.value;
    if (value.status === 'error') throw value.error;
    return PosState.initial;
  }

  /** The state, or the initial one when the holder holds an error without a value. */
  peek(): PosState {
    return this.store.getState().value ?? PosState.initial;
  }

  set(state: PosState): void {
    this.store.setState(AsyncValue.data(state), true);
  }

  /** Publishes changes on the current state when the mark is live and a state is there to change. */
  publish(mark: SessionMark, changes: PosStateChanges): void {
    if (!this.isLive(mark)) return;
    const value = this.store.getState();
    if (value.value === undefined) return;
    this.set(value.value.copyWith(changes));
  }

  /**
   * Starts a load for the signed-in session: the store shows loading, with
   * the current value kept when asked and the session is the same one.
   */
  beginLoad(keepPrevious: boolean): LoadStart {
    const epoch = ++this.loads;
    const mark = this.currentMark();
    const sessionChanged = mark.generation !== this.holderMark.generation;
    this.holderMark = mark;
    const previous = keepPrevious && !sessionChanged ? this.store.getState().value : undefined;
    this.store.setState(AsyncValue.loading(previous), true);
    return { mark, epoch, previous, sessionChanged };
  }

  /** No load has started since the one of `epoch`. */
  isLatestLoad(epoch: number): boolean {
    return epoch === this.loads;
  }

  /** The load failed: the store holds the error (with the value kept while loading). */
  fail(error: unknown, previous: PosState | undefined): void {
    this.store.setState(AsyncValue.error<PosState>(error, previous), true);
  }
}
