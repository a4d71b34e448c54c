// Fixtures of the point-of-sale screens' tests: the app's services over fakes, signed in as a cashier,
// with a scriptable workspace server that answers the "/api/v1/kasir" calls the screens make.
import { act, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { JsonMap } from '@/core/json/json';
import { makeHarness, renderWithServices, signIn, type Harness } from '@/testing/screen_harness';
import { sessionJson as sessionJsonOf, type SessionOptions } from '@/testing/session_fixture';

import { DateTime } from '@/core/json/date_time';

import { CartLine, PosPayment, QueuedSale, SaleSnapshot } from '../../domain/sale_models';
import { CartTotals } from '../../domain/pos_calc_models';
import { posOwnerKey } from '../../data/pos_holder';
import { PosStoreKeys } from '../../data/pos_store';
import { catalogJson, shiftJson } from '../../testing/pos_controller_test_kit';

export { catalogJson, shiftJson };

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
  const h = makeHarness() as PosScreenHarness;
  h.shift = options.shift === undefined ? shiftJson() : options.shift;
  const catalog = options.catalog ?? catalogJson();
  h.server
    .on('GET', '/api/v1/kasir/shift', () => ({ status: 200, body: { data: h.shift } }))
    .on('GET', '/api/v1/kasir/katalog', { status: 200, body: catalog })
    .on('GET', '/api/v1/kasir/bon', { status: 200, body: { bills: [] } })
    .on('POST', '/api/v1/kasir/layar', { status: 200, body: {} });
  await signIn(h, { ...CASHIER, ...options.session });
  return h;
}

/** Renders a screen in the app's providers and lets the cashier's state build. */
export async function renderPos(h: Harness, ui: ReactElement) {
  const view = renderWithServices(h.services, ui);
  await settle();
  return view;
}

/** Lets requests, store reads and the steps after them run. */
export async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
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

/** The texts of the snacks shown so far (the one on screen). */
export function snackText(): string | undefined {
  const snack = screen.queryByTestId('snack');
  if (!snack) return undefined;
  const texts = screen.queryAllByText(/./).filter((node) => {
    let parent = node.parent;
    while (parent) {
      if (parent === snack) return true;
      parent = parent.parent;
    }
    return false;
  });
  return texts.map((t) => String(t.props.children)).join(' ');
}

/**
 * Records every promise rejection that no handler took while the test ran;
 * `expectNone()` fails the test on any.
 */
export function trackUnhandledRejections() {
  const seen: unknown[] = [];
  const onRejection = (reason: unknown) => seen.push(reason);
  beforeEach(() => {
    seen.length = 0;
    process.on('unhandledRejection', onRejection);
  });
  afterEach(() => {
    process.off('unhandledRejection', onRejection);
  });
  return {
    async expectNone() {
      // Rejections are reported after the microtask queue drains.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(seen).toEqual([]);
    },
  };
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
  const h = makeHarness() as PosScreenHarness;
  h.shift = start.shift === undefined ? shiftJson() : start.shift;
  h.server
    .on('GET', '/api/v1/kasir/shift', () => ({ status: 200, body: { data: h.shift } }))
    .on('GET', '/api/v1/kasir/katalog', { status: 200, body: catalogJson() })
    .on('GET', '/api/v1/kasir/bon', { status: 200, body: { bills: [] } })
    .on('GET', '/api/v1/kasir/penjualan', { status: 200, body: { data: [] } })
    .on('GET', '/api/v1/notifications', { status: 200, body: { data: [] } })
    .on('POST', '/api/v1/kasir/layar', { status: 200, body: {} });
  const secure = h.platform.secureStore;
  secure.values.set('session', JSON.stringify(sessionJsonOf({ ...CASHIER, ...start.session })));
  if (start.pin !== undefined) secure.values.set('pos:kiosk_pin', start.pin);
  if (start.locked) secure.values.set('biometric_lock', '1');
  return h;
}
