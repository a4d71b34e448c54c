import type { QueryClient } from '@tanstack/react-query';

import type { AppServices } from '@/app/app_services';
import { createQueryClient } from '@/core/services/query_clients';
import type { ApiClient } from '@/core/api/api_client';
import type { QueryValues } from '@/core/api/query';
import type { AuthRepository } from '@/core/auth/auth_repository';
import { Session } from '@/core/auth/session';
import { SessionController } from '@/core/auth/session_controller';
import type { JsonMap } from '@/core/json/json';
import { CacheStore } from '@/core/storage/cache_store';
import { FakeClock } from '@/platform/testing/fake_clock';
import { FakePreferences } from '@/platform/testing/fake_preferences';
import { FakeSecureStore } from '@/platform/testing/fake_secure_store';

export interface GetCall {
  readonly path: string;
  readonly query: QueryValues | undefined;
}

/** A request held open until the test answers it. */
export interface HeldAnswer {
  reply(body: JsonMap): void;
  fail(error: unknown): void;
}

type Answer = (call: GetCall) => Promise<JsonMap>;

/** Stands in for the session's `ApiClient`: records every GET and answers from a script, in order. */
export class ScriptedClient {
  readonly calls: GetCall[] = [];
  private readonly answers: Answer[] = [];

  reply(body: JsonMap): this {
    this.answers.push(async () => JSON.parse(JSON.stringify(body)) as JsonMap);
    return this;
  }

  fail(error: unknown): this {
    this.answers.push(async () => {
      throw error;
    });
    return this;
  }

  /** The next GET waits until the returned handle answers it. */
  hold(): HeldAnswer {
    let settle: { reply(body: JsonMap): void; fail(error: unknown): void } | undefined;
    const promise = new Promise<JsonMap>((resolve, reject) => {
      settle = { reply: resolve, fail: reject };
    });
    this.answers.push(() => promise);
    return {
      reply: (body) => settle?.reply(body),
      fail: (error) => settle?.fail(error),
    };
  }

  get = (path: string, query?: QueryValues): Promise<JsonMap> => {
    const call = { path, query: query === undefined ? undefined : { ...query } };
    this.calls.push(call);
    const answer = this.answers.shift();
    if (!answer) return Promise.reject(new Error(`unscripted GET ${path}`));
    return answer(call);
  };
}

export interface ListServices {
  readonly sessionProvider: SessionController;
  readonly cacheStoreProvider: CacheStore;
  readonly queryClient: QueryClient;
  readonly preferences: FakePreferences;
  readonly clock: FakeClock;
  readonly client: ScriptedClient;
  /** The services as the app's container, for `ServicesContext` in view tests (only these fields are real). */
  readonly asAppServices: AppServices;
}

const SESSION = Session.fromJson({
  base_url: 'http://acme.test',
  token: 'tok',
  user: { id: 1, name: 'Sari' },
  tenant: { id: 'acme', name: 'Acme' },
  modules: [],
});

/** Services with a signed-in session whose client is a `ScriptedClient`, a real cache over fake preferences. */
export async function createListServices(options: { signedIn?: boolean } = {}): Promise<ListServices> {
  const preferences = new FakePreferences();
  const clock = new FakeClock();
  const cacheStoreProvider = new CacheStore(preferences, clock);
  const client = new ScriptedClient();
  const authRepository = {
    me: jest.fn(),
    logout: jest.fn(async () => undefined),
  } as unknown as Pick<AuthRepository, 'me' | 'logout'>;
  const sessionProvider = new SessionController({
    secureStore: new FakeSecureStore(),
    cacheStore: cacheStoreProvider,
    authRepository,
    createClient: () => client as unknown as ApiClient,
  });
  await sessionProvider.build();
  if (options.signedIn !== false) await sessionProvider.signIn(SESSION);
  const queryClient = createQueryClient();
  const services = { sessionProvider, cacheStoreProvider, queryClient };
  return {
    ...services,
    preferences,
    clock,
    client,
    asAppServices: { core: services } as unknown as AppServices,
  };
}

/** The stored cache entry's data under the key, or undefined. */
export function cachedData(preferences: FakePreferences, key: string): JsonMap | undefined {
  const text = preferences.values.get('cache:' + key);
  return text === undefined ? undefined : (JSON.parse(text) as { data: JsonMap }).data;
}

/** Rows {id: from}..{id: to}. */
export function rows(from: number, to: number): JsonMap[] {
  const out: JsonMap[] = [];
  for (let id = from; id <= to; id++) out.push({ id, name: `Mitra ${id}` });
  return out;
}
