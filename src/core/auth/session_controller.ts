import { createStore, type StoreApi } from 'zustand/vanilla';

import { ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { decodeJsonMap } from '@/core/json/json';
import { AsyncValue } from '@/core/state/async_value';
import type { FetchFn } from '@/platform/fetch';
import type { SecureStore } from '@/platform/secure_store';

import type { AuthRepository } from './auth_repository';
import { Session } from './session';
import { SerialLane } from '@/core/state/serial_lane';

/** Secure store key of the stored session JSON. */
export const SESSION_KEY = 'session';
/** Secure store key of the device lock switch ("1" on, "0" off). */
export const BIOMETRIC_LOCK_KEY = 'biometric_lock';

/** What sign-out needs of the cache: dropping every cached reply and the offline queue. */
export interface ClearableCache {
  clear(): Promise<void>;
}

/** Makes the session's client; `onUnauthenticated` is to be called on HTTP 401. */
export type SessionClientFactory = (session: Session, onUnauthenticated: () => Promise<void>) => ApiClient;

export interface SessionControllerOptions {
  readonly secureStore: SecureStore;
  readonly cacheStore: ClearableCache;
  readonly authRepository: Pick<AuthRepository, 'me' | 'logout'>;
  /** The transport of the session's client (the default factory's only use of it). */
  readonly fetch?: FetchFn;
  readonly createClient?: SessionClientFactory;
}

/**
 * The client of the current session, with a way to tell whether that session
 * is still the signed-in one. A result that arrives after a sign-out or a new
 * sign-in belongs to an earlier session and must be dropped.
 */
export interface SessionScope {
  readonly client: ApiClient;
  isCurrent(): boolean;
}

interface PendingSignOut {
  /** The generation being signed out. */
  readonly from: number;
  readonly done: Promise<void>;
}

/**
 * Holds who is signed in: restores the session at start, stores and publishes
 * sign-ins, refreshes from the server and signs out.
 *
 * Every change of the signed-in identity (restore, sign-in, sign-out) starts a
 * new generation. Work that waits on the server or on the store remembers the
 * generation it began in and drops its result when the generation has moved on,
 * so a late reply can never bring back a session that was signed out or
 * overwrite a newer one. Writes and deletes of the stored session run one at a
 * time, in the order they were asked for.
 */
export class SessionController {
  /** The session state (`sessionProvider`): loading until `build` ends, then a session or null. */
  readonly store: StoreApi<AsyncValue<Session | null>>;
  /** The current session's client, null while there is no session (also while it loads). */
  readonly apiClientProvider: StoreApi<ApiClient | null>;
  /** Whether the app is locked; set only by the restore at start, cleared by sign-out and unlocking. */
  readonly lockedProvider: StoreApi<boolean>;

  private readonly secureStore: SecureStore;
  private readonly cacheStore: ClearableCache;
  private readonly authRepository: Pick<AuthRepository, 'me' | 'logout'>;
  private readonly createClient: SessionClientFactory;

  private currentGeneration = 0;
  /** The generation the published client was made for. */
  private clientGeneration = 0;
  private building?: Promise<Session | null>;
  private pendingSignOut?: PendingSignOut;
  private readonly lane = new SerialLane();

  constructor(options: SessionControllerOptions) {
    this.secureStore = options.secureStore;
    this.cacheStore = options.cacheStore;
    this.authRepository = options.authRepository;
    const fetch = options.fetch;
    this.createClient =
      options.createClient ??
      ((session, onUnauthenticated) =>
        new ApiClient(session.baseUrl, { token: session.token, onUnauthenticated, fetch }));
    this.store = createStore<AsyncValue<Session | null>>()(() => AsyncValue.loading<Session | null>());
    this.apiClientProvider = createStore<ApiClient | null>()(() => null);
    this.lockedProvider = createStore<boolean>()(() => false);
  }

  /** Changes whenever the signed-in identity changes (restore, sign-in, sign-out), never on refresh. */
  get generation(): number {
    return this.currentGeneration;
  }

  /** The published session, or null (signed out or still loading). */
  get session(): Session | null {
    return this.store.getState().value ?? null;
  }

  /** The current client with its session's generation, or undefined when nobody is signed in. */
  scope(): SessionScope | undefined {
    const client = this.apiClientProvider.getState();
    if (!client) return undefined;
    const generation = this.clientGeneration;
    return { client, isCurrent: () => this.currentGeneration === generation };
  }

  /**
   * Restores the stored session, once: later calls give the same result.
   * A stored text that cannot be read counts as signed out and is left in
   * place until the next sign-in overwrites it.
   */
  build(): Promise<Session | null> {
    this.building ??= this.restore();
    return this.building;
  }

  /** Stores and publishes a session that a sign-in step returned. The lock is not touched. */
  async signIn(session: Session): Promise<void> {
    // A sign-out still running would otherwise delete what is stored here.
    while (this.pendingSignOut) await this.pendingSignOut.done.catch(() => undefined);
    const generation = ++this.currentGeneration;
    await this.exclusive(async () => {
      if (generation !== this.currentGeneration) return;
      await this.secureStore.write(SESSION_KEY, JSON.stringify(session.toJson()));
      if (generation !== this.currentGeneration) return;
      this.publish(session);
    });
  }

  /**
   * Reloads the session from the server, keeping the token. Offline and server
   * errors keep the current session; an unauthenticated answer signs out
   * locally. Without a session it does nothing.
   */
  async refresh(): Promise<void> {
    const scope = this.scope();
    const current = this.session;
    // Nothing to refresh, or a sign-out has already begun.
    if (!scope || !current || !scope.isCurrent()) return;
    const generation = this.clientGeneration;
    let fresh: Session;
    try {
      fresh = await this.authRepository.me(scope.client, current.token);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (error.isUnauthenticated) await this.signOutGeneration(generation);
      return;
    }
    await this.exclusive(async () => {
      if (!scope.isCurrent()) return;
      await this.secureStore.write(SESSION_KEY, JSON.stringify(fresh.toJson()));
      if (!scope.isCurrent()) return;
      this.publish(fresh);
    });
  }

  /**
   * Signs out: tells the server when `remote` (its failure is ignored), deletes
   * the stored session, clears the cache and the offline queue, unlocks, and
   * publishes the signed-out state last. A sign-out asked for while one runs
   * joins it. The lock switch and the point of sale's device store stay.
   */
  signOut({ remote = true }: { remote?: boolean } = {}): Promise<void> {
    if (this.pendingSignOut) return this.pendingSignOut.done;
    const from = this.currentGeneration;
    const client = remote && this.clientGeneration === from ? this.apiClientProvider.getState() : null;
    this.currentGeneration = from + 1;
    const done = this.finishSignOut(client).finally(() => {
      this.pendingSignOut = undefined;
    });
    this.pendingSignOut = { from, done };
    return done;
  }

  private async finishSignOut(client: ApiClient | null): Promise<void> {
    if (client) {
      try {
        await this.authRepository.logout(client);
      } catch {
        // The local sign-out goes ahead whatever the server said.
      }
    }
    await this.exclusive(async () => {
      await this.secureStore.delete(SESSION_KEY);
      await this.cacheStore.clear();
      this.lockedProvider.setState(false, true);
      this.publish(null);
    });
  }

  /** Signs out locally when `generation` is still signed in; joins its sign-out when one runs. */
  private signOutGeneration(generation: number): Promise<void> {
    if (this.pendingSignOut?.from === generation) return this.pendingSignOut.done;
    if (generation !== this.currentGeneration || this.clientGeneration !== generation) return Promise.resolve();
    return this.signOut({ remote: false });
  }

  private async restore(): Promise<Session | null> {
    const generation = this.currentGeneration;
    return this.exclusive(async () => {
      const { session, locked } = await this.readStored();
      // A sign-in or sign-out during the restore has the last word.
      if (generation !== this.currentGeneration) return this.session;
      this.currentGeneration++;
      if (session && locked) this.lockedProvider.setState(true, true);
      this.publish(session);
      return session;
    });
  }

  private async readStored(): Promise<{ session: Session | null; locked: boolean }> {
    try {
      const text = await this.secureStore.read(SESSION_KEY);
      if (text === undefined) return { session: null, locked: false };
      const session = Session.fromJson(decodeJsonMap(text));
      const locked = (await this.secureStore.read(BIOMETRIC_LOCK_KEY)) === '1';
      return { session, locked };
    } catch {
      return { session: null, locked: false };
    }
  }

  /** Publishes a session value with a new client made for the current generation; the client first. */
  private publish(session: Session | null): void {
    const generation = this.currentGeneration;
    this.clientGeneration = generation;
    const client = session ? this.createClient(session, () => this.onUnauthenticated(generation)) : null;
    this.apiClientProvider.setState(client, true);
    this.store.setState(AsyncValue.data<Session | null>(session), true);
  }

  /** The 401 callback of a client: only a client of the signed-in session may sign it out. */
  private async onUnauthenticated(generation: number): Promise<void> {
    try {
      await this.signOutGeneration(generation);
    } catch {
      // Nobody awaits this callback; the next 401 tries again.
    }
  }

  /** Runs the store-changing steps one at a time, in call order. */
  private exclusive<T>(operation: () => Promise<T>): Promise<T> {
    return this.lane.run(operation);
  }
}
