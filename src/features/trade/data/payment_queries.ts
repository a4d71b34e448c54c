import { CursorListArgs } from '@/core/api/cursor_list_args';

import type { TradeSide } from '../domain/trade_side';

/** Rows per page of the payment list. */
export const PAYMENTS_PER_PAGE = 30;

/** The receipts from customers or payments to suppliers: "per_page" = 30. */
export function paymentListArgs(side: TradeSide): CursorListArgs {
  return new CursorListArgs(side.paymentsPath, { per_page: PAYMENTS_PER_PAGE });
}
