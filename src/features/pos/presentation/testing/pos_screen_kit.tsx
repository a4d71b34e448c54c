// The point-of-sale screens' test kit: the app's services over fakes, signed in to a workspace with the point of
// sale, and the helpers every screen test uses (render and settle, the snack's text, the window size). The
// "/api/v1/kasir" calls are answered in one of two ways:
// - `posHarness`: the scriptable fake server with the shift, the catalog and the bills (a test scripts the rest
//   with `h.server.on`), signed in as a cashier: the screens around the sale (history, receipt, report, stock,
//   printer, settings) and, with `appHarness`, the whole app;
// - `sellingHarness`: the stateful cashier server of the sale engine's tests (`h.kasir`: outlets, shifts, sales
//   booked by uuid, held bills), signed in with every right: the selling screens (terminal, cart, payment,
//   bills, shift).
import { act, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { DateTime } from '@/core/json/date_time';
import type { JsonMap } from '@/core/json/json';
import { makeHarness, renderWithServices, signIn, WORKSPACE_URL, type Harness } from '@/testing/screen_harness';
import { sessionJson as sessionJsonOf, type SessionOptions } from '@/testing/session_fixture';

import { posOwnerKey } from '../../data/pos_holder';
import { PosStoreKeys } from '../../data/pos_store';
import { CartTotals } from '../../domain/pos_calc_models';
import { CartLine, PosPayment, QueuedSale, SaleSnapshot } from '../../domain/sale_models';
import { catalogJson, KasirServer, shiftJson } from '../../testing/pos_controller_test_kit';

export { catalogJson, shiftJson };
export { failOnUnhandledRejections } from '@/testing/unhandled_rejections';

// ---- shared by every screen test ------------------------------------------------------------------------

/** The window the screens are drawn in; a test's module mock of `useWindowDimensions` reads it. */
export const testWindow = { width: 412, height: 915, scale: 1, fontScale: 1 };

/** Lets requests, store reads and the steps after them run: `rounds` turns of the event loop, each inside act. */
export async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

/** Lets the sale engine's follow-up work and short animations end: a longer `settle`. */
export function idle(): Promise<void> {
  return settle(20);
}

/** Renders a screen in the app's providers and lets the cashier's state build (and its follow-up work run). */
export async function renderPos(h: Harness, ui: ReactElement) {
  const view = renderWithServices(h.services, ui);
  await settle();
  return view;
}

/** The snack's text, or undefined when none shows. */
export function snackText(): string | undefined {
  const snack = screen.queryByTestId('snack');
  if (!snack) return undefined;
  const texts: string[] = [];
  const walk = (node: unknown) => {
    if (typeof node === 'string') texts.push(node);
    else if (node && typeof node === 'object' && 'children' in node) {
      for (const child of (node as { children: unknown[] }).children) walk(child);
    }
  };
  walk(snack);
  return texts.join('');
}

// ---- the screens around the sale: the scriptable fake server ----------------------------------------------

export interface PosScreenHarness extends Harness {
  /** The shift the server reports as open; null: none. */
  shift: JsonMap | null;
}

export const CASHIER: SessionOptions = {
  name: 'Budi Santoso',
  modules: ['pos', 'ai_assistant'],
  permissions: ['pos.sell', 'pos.reports', 'pos.manage'],
  roles: ['kasir'],
};

/** Services signed in as a cashier; the server answers the shift, the catalog and the bills. */
export async function posHarness(
  options: { session?: SessionOptions; shift?: JsonMap | null; catalog?: JsonMap } = {},
): Promise<PosScreenHarness> {
  const h = cashierServer(options.shift, options.catalog);
  await signIn(h, { ...CASHIER, ...options.session });
  return h;
}

/** The fake server answers the shift (`h.shift`), the catalog and the bills, and takes the display's updates. */
function cashierServer(shift: JsonMap | null | undefined, catalog: JsonMap = catalogJson()): PosScreenHarness {
  const h = makeHarness() as PosScreenHarness;
  h.shift = shift === undefined ? shiftJson() : shift;
  h.server
    .on('GET', '/api/v1/kasir/shift', () => ({ status: 200, body: { data: h.shift } }))
    .on('GET', '/api/v1/kasir/katalog', { status: 200, body: catalog })
    .on('GET', '/api/v1/kasir/bon', { status: 200, body: { bills: [] } })
    .on('POST', '/api/v1/kasir/layar', { status: 200, body: {} });
  return h;
}

/** When the queued sales of the tests were made: 5 August 2026, 14:03 local time. */
export const SOLD_AT = DateTime.local(2026, 8, 5, 14, 3);

/** A queued sale of one Kopi Susu (18,000) paid in cash with 20,000. */
export function queuedSale(uuid: string, status: 'pending' | 'failed' = 'pending', message?: string): QueuedSale {
  return new QueuedSale({
    clientUuid: uuid,
    payload: {
      client_uuid: uuid,
      sold_at: SOLD_AT.toUtc().toIso(),
      contact_id: null,
      lines: [{ product_id: 1, quantity: 1, unit_price: 18000, discount_percent: 0 }],
      payments: [{ method: 'cash', amount: 20000 }],
    },
    snapshot: new SaleSnapshot({
      lines: [new CartLine({ productId: 1, name: 'Kopi Susu', price: 18000, qty: 1 })],
      totals: new CartTotals({ subtotal: 18000, discount: 0, tax: 0, total: 18000, inclusive: false }),
      payments: [new PosPayment({ method: 'cash', amount: 20000 })],
      change: 2000,
      soldAt: SOLD_AT,
    }),
    createdAt: SOLD_AT,
    status,
    message,
  });
}

/** Puts sales on the device as the signed-in cashier's, before the cashier's state is built. */
export function seedQueue(h: Harness, sales: readonly QueuedSale[]): void {
  const session = h.services.core.sessionProvider.session;
  if (!session) throw new Error('sign in first');
  h.platform.preferences.values.set('pos:queue', JSON.stringify(sales.map((s) => s.toJson())));
  h.platform.preferences.values.set(
    PosStoreKeys.queueOwners,
    JSON.stringify(Object.fromEntries(sales.map((s) => [s.clientUuid, posOwnerKey(session)]))),
  );
}

// ---- the selling screens: the stateful cashier server ------------------------------------------------------

export interface SellingHarness extends Harness {
  readonly kasir: KasirServer;
}

/** Outlets of the workspace, as "/api/v1/kasir/outlet" lists them. */
export const TWO_OUTLETS: JsonMap[] = [
  { id: 3, code: 'OUT-3', name: 'Toko Pusat' },
  { id: 4, code: 'OUT-4', name: 'Toko Kemang' },
];

/** Services signed in to a workspace with the point of sale; `prepare` scripts the cashier server first. */
export async function sellingHarness(prepare?: (kasir: KasirServer) => void): Promise<SellingHarness> {
  const kasir = new KasirServer();
  kasir.forced.set('GET /api/v1/kasir/outlet', { status: 200, body: { data: TWO_OUTLETS } });
  prepare?.(kasir);
  const h = makeHarness({
    wrapFetch: (serverFetch) => (input, init) =>
      new URL(String(input)).origin === WORKSPACE_URL ? kasir.fetch(input, init) : serverFetch(input, init),
  });
  await signIn(h, { modules: ['pos'], permissions: ['*'] });
  return { ...h, kasir };
}

/**
 * Ends a selling test: the cashier's holder stops following the session, the query cache goes, the window is a
 * phone's again and every mock is restored.
 */
export function endHarness(h: Harness): void {
  h.services.pos.posProvider.dispose();
  h.services.core.queryClients.current.clear();
  testWindow.width = 412;
  jest.restoreAllMocks();
}

// ---- the whole app, for the shell and kiosk mode --------------------------------------------------

export interface AppStart {
  readonly session?: SessionOptions;
  /** A kiosk PIN stored on the device. */
  readonly pin?: string;
  readonly shift?: JsonMap | null;
  /** The device lock is on. */
  readonly locked?: boolean;
}

/** The app's services over fakes with a stored session (and PIN), before the root view restores them. */
export function appHarness(start: AppStart = {}): PosScreenHarness {
  const h = cashierServer(start.shift);
  h.server
    .on('GET', '/api/v1/kasir/penjualan', { status: 200, body: { data: [] } })
    .on('GET', '/api/v1/notifications', { status: 200, body: { data: [] } });
  const secure = h.platform.secureStore;
  secure.values.set('session', JSON.stringify(sessionJsonOf({ ...CASHIER, ...start.session })));
  if (start.pin !== undefined) secure.values.set('pos:kiosk_pin', start.pin);
  if (start.locked) secure.values.set('biometric_lock', '1');
  return h;
}
