import { valueText } from '../../services/money';

/**
 * How order values become texts on the order list and the order detail. The
 * backend's values are shown as they come; only the date is cut.
 */

/**
 * The date part of "2024-05-01 13:45:00". The cut keeps the blank after the
 * date (11 characters), so a text that is already shorter shows whole.
 */
export function orderDateText(orderDate: unknown): string {
  return valueText(orderDate).slice(0, 11);
}

/** "$" right before the amount, as the order list shows it: "$120.00". */
export function listTotalText(grandTotal: unknown): string {
  return `$${valueText(grandTotal)}`;
}

/** "$ " with a blank, as the bag-style rows and footers show amounts: "$ 120.00". */
export function spacedDollarText(amount: unknown): string {
  return `$ ${valueText(amount)}`;
}
