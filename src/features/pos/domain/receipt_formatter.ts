import { DEFAULT_COMPANY_NAME, type PosCatalog } from './catalog';
import { EscPosWriter } from './escpos';
import type { ReceiptData } from './receipt_data';
import { receiptDateTime, receiptMoney, receiptQty } from './receipt_numbers';

/** Characters per line on 58 mm paper. */
export const RECEIPT_COLUMNS_58MM = 32;
/** Characters per line on 80 mm paper. */
export const RECEIPT_COLUMNS_80MM = 48;
/** The closing line of a receipt when the outlet has no footer of its own. */
export const DEFAULT_RECEIPT_FOOTER = 'Terima kasih atas kunjungan Anda';

// Widths count characters (code points), so a character outside the basic
// plane is never cut in half.
const SURROGATE = /[\uD800-\uDFFF]/;

function charCount(text: string): number {
  if (!SURROGATE.test(text)) return text.length;
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    // A low surrogate after a high one closes a character already counted.
    if (c >= 0xdc00 && c <= 0xdfff && i > 0) {
      const prev = text.charCodeAt(i - 1);
      if (prev >= 0xd800 && prev <= 0xdbff) continue;
    }
    n++;
  }
  return n;
}

/** The first `max` characters of the text. */
function take(text: string, max: number): string {
  if (max <= 0) return '';
  if (!SURROGATE.test(text)) return text.length <= max ? text : text.slice(0, max);
  const chars = Array.from(text);
  return chars.length <= max ? text : chars.slice(0, max).join('');
}

function present(text: string | undefined): text is string {
  return text !== undefined && text !== '';
}

/** Lines that begin with one of these words print in bold. */
function isBold(line: string): boolean {
  return line.startsWith('TOTAL') || line.startsWith('NO. ANTREAN');
}

/**
 * Lays a receipt out in fixed-width lines for a thermal printer of `width`
 * characters per line (32 on 58 mm paper, 48 on 80 mm). The same lines give
 * the shared text and, with a few ESC/POS commands, the printer's bytes. The
 * header texts and the tax rate are the catalog's (the current shift's outlet).
 */
export class ReceiptFormatter {
  /** Lines already laid out, per receipt (receipts are immutable); text and bytes of one receipt share them. */
  private readonly laidOut = new WeakMap<ReceiptData, readonly string[]>();

  constructor(
    readonly catalog: PosCatalog,
    readonly width: number,
  ) {}

  /** An amount as printed: whole rupiah, "." between thousands (15000 → "15.000"). */
  static money(amount: number): string {
    return receiptMoney(amount);
  }

  money(amount: number): string {
    return receiptMoney(amount);
  }

  /** The label on the left, the value ending at the last column. */
  private row(label: string, value: string): string {
    const w = this.width;
    if (!SURROGATE.test(label) && !SURROGATE.test(value)) {
      const v = value.length <= w ? value : value.slice(0, w);
      const room = w - v.length - 1;
      const l = label.length <= room ? label : room > 0 ? label.slice(0, room) : '';
      return l + ' '.repeat(w - v.length - l.length) + v;
    }
    const v = take(value, w);
    const valueLength = charCount(v);
    const l = take(label, w - valueLength - 1);
    return l + ' '.repeat(Math.max(0, w - valueLength - charCount(l))) + v;
  }

  /** Words joined by single blanks into lines of at most `width` characters; an over-long word is cut. */
  private wrap(text: string): string[] {
    if (text === '') return [];
    const w = this.width;
    // Without surrogates every character is one code unit: lengths are plain lengths.
    const plain = !SURROGATE.test(text);
    // A short text that does not start with a blank stays as it is.
    if (plain && text.length <= w && text.charCodeAt(0) !== 32) return [text];
    const out: string[] = [];
    let current = '';
    let currentLength = 0;
    for (const raw of text.split(' ')) {
      const word = plain ? (raw.length <= w ? raw : raw.slice(0, w)) : take(raw, w);
      const wordLength = plain ? word.length : charCount(word);
      if (currentLength === 0) {
        current = word;
        currentLength = wordLength;
      } else if (currentLength + 1 + wordLength <= w) {
        current += ' ' + word;
        currentLength += 1 + wordLength;
      } else {
        out.push(current);
        current = word;
        currentLength = wordLength;
      }
    }
    if (currentLength > 0) out.push(current);
    return out;
  }

  private center(line: string): string {
    const w = this.width;
    const n = charCount(line);
    if (n >= w) return take(line, w);
    return ' '.repeat(Math.floor((w - n) / 2)) + line;
  }

  private centered(out: string[], text: string): void {
    for (const line of this.wrap(text)) out.push(this.center(line));
  }

  /** The receipt's lines, top to bottom. */
  lines(data: ReceiptData): string[] {
    return [...this.linesOf(data)];
  }

  private linesOf(data: ReceiptData): readonly string[] {
    let lines = this.laidOut.get(data);
    if (!lines) {
      lines = this.layOut(data);
      this.laidOut.set(data, lines);
    }
    return lines;
  }

  private layOut(data: ReceiptData): string[] {
    const out: string[] = [];
    const outlet = this.catalog.outlet;
    const separator = '-'.repeat(Math.max(0, this.width));

    this.centered(out, present(this.catalog.companyName) ? this.catalog.companyName : DEFAULT_COMPANY_NAME);
    this.centered(out, outlet.name);
    if (present(outlet.address)) this.centered(out, outlet.address);
    if (present(outlet.phone)) this.centered(out, outlet.phone);
    if (present(outlet.receiptHeader)) this.centered(out, outlet.receiptHeader);
    out.push(separator);

    out.push(this.row('No', data.number));
    out.push(this.row('Tgl', receiptDateTime(data.soldAt)));
    out.push(this.row('Kasir', data.cashier));
    if (present(data.customer)) out.push(this.row('Pelanggan', data.customer));
    if (present(data.table)) out.push(this.row('Meja', data.table));
    if (data.queueNumber !== undefined) out.push(this.row('NO. ANTREAN', String(data.queueNumber)));
    out.push(separator);

    for (const item of data.items) {
      for (const line of this.wrap(item.name)) out.push(line);
      let label = `  ${receiptQty(item.qty)} x ${receiptMoney(item.unitPrice)}`;
      if (item.discountPercent > 0) label += ` (-${receiptQty(item.discountPercent)}%)`;
      if (item.freeQty > 0) label += ` (${receiptQty(item.freeQty)} gratis)`;
      out.push(this.row(label, receiptMoney(item.total)));
    }
    out.push(separator);

    out.push(this.row('Subtotal', receiptMoney(data.subtotal)));
    if (data.discount > 0) out.push(this.row('Diskon', '-' + receiptMoney(data.discount)));
    if (outlet.taxRate > 0) {
      const label = `PPN ${receiptQty(outlet.taxRate)}%${data.inclusive ? ' (termasuk)' : ''}`;
      out.push(this.row(label, receiptMoney(data.tax)));
    }
    out.push(this.row('TOTAL', receiptMoney(data.total)));
    for (const p of data.payments) out.push(this.row(p.label, receiptMoney(p.amount)));
    if (data.change > 0) out.push(this.row('Kembalian', receiptMoney(data.change)));
    out.push(separator);

    if (data.pointsEarned > 0 || data.pointsRedeemed > 0) {
      let value = '';
      if (data.pointsRedeemed >= 1) value += `-${data.pointsRedeemed} `;
      if (data.pointsEarned >= 1) value += `+${data.pointsEarned}`;
      out.push(this.row('Poin', value));
    }
    this.centered(out, present(outlet.receiptFooter) ? outlet.receiptFooter : DEFAULT_RECEIPT_FOOTER);
    if (present(data.note)) this.centered(out, '* ' + data.note);
    return out;
  }

  /** The lines joined by line feeds, every character kept (for sharing and the preview). */
  text(data: ReceiptData): string {
    return this.linesOf(data).join('\n');
  }

  /**
   * The ESC/POS stream for a thermal printer: initialise, optionally kick the
   * cash drawer, the lines (total and queue number in bold, only printable
   * ASCII, anything else as "?"), then feed and cut.
   */
  escPos(data: ReceiptData, kickDrawer = false): Uint8Array {
    const lines = this.linesOf(data);
    let size = 16;
    for (const line of lines) size += line.length + 7;
    const out = new EscPosWriter(size);
    out.init();
    if (kickDrawer) out.kickDrawer();
    for (const line of lines) {
      const bold = isBold(line);
      if (bold) out.bold(true);
      out.line(line);
      if (bold) out.bold(false);
    }
    out.feed(3).cut();
    return out.bytes();
  }
}
