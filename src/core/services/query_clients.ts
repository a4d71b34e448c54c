import { QueryClient } from '@tanstack/react-query';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { sessionIdentity, type Session } from '@/core/auth/session';
import type { SessionController } from '@/core/auth/session_controller';

/** The query client of a new session: failures are shown with a retry button, nothing retries on its own. */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        staleTime: 30_000,
        gcTime: 60_000,
      },
      mutations: { retry: false },
    },
  });
}

/** The query client of one signed-in identity. */
export interface SessionQueryClient {
  /** `sessionIdentity` of the signed-in session; "" while nobody is signed in. */
  readonly identity: string;
  /** Counts the clients made: it names the React subtree that uses this one. */
  readonly serial: number;
  readonly client: QueryClient;
}

function identityOf(session: Session | null): string {
  return session ? sessionIdentity(session) : '';
}

/**
 * The in-memory server data of the app belongs to one signed-in identity
 * (workspace server, workspace, user): a new `QueryClient` is made whenever
 * the identity changes (sign-in, sign-out, another user or workspace), and the
 * previous one is emptied. A refresh of the same session keeps it. A list,
 * document or page answered for an earlier identity lands in that identity's
 * client, which nothing shows any more, so nothing read for one user or
 * workspace is ever shown to the next.
 */
export class SessionQueryClients {
  readonly store: StoreApi<SessionQueryClient>;
  private readonly unsubscribe: () => void;

  constructor(
    private readonly session: Pick<SessionController, 'session' | 'store'>,
    private readonly make: () => QueryClient = createQueryClient,
  ) {
    this.store = createStore<SessionQueryClient>()(() => ({
      identity: identityOf(session.session),
      serial: 1,
      client: make(),
    }));
    this.unsubscribe = session.store.subscribe(() => this.follow());
  }

  /** The client of the signed-in identity. */
  get current(): QueryClient {
    this.follow();
    return this.store.getState().client;
  }

  /** Stops following the session (the container lives as long as the app; tests end it). */
  dispose(): void {
    this.unsubscribe();
  }

  private follow(): void {
    const identity = identityOf(this.session.session);
    const previous = this.store.getState();
    if (previous.identity === identity) return;
    this.store.setState({ identity, serial: previous.serial + 1, client: this.make() }, true);
    previous.client.cancelQueries().catch(() => undefined);
    previous.client.clear();
  }
}
