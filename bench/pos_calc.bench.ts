import { DateTime } from '@/core/json/date_time';
import { decodeJsonMap } from '@/core/json/json';
import { PosCatalog } from '@/features/pos/domain/catalog';
import { PosCalc } from '@/features/pos/domain/pos_calc';
import { CartLine, PosPayment } from '@/features/pos/domain/sale_models';

import type { Measure } from './measure';
import { makeCatalogJson } from './pos_catalog.bench';

const LINE_COUNT = 500;

let catalog: PosCatalog | undefined;
let lines: CartLine[] = [];
let payments: PosPayment[] = [];
const at = DateTime.local(2026, 8, 5, 23, 30);

function setUp(): void {
  if (catalog) return;
  catalog = PosCatalog.fromJson(decodeJsonMap(makeCatalogJson()));
  const products = catalog.products;
  lines = Array.from({ length: LINE_COUNT }, (_, i) => {
    const line = CartLine.fromProduct(products[(i * 61) % products.length]);
    return line.copyWith({ qty: (i % 15) + 1 + (i % 4 === 0 ? 0.25 : 0), discount: i % 6 === 0 ? 10 : 0, custom: i % 50 === 0 });
  });
  const total = PosCalc.totals(lines, catalog.outlet, catalog, at).total;
  payments = [new PosPayment({ method: 'voucher', amount: 5000, reference: 'hemat0' }), new PosPayment({ method: 'cash', amount: total })];
}

export const measures: Measure[] = [
  {
    name: 'pos calc: totals of a 500-line cart (20,000-product catalog)',
    setup: setUp,
    run: () => PosCalc.totals(lines, catalog!.outlet, catalog!, at),
    maxMs: 2,
  },
  {
    name: 'pos calc: totals and payment check of a 500-line cart at the current time',
    setup: setUp,
    run: () => {
      const totals = PosCalc.totals(lines, catalog!.outlet, catalog!);
      return PosCalc.payment(payments, catalog!, catalog!.customers[0], totals.total);
    },
    maxMs: 2,
  },
];
