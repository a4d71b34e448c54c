import { DateTime } from '@/core/json/date_time';
import { JsonFormatError, type JsonMap } from '@/core/json/json';

import {
  PaymentMethod,
  PointsRule,
  PosCatalog,
  PosCurrency,
  PosCustomer,
  PosOutlet,
  PosProduct,
  PosPromotion,
  PosTable,
  PosVoucher,
  PriceTier,
} from './catalog';

const read = (json: JsonMap) => PosCatalog.fromJson(json);
const withOutlet = (extra: JsonMap): JsonMap => ({ outlet: { id: 1 }, ...extra });

function fullCatalogJson(): JsonMap {
  return {
    version: 'v7',
    generated_at: '2026-08-05T14:03:07.250123Z',
    outlet: {
      id: 3,
      code: 'OUT-3',
      name: 'Toko Pusat',
      address: 'Jl. Merdeka 1',
      phone: '021-555',
      tax_rate: 11,
      prices_include_tax: true,
      receipt_header: 'Selamat datang',
      receipt_footer: 'Terima kasih',
      warehouse_id: 9,
    },
    company: { name: 'PT Maju', address: 'Jakarta' },
    receipt_width: 80,
    methods: [{ method: 'cash', label: 'Kas' }, { method: 'qris' }],
    categories: ['Minuman', 'Makanan'],
    products: [
      {
        id: 1,
        name: 'Kopi Susu',
        price: 18000,
        sku: 'KS-01',
        barcode: '899100',
        category: 'Minuman',
        category_id: 4,
        unit: 'gelas',
        track_stock: true,
        stock: 12.5,
      },
    ],
    customers: [{ id: 7, name: 'Budi', code: 'C-7', phone: '0812', points: 40 }],
    tables: [{ id: 2, name: 'Meja 2', capacity: 4 }],
    vouchers: [
      {
        code: 'HEMAT',
        name: 'Hemat',
        type: 'percent',
        value: 10,
        min_total: 50000,
        max_discount: 5000,
        valid_from: '2026-01-01',
        valid_until: '2026-12-31',
        remaining: 3,
      },
    ],
    points: { per_amount: 5000, point_value: 50, min_redeem: 10 },
    price_tiers: [{ product_id: 1, min_quantity: 10, price: 16000, outlet_id: 3 }],
    promotions: [
      {
        id: 5,
        name: 'Happy hour',
        type: 'bxgy',
        value: 0,
        buy_quantity: 2,
        get_quantity: 1,
        product_id: 1,
        category_id: 4,
        starts_on: '2026-08-01',
        ends_on: '2026-08-31',
        days_of_week: [1, 5],
        time_from: '15:00',
        time_until: '17:00',
        min_quantity: 3,
      },
    ],
    currencies: [{ code: 'USD', name: 'Dolar', rate: 16250.5, symbol: '$', decimals: 2 }],
  };
}

describe('PosCatalog reader', () => {
  it('reads a catalog holding only an outlet with every default', () => {
    const before = Date.now();
    const c = read({ outlet: { id: 1 } });
    expect(c.version).toBe('');
    expect(c.generatedAt.isUtc).toBe(false);
    expect(c.generatedAt.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before);
    expect(c.generatedAt.millisecondsSinceEpoch).toBeLessThanOrEqual(Date.now());
    expect(c.companyName).toBe('SOLVENDARA');
    expect(c.companyAddress).toBeUndefined();
    expect(c.receiptWidth).toBe(58);
    expect(c.methods).toEqual([new PaymentMethod('cash', 'Tunai')]);
    expect(c.points).toBeUndefined();
    for (const list of [c.categories, c.products, c.customers, c.tables, c.vouchers, c.priceTiers, c.promotions, c.currencies]) {
      expect(list).toEqual([]);
    }
    expect(c.outlet).toMatchObject({ id: 1, code: '', name: '', taxRate: 0, pricesIncludeTax: false });
  });

  it('takes the current time for a generated_at that does not read', () => {
    const c = read(withOutlet({ generated_at: 'kemarin' }));
    expect(Math.abs(c.generatedAt.millisecondsSinceEpoch - Date.now())).toBeLessThan(5000);
  });

  it.each<[string, JsonMap, (c: PosCatalog) => unknown, unknown]>([
    ['empty methods give the cash method', { methods: [] }, (c) => c.methods.map((m) => [m.method, m.label]), [['cash', 'Tunai']]],
    ['a known code without a label takes the built-in label', { methods: [{ method: 'qris' }] }, (c) => c.methods[0].label, 'QRIS'],
    ['an unknown code without a label is labelled with the code', { methods: [{ method: 'ovo' }] }, (c) => c.methods[0].label, 'ovo'],
    ['a method without a code is the text "null"', { methods: [{}] }, (c) => [c.methods[0].method, c.methods[0].label], ['null', 'null']],
    ['an empty points object gives the default rule', { points: {} }, (c) => c.points, new PointsRule({ perAmount: 10000, pointValue: 100, minRedeem: 0 })],
    ['points that are not an object give no rule', { points: 5 }, (c) => c.points, undefined],
    ['points as a list give no rule', { points: [] }, (c) => c.points, undefined],
    ['a fractional receipt width is truncated', { receipt_width: 80.9 }, (c) => c.receiptWidth, 80],
    ['a null receipt width takes the default', { receipt_width: null }, (c) => c.receiptWidth, 58],
    ['a version number is read as its text', { version: 12 }, (c) => c.version, '12'],
    ['categories are taken in their text form', { categories: ['A', 3, true] }, (c) => c.categories, ['A', '3', 'true']],
    ['a company without a name is SOLVENDARA', { company: { address: 'X' } }, (c) => [c.companyName, c.companyAddress], ['SOLVENDARA', 'X']],
    ['unknown keys are ignored', { extra: { deep: [1] } }, (c) => c.products, []],
  ])('%s', (_name, extra, pick, expected) => {
    expect(pick(read(withOutlet(extra)))).toEqual(expected);
  });

  it.each<[string, JsonMap, (json: JsonMap) => unknown, unknown]>([
    ['a string flag is false', { id: 1, prices_include_tax: 'true' }, (j) => PosOutlet.fromJson(j).pricesIncludeTax, false],
    ['a number flag is false', { id: 1, prices_include_tax: 1 }, (j) => PosOutlet.fromJson(j).pricesIncludeTax, false],
    ['JSON true is true', { id: 1, prices_include_tax: true }, (j) => PosOutlet.fromJson(j).pricesIncludeTax, true],
    ['a fractional id is truncated toward zero', { id: -2.7 }, (j) => PosOutlet.fromJson(j).id, -2],
    ['a numeric name is its text', { id: 1, name: 404 }, (j) => PosProduct.fromJson(j).name, '404'],
    ['a null sku takes its default', { id: 1, sku: null }, (j) => PosProduct.fromJson(j).sku, ''],
    ['a fractional price is kept', { id: 1, price: 1250.75 }, (j) => PosProduct.fromJson(j).price, 1250.75],
    ['customer points are truncated', { id: 1, points: 12.9 }, (j) => PosCustomer.fromJson(j).points, 12],
    ['a voucher type defaults to amount', {}, (j) => PosVoucher.fromJson(j).type, 'amount'],
    ['a promotion type defaults to percent', {}, (j) => PosPromotion.fromJson(j).type, 'percent'],
    ['promotion days are truncated integers', { days_of_week: [1.9, 7] }, (j) => PosPromotion.fromJson(j).daysOfWeek, [1, 7]],
    ['a currency without a code is the text "null"', {}, (j) => PosCurrency.fromJson(j).code, 'null'],
    ['a currency has 2 decimals by default', { code: 'USD' }, (j) => PosCurrency.fromJson(j).decimals, 2],
    ['a table has no seats by default', { id: 4 }, (j) => PosTable.fromJson(j).capacity, 0],
  ])('%s', (_name, json, pick, expected) => {
    expect(pick(json)).toEqual(expected);
  });

  it.each<[string, JsonMap]>([
    ['no outlet', {}],
    ['an outlet that is not an object', { outlet: 'Toko' }],
    ['an outlet without id', { outlet: {} }],
    ['a product without id', withOutlet({ products: [{ name: 'Teh' }] })],
    ['a product price as a string', withOutlet({ products: [{ id: 1, price: '15000' }] })],
    ['a product barcode as a number', withOutlet({ products: [{ id: 1, barcode: 899 }] })],
    ['a products value that is not a list', withOutlet({ products: { id: 1 } })],
    ['a list element that is not an object', withOutlet({ customers: [7] })],
    ['a customer without id', withOutlet({ customers: [{ name: 'Ani' }] })],
    ['a table without id', withOutlet({ tables: [{ name: 'Meja' }] })],
    ['a price tier without product_id', withOutlet({ price_tiers: [{ min_quantity: 1, price: 5 }] })],
    ['a voucher value as a string', withOutlet({ vouchers: [{ code: 'A', value: '10' }] })],
    ['a promotion day that is not a number', withOutlet({ promotions: [{ days_of_week: [1, '2'] }] })],
    ['promotion days that are not a list', withOutlet({ promotions: [{ days_of_week: 1 }] })],
    ['a company that is not an object', withOutlet({ company: 'PT' })],
    ['a company address as a number', withOutlet({ company: { address: 5 } })],
    ['a receipt width as a string', withOutlet({ receipt_width: '58' })],
    ['a tax rate as a string', { outlet: { id: 1, tax_rate: '11' } }],
  ])('fails the whole read on %s', (_name, json) => {
    expect(() => read(json)).toThrow(JsonFormatError);
  });
});

describe('PosCatalog writer', () => {
  it('round-trips every field, including a UTC generated time', () => {
    const c = read(fullCatalogJson());
    expect(c.generatedAt.isUtc).toBe(true);
    const again = read(c.toJson());
    expect(again).toEqual(c);
    expect(again.generatedAt.equals(c.generatedAt)).toBe(true);
    expect(again.toJson()).toEqual(c.toJson());
  });

  it('writes the server form with keys in order and absent values as null', () => {
    const json = read(fullCatalogJson()).toJson();
    expect(Object.keys(json)).toEqual([
      'version',
      'generated_at',
      'outlet',
      'company',
      'receipt_width',
      'methods',
      'categories',
      'products',
      'customers',
      'tables',
      'vouchers',
      'points',
      'price_tiers',
      'promotions',
      'currencies',
    ]);
    expect(json['generated_at']).toBe('2026-08-05T14:03:07.250123Z');
    expect(json['company']).toEqual({ name: 'PT Maju', address: 'Jakarta' });
    expect(json['methods']).toEqual([
      { method: 'cash', label: 'Kas' },
      { method: 'qris', label: 'QRIS' },
    ]);

    const bare = read({ outlet: { id: 1 }, products: [{ id: 2 }] }).toJson();
    expect(bare['company']).toEqual({ name: 'SOLVENDARA', address: null });
    expect(bare['points']).toBeNull();
    expect(bare['products']).toEqual([
      {
        id: 2,
        name: '',
        price: 0,
        sku: '',
        barcode: null,
        category: null,
        category_id: null,
        unit: null,
        track_stock: false,
        stock: null,
      },
    ]);
  });

  it('keeps a local generated time local', () => {
    const c = read(withOutlet({ generated_at: '2026-08-05 14:03' }));
    expect(c.toJson()['generated_at']).toBe('2026-08-05T14:03:00.000');
    expect(read(c.toJson())).toEqual(c);
  });

  it.each<[string, () => { toJson(): JsonMap }, (json: JsonMap) => { toJson(): JsonMap }]>([
    ['outlet', () => new PosOutlet({ id: 1, taxRate: 11, address: 'A' }), PosOutlet.fromJson],
    ['product', () => new PosProduct({ id: 1, barcode: '1', stock: -2.5 }), PosProduct.fromJson],
    ['customer', () => new PosCustomer({ id: 1, phone: '08' }), PosCustomer.fromJson],
    ['voucher', () => new PosVoucher({ code: ' ab ', maxDiscount: 0, remaining: 0 }), PosVoucher.fromJson],
    ['points rule', () => new PointsRule({ minRedeem: 5 }), PointsRule.fromJson],
    ['price tier', () => new PriceTier({ productId: 1, minQuantity: 2.5 }), PriceTier.fromJson],
    ['promotion', () => new PosPromotion({ daysOfWeek: [], timeFrom: '22:00' }), PosPromotion.fromJson],
    ['currency', () => new PosCurrency({ code: 'SGD', symbol: 'S$', decimals: 0 }), PosCurrency.fromJson],
    ['payment method', () => new PaymentMethod('transfer'), PaymentMethod.fromJson],
    ['table', () => new PosTable({ id: 1, capacity: 6 }), PosTable.fromJson],
  ])('the %s round-trips through its JSON form', (_name, make, fromJson) => {
    const value = make();
    expect(fromJson(value.toJson())).toEqual(value);
  });

  it('writes every part with its keys in the reader order', () => {
    expect(Object.keys(new PosPromotion({}).toJson())).toEqual([
      'id',
      'name',
      'type',
      'value',
      'buy_quantity',
      'get_quantity',
      'product_id',
      'category_id',
      'starts_on',
      'ends_on',
      'days_of_week',
      'time_from',
      'time_until',
      'min_quantity',
    ]);
    expect(new PosVoucher({}).toJson()).toEqual({
      code: '',
      name: '',
      type: 'amount',
      value: 0,
      min_total: 0,
      max_discount: null,
      valid_from: null,
      valid_until: null,
      remaining: null,
    });
    expect(Object.keys(new PosOutlet({ id: 1 }).toJson())).toEqual([
      'id',
      'code',
      'name',
      'address',
      'phone',
      'tax_rate',
      'prices_include_tax',
      'receipt_header',
      'receipt_footer',
      'warehouse_id',
    ]);
  });
});

describe('PosCatalog lookups', () => {
  const catalog = new PosCatalog({
    outlet: new PosOutlet({ id: 1 }),
    methods: [new PaymentMethod('cash'), new PaymentMethod('qris', 'QRIS BCA')],
    products: [
      new PosProduct({ id: 1, name: 'Teh Manis', sku: 'TM-01', barcode: '8991', category: 'Minuman' }),
      new PosProduct({ id: 2, name: 'Nasi Goreng', sku: 'NG-01', category: 'Makanan' }),
      new PosProduct({ id: 3, name: 'Es Teh', sku: 'ET-01', barcode: 'ABC9', category: 'minuman' }),
      new PosProduct({ id: 1, name: 'Teh kedua', sku: 'TM-02' }),
      new PosProduct({ id: 5, name: 'Kerupuk', sku: '8991X', barcode: 'NG-01' }),
    ],
    customers: [new PosCustomer({ id: 7, name: 'Budi' }), new PosCustomer({ id: 7, name: 'Budi lain' })],
    vouchers: [new PosVoucher({ code: 'HEMAT10' }), new PosVoucher({ code: 'hemat10', value: 1 })],
  });

  it('finds the first product and customer of an id', () => {
    expect(catalog.productById(1)?.name).toBe('Teh Manis');
    expect(catalog.productById(99)).toBeUndefined();
    expect(catalog.customerById(7)?.name).toBe('Budi');
    expect(catalog.customerById(8)).toBeUndefined();
  });

  it.each<[string, string | undefined, number[]]>([
    ['  ', 'Minuman', [1]],
    ['', undefined, [1, 2, 3, 1, 5]],
    ['teh', undefined, [1, 3, 1]],
    ['teh', 'Minuman', [1]],
    ['  TEH  ', 'minuman', [3]],
    ['manis tm-', undefined, [1]],
    ['goreng ng-01', undefined, [2]],
    ['8991', undefined, [1, 5]],
    ['teh', 'Snack', []],
  ])('filter(%j, %j)', (query, category, ids) => {
    expect(catalog.filter(query, category).map((p) => p.id)).toEqual(ids);
  });

  it('gives a new list on every filter', () => {
    const a = catalog.filter('', undefined);
    a.pop();
    expect(catalog.filter('', undefined)).toHaveLength(5);
  });

  it.each<[string, number | undefined]>([
    ['   ', undefined],
    ['', undefined],
    ['  abc9 ', 3],
    ['8991', 1],
    ['ng-01', 2],
    ['TM-02', 1],
    ['8991x', 5],
    ['unknown', undefined],
  ])('findByCode(%j)', (code, id) => {
    const found = catalog.findByCode(code);
    expect(found?.id).toBe(id);
    if (found) expect(found.matchesCode(code)).toBe(true);
  });

  it('finds by code the first product that matches by barcode or SKU', () => {
    // "NG-01" is product 2's SKU and product 5's barcode: product 2 comes first.
    expect(catalog.findByCode('NG-01')?.id).toBe(2);
    expect(catalog.findByCode('TM-02')?.name).toBe('Teh kedua');
  });

  it.each<[string, string | undefined]>([
    ['  hemat10  ', 'HEMAT10'],
    ['HeMaT10', 'HEMAT10'],
    ['hemat', undefined],
  ])('voucherByCode(%j)', (code, found) => {
    expect(catalog.voucherByCode(code)?.code).toBe(found);
  });

  it('does not trim the voucher’s own code', () => {
    const c = catalog.copyWith({ vouchers: [new PosVoucher({ code: ' PROMO ' })] });
    expect(c.voucherByCode('PROMO')).toBeUndefined();
  });

  it.each([
    ['qris', 'QRIS BCA'],
    ['card', 'Kartu'],
    ['points', 'Poin'],
    ['cash', 'Tunai'],
    ['ovo', 'ovo'],
    ['constructor', 'constructor'],
  ])('methodLabel(%j) is %j', (code, label) => {
    expect(catalog.methodLabel(code)).toBe(label);
  });
});

describe('PosProduct and PosCustomer matching', () => {
  it.each<[PosProduct, string, boolean]>([
    [new PosProduct({ id: 1, name: 'Kopi' }), '', true],
    [new PosProduct({ id: 1, name: 'Kopi Hitam', sku: 'KH' }), 'HITAM K', true],
    [new PosProduct({ id: 1, name: 'Kopi', sku: 'K1' }), 'k1 ', true],
    [new PosProduct({ id: 1, name: 'Kopi', sku: 'K1' }), ' k1', true],
    [new PosProduct({ id: 1, name: 'Kopi', sku: 'K1', barcode: '77' }), 'k1 77', true],
    [new PosProduct({ id: 1, name: 'Kopi', sku: 'K1' }), 'teh', false],
  ])('%o matchesSearch %j → %j', (product, query, expected) => {
    expect(product.matchesSearch(query)).toBe(expected);
  });

  it.each<[PosProduct, string, boolean]>([
    [new PosProduct({ id: 1, sku: 'A1', barcode: '123' }), ' 123 ', true],
    [new PosProduct({ id: 1, sku: 'A1' }), 'a1', true],
    [new PosProduct({ id: 1, sku: ' A1' }), 'A1', false],
    [new PosProduct({ id: 1, sku: '' }), '  ', false],
    [new PosProduct({ id: 1, sku: '', barcode: '' }), '', false],
  ])('%o matchesCode %j → %j', (product, code, expected) => {
    expect(product.matchesCode(code)).toBe(expected);
  });

  it.each<[string, boolean]>([
    ['', true],
    ['budi', true],
    ['c-7 0812', true],
    ['santoso c', true],
    ['ani', false],
  ])('customer matches %j → %j', (query, expected) => {
    const c = new PosCustomer({ id: 7, name: 'Budi Santoso', code: 'C-7', phone: '0812' });
    expect(c.matches(query)).toBe(expected);
  });

  it('copies a customer with a new balance', () => {
    const c = new PosCustomer({ id: 7, name: 'Budi', points: 10 });
    expect(c.copyWith({ points: 4 })).toEqual(new PosCustomer({ id: 7, name: 'Budi', points: 4 }));
    expect(c.points).toBe(10);
  });
});

describe('PosCatalog.afterSale', () => {
  const catalog = new PosCatalog({
    outlet: new PosOutlet({ id: 1 }),
    generatedAt: DateTime.utc(2026, 8, 5),
    customers: [new PosCustomer({ id: 7, points: 50 }), new PosCustomer({ id: 8, points: 5 })],
    vouchers: [
      new PosVoucher({ code: 'hemat', remaining: 4 }),
      new PosVoucher({ code: 'HEMAT', remaining: 9 }),
      new PosVoucher({ code: 'GRATIS' }),
      new PosVoucher({ code: 'LAIN', remaining: 2 }),
    ],
  });
  const remaining = (c: PosCatalog) => c.vouchers.map((v) => v.remaining);
  const points = (c: PosCatalog) => c.customers.map((p) => p.points);

  it('leaves the balance alone for a delta of 0', () => {
    expect(points(catalog.afterSale(7, 0, undefined))).toEqual([50, 5]);
  });

  it('moves the customer’s balance by the delta and nobody else’s', () => {
    const after = catalog.afterSale(7, -3, undefined);
    expect(points(after)).toEqual([47, 5]);
    expect(remaining(after)).toEqual([4, 9, undefined, 2]);
    expect(points(catalog.afterSale(undefined, 10, undefined))).toEqual([50, 5]);
  });

  it.each<[string, (number | undefined)[]]>([
    // The code comes as the payment sheet writes it (trimmed, upper case); the
    // voucher it found is the one whose quota goes down, whatever its case.
    ['HEMAT', [3, 9, undefined, 2]],
    ['  Hemat ', [3, 9, undefined, 2]],
    ['LAIN', [4, 9, undefined, 1]],
    ['GRATIS', [4, 9, undefined, 2]],
    ['TIDAKADA', [4, 9, undefined, 2]],
  ])('takes one use from the voucher found for %j', (code, expected) => {
    const after = catalog.afterSale(7, -3, code);
    expect(remaining(after)).toEqual(expected);
    expect(points(after)).toEqual([47, 5]);
  });

  it('leaves a voucher whose code differs only in case untouched when the exact code comes first', () => {
    const c = catalog.copyWith({
      vouchers: [new PosVoucher({ code: 'PROMO', remaining: 5 }), new PosVoucher({ code: 'Promo', remaining: 5 })],
    });
    expect(remaining(c.afterSale(7, -3, 'PROMO'))).toEqual([4, 5]);
  });

  it('keeps every other field and leaves the old catalog unchanged', () => {
    const after = catalog.afterSale(8, 2, 'HEMAT');
    expect(after.generatedAt).toBe(catalog.generatedAt);
    expect(after.outlet).toBe(catalog.outlet);
    expect(after.methods).toEqual(catalog.methods);
    expect(remaining(catalog)).toEqual([4, 9, undefined, 2]);
    expect(points(catalog)).toEqual([50, 5]);
  });
});
