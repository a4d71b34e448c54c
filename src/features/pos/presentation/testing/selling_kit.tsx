// The point-of-sale screens' test harness: the app's services over fakes,
// signed in to a workspace with the point of sale, whose "/api/v1/kasir"
// calls a scriptable cashier server answers. Used by the screens' tests only.
import { act, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { JsonMap } from '@/core/json/json';
import { makeHarness, renderWithServices, signIn, WORKSPACE_URL, type Harness } from '@/testing/screen_harness';

import { KasirServer, settle } from '../../testing/pos_controller_test_kit';

export { catalogJson, shiftJson, settle } from '../../testing/pos_controller_test_kit';

/** The window the screens are drawn in; the tests' module mock of `useWindowDimensions` reads it. */
export const testWindow = { width: 412, height: 915, scale: 1, fontScale: 1 };

export interface PosScreenHarness extends Harness {
  readonly kasir: KasirServer;
}

/** Outlets of the workspace, as "/api/v1/kasir/outlet" lists them. */
export const TWO_OUTLETS: JsonMap[] = [
  { id: 3, code: 'OUT-3', name: 'Toko Pusat' },
  { id: 4, code: 'OUT-4', name: 'Toko Kemang' },
];

/** Services signed in to a workspace with the point of sale; `prepare` scripts the cashier server first. */
export async function posHarness(prepare?: (kasir: KasirServer) => void): Promise<PosScreenHarness> {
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

/** Renders a screen and lets the cashier's state build (and its follow-up work run). */
export async function renderPos(h: PosScreenHarness, ui: ReactElement) {
  const result = renderWithServices(h.services, ui);
  await act(() => settle());
  return result;
}

/** Lets pending work and short animations end. */
export async function idle(rounds = 20): Promise<void> {
  await act(() => settle(rounds));
}

/** Ends the harness: the cashier's holder stops following the session, the query cache goes. */
export function endHarness(h: Harness): void {
  h.services.pos.posProvider.dispose();
  h.services.core.queryClients.current.clear();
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

/**
 * Fails the test when a promise rejection goes unhandled while it runs: call
 * it at the top of a describe block.
 */
export function failOnUnhandledRejections(): void {
  const seen: unknown[] = [];
  const onRejection = (reason: unknown) => {
    seen.push(reason);
  };
  beforeEach(() => {
    seen.length = 0;
    process.on('unhandledRejection', onRejection);
  });
  afterEach(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', onRejection);
    expect(seen).toEqual([]);
  });
}
