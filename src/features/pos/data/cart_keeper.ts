import { ApiException } from '@/core/api/api_exception';

import { cartOf, cartReducer, type CartAction } from '../domain/cart_reducer';
import type { OpenBill } from '../domain/sale_models';
import type { CustomerDisplay } from './customer_display';
import type { PosDeviceStore } from './pos_device_store';
import type { PosHolder } from './pos_holder';
import { isOffline, type PosRepository } from './pos_repository';

export const CART_EMPTY = 'Keranjang kosong.';

export interface CartKeeperDeps {
  readonly holder: PosHolder;
  readonly device: PosDeviceStore;
  readonly repo: PosRepository;
  readonly display: CustomerDisplay;
}

/**
 * The cashier's cart and the outlet's held bills. Every change of the cart
 * is published, stored on the device for the open shift (under the cashier's
 * own keys) and pushed to the customer display; a cart changed while no
 * shift is open lives only in the state.
 */
export class CartKeeper {
  constructor(private readonly deps: CartKeeperDeps) {}

  /** Applies the action to the cart, publishes and stores the new cart and pushes it to the display. */
  async apply(action: CartAction): Promise<void> {
    const { holder, device, display } = this.deps;
    const mark = holder.mark;
    const cart = cartReducer(cartOf(holder.state), action);
    const next = holder.state.copyWith({ lines: cart.lines, customer: cart.customer, bill: cart.bill });
    holder.set(next);
    if (next.shift && mark.owner !== undefined && holder.isLive(mark)) {
      await device.writeCart(mark.owner, next.shift.id, cartOf(next));
    }
    display.push('cart');
  }

  /** Loads the outlet's open bills; a switched-off module or a 403 leaves them as they are. */
  async loadBills(): Promise<void> {
    const { holder, repo } = this.deps;
    const mark = holder.mark;
    if (!holder.state.catalog) return;
    let bills: OpenBill[];
    try {
      bills = await repo.bills();
    } catch (error) {
      if (error instanceof ApiException && (error.isModuleDisabled || error.statusCode === 403)) return;
      if (!isOffline(error)) throw error;
      holder.publish(mark, { online: false });
      return;
    }
    holder.publish(mark, { bills, online: true });
  }

  /** Saves the cart as an open bill on the server and empties the cart (no customer, no bill). */
  async holdBill(label?: string, tableId?: number): Promise<OpenBill> {
    const { holder, repo } = this.deps;
    const mark = holder.mark;
    const s = holder.state;
    if (s.lines.length === 0) throw ApiException.validation(CART_EMPTY);
    const saved = await repo.saveBill({
      contactId: s.customer?.id,
      billId: s.bill?.id,
      label,
      lines: s.lines,
      tableId,
    });
    if (!holder.isLive(mark)) return saved.bill;
    holder.publish(mark, { bills: saved.bills, online: true });
    await this.apply({ type: 'reset' });
    return saved.bill;
  }

  /**
   * Deletes an open bill on the server. When it is the cart's bill the cart
   * keeps its lines and is stored without the bill, so that a restart does
   * not bring back a reference to a deleted bill (a sale naming it would be
   * refused).
   */
  async cancelBill(billId: number): Promise<void> {
    const { holder, device, repo } = this.deps;
    const mark = holder.mark;
    const bills = await repo.cancelBill(billId);
    if (!holder.isLive(mark)) return;
    const s = holder.state;
    const detach = s.bill !== undefined && s.bill.id === billId;
    holder.publish(mark, detach ? { bills, online: true, bill: undefined } : { bills, online: true });
    if (detach && s.shift && mark.owner !== undefined) {
      await device.writeCart(mark.owner, s.shift.id, cartOf(holder.state));
    }
  }
}
