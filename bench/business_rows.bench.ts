import { Fmt } from '@/core/format/fmt';
import { decodeJsonMap, type JsonMap } from '@/core/json/json';
import { productRow } from '@/features/inventory/domain/product_rows';
import { invoiceRow } from '@/features/trade/domain/invoice_rows';

import type { Measure } from './measure';

// The row texts of the business lists as their row builders make them (title, subtitle, amount, the invoice's
// chip or the product's stock and low-stock flag), against a bare loop making the same Fmt calls on the same
// values, reading the keys it knows to be there.

const ROWS = 2_000;

let invoices: JsonMap[] = [];
let products: JsonMap[] = [];

function setUp(): void {
  if (invoices.length > 0) return;
  // As the rows arrive: decoded from the server's JSON text.
  invoices = (
    decodeJsonMap(
      JSON.stringify({
        data: Array.from({ length: ROWS }, (_, i) => ({
          id: 1000 + i,
          number: `INV-2026-${String(i + 1).padStart(4, '0')}`,
          contact: { id: 300 + (i % 58), name: `Toko Sembako Makmur Jaya ${i % 58}` },
          issue_date: `2026-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`,
          due_date: i % 11 === 5 ? null : `2026-${String(((i + 1) % 12) + 1).padStart(2, '0')}-15`,
          total: 1_250_000 + i * 7_919.5,
          balance: i % 5 === 2 ? 0 : 600_000 + i * 13,
          is_overdue: i % 3 === 0,
          status_label: i % 5 === 2 ? 'Lunas' : 'Belum dibayar',
        })),
      }),
    ).data as JsonMap[]
  ).slice();
  products = decodeJsonMap(
    JSON.stringify({
      data: Array.from({ length: ROWS }, (_, i) => ({
        id: 400 + i,
        name: `Kopi Arabika Gayo ${i}`,
        sku: `KOP-${String(i).padStart(4, '0')}`,
        unit: 'kg',
        ...(i % 10 === 9 ? {} : { category: 'Kopi' }),
        sales_price: 185_000 + i,
        ...(i % 25 === 0 ? {} : { on_hand: (i * 37) % 300 }),
        ...(i % 7 === 3 ? {} : { min_stock: 50 }),
      })),
    }),
  ).data as JsonMap[];
}

/** The bare loop: the same Fmt calls and joins, on values read as their known types. */
function bareRows(): unknown {
  const out: unknown[] = new Array(ROWS * 2);
  for (let i = 0; i < ROWS; i++) {
    const r = invoices[i] as Record<string, never>;
    const contact = r['contact'] as { name: string };
    let subtitle = Fmt.date(r['issue_date'] as string);
    if (r['due_date'] !== null) subtitle += ' · jatuh tempo ' + Fmt.date(r['due_date'] as string);
    const balance = r['balance'] as number;
    out[i] = {
      title: (r['number'] as string) + ' · ' + contact.name,
      subtitle,
      amount: Fmt.rupiah(r['total'] as number),
      chip:
        r['is_overdue'] === true
          ? { label: 'Lewat tempo', tone: 'danger' }
          : { label: r['status_label'] as string, tone: balance === 0 ? 'success' : 'warning' },
    };
  }
  for (let i = 0; i < ROWS; i++) {
    const p = products[i] as Record<string, never>;
    let subtitle = p['sku'] as string;
    if (p['category'] !== undefined) subtitle += ' · ' + (p['category'] as string);
    subtitle += ' · jual ' + Fmt.rupiah(p['sales_price'] as number);
    const onHand = p['on_hand'] as number | undefined;
    const min = (p['min_stock'] as number | undefined) ?? 0;
    out[ROWS + i] = {
      title: p['name'] as string,
      subtitle,
      service: onHand === undefined,
      stock: onHand === undefined ? '' : Fmt.number(onHand) + ' ' + (p['unit'] as string),
      low: onHand !== undefined && min > 0 && onHand <= min,
    };
  }
  return out;
}

function builtRows(): unknown {
  const out: unknown[] = new Array(ROWS * 2);
  for (let i = 0; i < ROWS; i++) out[i] = invoiceRow(invoices[i]);
  for (let i = 0; i < ROWS; i++) out[ROWS + i] = productRow(products[i]);
  return out;
}

export const measures: Measure[] = [
  {
    name: 'business rows: texts of 2,000 invoice and 2,000 product rows',
    floorName: 'a bare loop of the same Fmt calls',
    setup: setUp,
    floor: bareRows,
    run: builtRows,
    maxRatio: 1.5,
  },
];
