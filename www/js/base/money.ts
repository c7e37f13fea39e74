// Sums as the bars show them.
import { ROUBLE } from './icons.ts';

/** The footer's sum: what the cart costs as it counts now, nothing while it is empty. */
export function footerSum(full: { ItemsQty: number; CartSumFinally: number }): string {
  return full.ItemsQty > 0 ? `${full.CartSumFinally}\u00a0${ROUBLE}` : '';
}
