import { SessionController } from '@/core/auth/session_controller';
import { FakeSecureStore } from '@/platform/testing/fake_secure_store';
import { testSession } from '@/testing/session_fixture';

import { SessionQueryClients } from './query_clients';

function setUp() {
  const session = new SessionController({
    secureStore: new FakeSecureStore(),
    cacheStore: { clear: async () => undefined },
    authRepository: { me: jest.fn(), logout: jest.fn(async () => undefined) },
  });
  const clients = new SessionQueryClients(session);
  return { session, clients };
}

describe('SessionQueryClients', () => {
  it('keeps one client while the same identity stays signed in, also across a new session value', async () => {
    const { session, clients } = setUp();
    await session.build();
    await session.signIn(testSession({ name: 'Budi' }));
    const first = clients.current;
    first.setQueryData(['doc'], 'A');
    // Same server, workspace and user (a refreshed profile, a new token): the same data.
    await session.signIn(testSession({ name: 'Budi Santoso', token: 'tok-2' }));
    expect(clients.current).toBe(first);
    expect(clients.current.getQueryData(['doc'])).toBe('A');
  });

  it.each([
    ['another user', { userId: 8 }],
    ['another workspace', { tenantId: 12 }],
    ['the same workspace id on another server', { baseUrl: 'https://ws-other.example.test' }],
  ])('gives %s a new, empty client and empties the old one', async (_label, other) => {
    const { session, clients } = setUp();
    await session.build();
    await session.signIn(testSession());
    const first = clients.current;
    first.setQueryData(['doc'], 'A');
    const serial = clients.store.getState().serial;
    await session.signIn(testSession(other));
    const next = clients.current;
    expect(next).not.toBe(first);
    expect(next.getQueryData(['doc'])).toBeUndefined();
    expect(first.getQueryData(['doc'])).toBeUndefined();
    expect(clients.store.getState().serial).toBe(serial + 1);
  });

  it('a sign-out and a sign-in as the same user start from an empty client', async () => {
    const { session, clients } = setUp();
    await session.build();
    await session.signIn(testSession());
    const first = clients.current;
    first.setQueryData(['doc'], 'A');
    await session.signOut({ remote: false });
    const signedOut = clients.current;
    expect(signedOut).not.toBe(first);
    await session.signIn(testSession());
    expect(clients.current).not.toBe(signedOut);
    expect(clients.current.getQueryData(['doc'])).toBeUndefined();
  });

  it('a query answered for the old identity after the switch lands only in the old, emptied client', async () => {
    const { session, clients } = setUp();
    await session.build();
    await session.signIn(testSession());
    const first = clients.current;
    let answer!: (value: string) => void;
    const late = first.fetchQuery({ queryKey: ['doc'], queryFn: () => new Promise<string>((r) => (answer = r)) });
    await session.signIn(testSession({ userId: 8 }));
    answer('A');
    await late.catch(() => undefined);
    expect(clients.current.getQueryData(['doc'])).toBeUndefined();
  });
});
