import { Fmt } from '@/core/format/fmt';
import { isShown, shownFlag, shownMap, shownNumber, shownText } from '@/core/format/shown_values';
import type { JsonMap } from '@/core/json/json';
import type { StatusTone } from '@/core/widgets/status_chip';

/** A status pill's label and tone. */
export interface Chip {
  readonly label: string;
  readonly tone: StatusTone;
}

/** What one invoice row shows. */
export interface InvoiceRow {
  readonly title: string;
  readonly subtitle: string;
  readonly amount: string;
  readonly chip: Chip;
}

/** "name" of the row's "contact" object; "" without one. */
export function contactName(row: JsonMap): string {
  return shownText(shownMap(row, 'contact'), 'name');
}

/**
 * The invoice's chip: "Lewat tempo" (danger) when "is_overdue" is JSON true,
 * whatever the balance; otherwise "status_label" in the success tone when the
 * balance is missing or 0, else (negative balances too) the warning tone.
 */
export function invoiceChip(row: JsonMap): Chip {
  if (shownFlag(row, 'is_overdue')) return { label: 'Lewat tempo', tone: 'danger' };
  const balance = shownNumber(row, 'balance');
  return {
    label: shownText(row, 'status_label'),
    tone: balance === undefined || balance === 0 ? 'success' : 'warning',
  };
}

/** An invoice row: "number · contact", the issue date (and due date when there is one), the total and the chip. */
export function invoiceRow(row: JsonMap): InvoiceRow {
  let subtitle = Fmt.date(shownText(row, 'issue_date'));
  if (isShown(row, 'due_date')) subtitle += ' · jatuh tempo ' + Fmt.date(shownText(row, 'due_date'));
  return {
    title: shownText(row, 'number') + ' · ' + contactName(row),
    subtitle,
    amount: Fmt.rupiah(shownNumber(row, 'total')),
    chip: invoiceChip(row),
  };
}

/** One line of an invoice's detail. */
export interface InvoiceLine {
  readonly title: string;
  readonly subtitle: string;
  readonly amount: string;
}

/** "description"; "qty unit × price · account code"; the line total. */
export function invoiceLine(line: JsonMap): InvoiceLine {
  return {
    title: shownText(line, 'description'),
    subtitle:
      Fmt.number(shownNumber(line, 'quantity')) +
      ' ' +
      shownText(line, 'unit') +
      ' × ' +
      Fmt.rupiah(shownNumber(line, 'unit_price')) +
      ' · ' +
      shownText(shownMap(line, 'account'), 'code'),
    amount: Fmt.rupiah(shownNumber(line, 'line_total')),
  };
}

/** One row of an invoice's totals. */
export interface TotalRow {
  readonly label: string;
  readonly value: string;
  readonly bold: boolean;
  /** Shown in the error colour ("Sisa" of a positive balance). */
  readonly alert: boolean;
}

function nonZero(detail: JsonMap, key: string): boolean {
  const value = shownNumber(detail, key);
  return value !== undefined && value !== 0;
}

/**
 * The totals of an invoice, in order: "Subtotal", "Diskon" and "PPN" (only
 * when present and not 0), "Total" (bold), "Sudah dibayar", "Sisa" (bold; in
 * the error colour for a balance above 0).
 */
export function invoiceTotals(detail: JsonMap): TotalRow[] {
  const row = (label: string, key: string, bold = false, alert = false): TotalRow => ({
    label,
    value: Fmt.rupiah(shownNumber(detail, key)),
    bold,
    alert,
  });
  const rows = [row('Subtotal', 'subtotal')];
  if (nonZero(detail, 'discount_total')) rows.push(row('Diskon', 'discount_total'));
  if (nonZero(detail, 'tax_total')) rows.push(row('PPN', 'tax_total'));
  const balance = shownNumber(detail, 'balance');
  rows.push(
    row('Total', 'total', true),
    row('Sudah dibayar', 'allocated_total'),
    row('Sisa', 'balance', true, balance !== undefined && balance > 0),
  );
  return rows;
}

/** An allocation's label: "source" (or "source_type" when it is missing), " · " and its date. */
export function allocationLabel(allocation: JsonMap): string {
  const source = isShown(allocation, 'source') ? shownText(allocation, 'source') : shownText(allocation, 'source_type');
  return source + ' · ' + Fmt.date(shownText(allocation, 'allocated_on'));
}
