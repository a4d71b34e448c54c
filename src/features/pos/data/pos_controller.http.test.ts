/** @jest-environment node */
import { kasirDataOf } from '../../../../devserver/modules/kasir/data';
import { createDevServer, type DevServer } from '../../../../devserver/server';
import { nodeFetch } from '../../../../devserver/testing/node_fetch';

import { ApiClient } from '@/core/api/api_client';
import { AuthRepository } from '@/core/auth/auth_repository';
import { SessionController } from '@/core/auth/session_controller';
import { createPrinterSelectionStore } from '@/core/printing/printer_providers';
import type { FetchFn } from '@/platform/fetch';
import { FakeClock } from '@/platform/testing/fake_clock';
import { FakePreferences } from '@/platform/testing/fake_preferences';
import { FakeSecureStore } from '@/platform/testing/fake_secure_store';

import { PosPayment } from '../domain/sale_models';
import { PosController } from './pos_controller';
import { PosRepository } from './pos_repository';
import { PosStore } from './pos_store';
import { webRandomBytes as webCryptoRandomBytes } from '@/platform/random.web';
import { fnv1a64 } from './sync_key';

// The engine against the local server over real HTTP: a sale batch that the
// server booked but whose answer never arrived is sent again under the same
// key and booked once.

let server: DevServer;

beforeAll(async () => {
  server = await createDevServer({ port: 0, control: true, webRoot: '/nonexistent' });
});
afterAll(() => server.close());
beforeEach(() => server.state.reset());

const isSaleBatch = (input: string, init?: RequestInit) =>
  (init?.method ?? 'GET').toUpperCase() === 'POST' && new URL(input).pathname === '/api/v1/kasir/penjualan';

/**
 * The transport, except that while `dropNextBatchReply` is set the next
 * sale batch is performed on the server and its reply then thrown away, as
 * when the connection drops before the answer arrives.
 */
function droppingFetch(): { fetch: FetchFn; dropNextBatchReply: boolean } {
  const control = {
    dropNextBatchReply: false,
    fetch: (async (input, init) => {
      const response = await nodeFetch(input, init);
      if (control.dropNextBatchReply && isSaleBatch(String(input), init)) {
        control.dropNextBatchReply = false;
        await response.text();
        throw new TypeError('Network request failed');
      }
      return response;
    }) as FetchFn,
  };
  return control;
}

async function signedInEngine(fetch: FetchFn): Promise<PosController> {
  const central = new ApiClient(server.url, { fetch });
  const auth = new AuthRepository(central);
  const login = await auth.login('demo@solvendara.test', 'rahasia123', 'kasir-test');
  if (!login.session) throw new Error('expected a session at once');
  const secureStore = new FakeSecureStore();
  const session = new SessionController({
    secureStore,
    cacheStore: { clear: async () => undefined },
    authRepository: auth,
    fetch,
  });
  await session.build();
  await session.signIn(login.session);
  const clock = new FakeClock();
  const preferences = new FakePreferences();
  return new PosController({
    sessionProvider: session,
    posRepositoryProvider: new PosRepository({ sessionProvider: session }),
    posStoreProvider: new PosStore(preferences, secureStore, clock),
    printerSelectionProvider: createPrinterSelectionStore(),
    preferences,
    clock,
    random: webCryptoRandomBytes,
  });
}

it('a batch booked while its answer was lost is booked once when it is sent again', async () => {
  const link = droppingFetch();
  const pos = await signedInEngine(link.fetch);
  await pos.ensureBuilt();
  if (!pos.state.shift) await pos.openShift(1, 200000);
  const catalog = pos.state.catalog!;
  const product = catalog.products.find((p) => !p.trackStock) ?? catalog.products[0];
  await pos.addProduct(product);
  const due = pos.state.totals.total;

  link.dropNextBatchReply = true;
  const sale = await pos.checkout([new PosPayment({ method: 'cash', amount: due })]);
  expect(sale.status).toBe('pending');
  expect(pos.state.online).toBe(false);
  const data = kasirDataOf(server.state, '11');
  expect(data.sales.filter((s) => s.clientUuid === sale.clientUuid)).toHaveLength(1);

  const results = await pos.sync();
  expect(results?.map((r) => [r.clientUuid, r.accepted])).toEqual([[sale.clientUuid, true]]);
  expect(pos.state.queue).toEqual([]);
  expect(pos.state.online).toBe(true);
  expect(data.sales.filter((s) => s.clientUuid === sale.clientUuid)).toHaveLength(1);

  const batches = server.control!.requests({ path: '/api/v1/kasir/penjualan', method: 'POST' });
  expect(batches).toHaveLength(2);
  const key = `pos-${fnv1a64(sale.clientUuid)}`;
  expect(batches.map((b) => b.headers['idempotency-key'])).toEqual([key, key]);
  pos.dispose();
});

it('two sales whose answers were lost go again in one batch, keyed by the hash of their uuids joined by ","', async () => {
  const link = droppingFetch();
  const pos = await signedInEngine(link.fetch);
  await pos.ensureBuilt();
  if (!pos.state.shift) await pos.openShift(1, 200000);
  const product = pos.state.catalog!.products[0];
  const sales = [];
  for (let i = 0; i < 2; i++) {
    await pos.addProduct(product);
    link.dropNextBatchReply = true;
    sales.push(await pos.checkout([new PosPayment({ method: 'cash', amount: pos.state.totals.total })]));
  }
  // The second checkout's batch carried both sales; both were booked and the answer lost.
  const data = kasirDataOf(server.state, '11');
  await pos.sync();
  const uuids = sales.map((s) => s.clientUuid);
  const batches = server.control!.requests({ path: '/api/v1/kasir/penjualan', method: 'POST' });
  expect(batches.at(-1)!.headers['idempotency-key']).toBe(`pos-${fnv1a64(uuids.join(','))}`);
  for (const uuid of uuids) expect(data.sales.filter((s) => s.clientUuid === uuid)).toHaveLength(1);
  expect(pos.state.queue).toEqual([]);
  pos.dispose();
});
