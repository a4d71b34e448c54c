import { PosCalc } from '../domain/pos_calc';
import type { PosState } from '../domain/pos_state';
import type { PosRepository } from './pos_repository';

/**
 * Keeps the outlet's customer display in step with the cart, without ever
 * making the cashier wait. One cart update is in flight at a time; updates
 * meanwhile only mark themselves pending, and the latest cart goes when the
 * request ends. A "paid" update is never held back. Failures are ignored.
 */
export class CustomerDisplay {
  /** Requests in flight. */
  private inFlight = 0;
  /** A cart update arrived while a request was in flight. */
  private pending = false;

  /**
   * @param repo the server calls.
   * @param read the cashier's state as it stands at each push.
   */
  constructor(
    private readonly repo: Pick<PosRepository, 'pushDisplay'>,
    private readonly read: () => PosState,
  ) {}

  /** Whether a display request is in flight. */
  get pushing(): boolean {
    return this.inFlight > 0;
  }

  /** Sends the cart (or, for "paid", the paid sum and change) without waiting; nothing without a shift, a catalog or a connection. */
  push(type: 'cart' | 'paid' = 'cart', paid = 0, change = 0): void {
    const s = this.read();
    const { shift, catalog } = s;
    if (!shift || !catalog || !s.online) return;
    if (this.inFlight > 0 && type === 'cart') {
      this.pending = true;
      return;
    }
    this.inFlight++;
    const lines =
      type === 'paid'
        ? []
        : s.lines.map((l) => ({
            name: l.name,
            qty: l.qty,
            total: PosCalc.line(l, catalog.outlet, catalog).display,
          }));
    let request: Promise<void>;
    try {
      request = this.repo.pushDisplay({
        outletId: shift.outletId,
        type,
        lines,
        total: s.totals.total,
        paid,
        change,
      });
    } catch (error) {
      request = Promise.reject(error);
    }
    void request
      .catch(() => undefined)
      .then(() => {
        this.inFlight--;
        if (this.inFlight === 0 && this.pending) {
          this.pending = false;
          this.push('cart');
        }
      });
  }
}
