import { DateTime } from '@/core/json/date_time';
import type { JsonMap } from '@/core/json/json';

import { PosCatalog } from './catalog';
import { ReceiptData, type ReceiptDataInit, type ReceiptItem } from './receipt_data';
import { ReceiptFormatter } from './receipt_formatter';
import { QueuedSale } from './sale_models';

function catalogOf(json: JsonMap = {}): PosCatalog {
  return PosCatalog.fromJson({ outlet: { id: 1, name: 'Pusat' }, ...json });
}

const sampleCatalog = catalogOf({
  company: { name: 'Diza Radidi Davezu' },
  outlet: { id: 1, name: 'Cabang Pusat', address: 'Jl. Merdeka No. 10, Bandung', tax_rate: 11, prices_include_tax: true },
  products: [
    { id: 1, name: 'Kopi Susu Gula Aren Ukuran Besar', price: 18000 },
    { id: 2, name: 'Roti Bakar', price: 12000 },
  ],
});

const sampleSale = QueuedSale.fromJson({
  client_uuid: '3f2a9c1b-7d4e-4a10-9b2c-5e6f7a8b9c0d',
  payload: {},
  snapshot: {
    lines: [
      { product_id: 1, name: 'Kopi Susu Gula Aren Ukuran Besar', price: 18000, qty: 2, discount: 10 },
      { product_id: 2, name: 'Roti Bakar', price: 12000, qty: 1.5 },
    ],
    totals: { subtotal: 54000, discount: 3600, tax: 4994.59, total: 50400, inclusive: true },
    payments: [{ method: 'cash', amount: 100000 }],
    change: 49600,
    sold_at: '2024-03-05T14:30:00',
    queue_number: 7,
    points_earned: 5,
  },
});

const SAMPLE_32 = `       Diza Radidi Davezu
          Cabang Pusat
  Jl. Merdeka No. 10, Bandung
--------------------------------
No                LOKAL-3F2A9C1B
Tgl               05/03/24 14:30
Kasir                        Ani
NO. ANTREAN                    7
--------------------------------
Kopi Susu Gula Aren Ukuran Besar
  2 x 18.000 (-10%)       32.400
Roti Bakar
  1,5 x 12.000            18.000
--------------------------------
Subtotal                  54.000
Diskon                    -3.600
PPN 11% (termasuk)         4.995
TOTAL                     50.400
Tunai                    100.000
Kembalian                 49.600
--------------------------------
Poin                          +5
Terima kasih atas kunjungan Anda
 * Nomor struk resmi diberikan
        saat tersinkron`;

const SAMPLE_48 = `               Diza Radidi Davezu
                  Cabang Pusat
          Jl. Merdeka No. 10, Bandung
------------------------------------------------
No                                LOKAL-3F2A9C1B
Tgl                               05/03/24 14:30
Kasir                                        Ani
NO. ANTREAN                                    7
------------------------------------------------
Kopi Susu Gula Aren Ukuran Besar
  2 x 18.000 (-10%)                       32.400
Roti Bakar
  1,5 x 12.000                            18.000
------------------------------------------------
Subtotal                                  54.000
Diskon                                    -3.600
PPN 11% (termasuk)                         4.995
TOTAL                                     50.400
Tunai                                    100.000
Kembalian                                 49.600
------------------------------------------------
Poin                                          +5
        Terima kasih atas kunjungan Anda
 * Nomor struk resmi diberikan saat tersinkron`;

const soldAt = DateTime.local(2024, 1, 2, 3, 4);

function item(name: string, changes: Partial<ReceiptItem> = {}): ReceiptItem {
  return { freeQty: 0, name, qty: 1, unitPrice: 5000, discountPercent: 0, total: 5000, ...changes };
}

function receipt(changes: Partial<ReceiptDataInit> = {}): ReceiptData {
  return new ReceiptData({
    number: 'S-1',
    soldAt,
    cashier: 'Ani',
    items: [item('Teh')],
    subtotal: 5000,
    total: 5000,
    payments: [{ label: 'Tunai', amount: 5000 }],
    ...changes,
  });
}

function ascii(text: string): number[] {
  return Array.from(text, (c) => c.charCodeAt(0));
}

describe('ReceiptFormatter sample receipt', () => {
  it.each([
    [32, SAMPLE_32],
    [48, SAMPLE_48],
  ])('lays a queued sale out on %i characters', (width, expected) => {
    const text = new ReceiptFormatter(sampleCatalog, width).text(ReceiptData.fromQueued(sampleSale, sampleCatalog, 'Ani'));
    expect(text).toBe(expected);
  });

  it('never passes the width', () => {
    for (const width of [32, 48]) {
      const lines = new ReceiptFormatter(sampleCatalog, width).lines(ReceiptData.fromQueued(sampleSale, sampleCatalog, 'Ani'));
      for (const line of lines) expect(line.length).toBeLessThanOrEqual(width);
    }
  });
});

describe('ReceiptFormatter.lines', () => {
  const f32 = new ReceiptFormatter(catalogOf(), 32);

  it('gives no line feed after the last line', () => {
    expect(f32.text(receipt()).endsWith('\n')).toBe(false);
    expect(f32.text(receipt()).split('\n')).toEqual(f32.lines(receipt()));
  });

  it.each<[number, string, string, Partial<ReceiptDataInit>]>([
    [32, 'customer', 'Pelanggan', { customer: 'C'.repeat(32) }],
    [32, 'customer', 'Pelanggan', { customer: 'D'.repeat(40) }],
    [32, 'cashier', 'Kasir', { cashier: 'K'.repeat(32) }],
    [32, 'cashier', 'Kasir', { cashier: 'E'.repeat(33) }],
    [48, 'customer', 'Pelanggan', { customer: 'F'.repeat(48) }],
    [48, 'cashier', 'Kasir', { cashier: 'G'.repeat(60) }],
  ])('on %i characters gives a %s name of the full width or more a row of its first characters without %s', (width, _, label, changes) => {
    const name = (Object.values(changes)[0] as string).slice(0, width);
    const lines = new ReceiptFormatter(catalogOf(), width).lines(receipt(changes));
    expect(lines).toContain(name);
    expect(lines.some((l) => l.startsWith(label))).toBe(false);
  });

  it.each<[string, string, string]>([
    ['cuts the label to leave one blank', 'Pelanggan', 'X'.repeat(25)],
    ['keeps a blank before a value one short of the width', 'Pelanggan', 'Y'.repeat(31)],
  ])('%s', (_, label, name) => {
    const row = f32.lines(receipt({ customer: name })).find((l) => l.endsWith(name));
    const expectedLabel = label.slice(0, Math.max(0, 32 - name.length - 1));
    expect(row).toBe(expectedLabel + ' ' + name);
  });

  it('always prints the cashier row, also for an empty name', () => {
    expect(f32.lines(receipt({ cashier: '' }))).toContain('Kasir' + ' '.repeat(27));
  });

  it('prints customer, table and queue number rows only when given', () => {
    const plain = f32.lines(receipt({ customer: '', table: '' }));
    expect(plain.some((l) => /^(Pelanggan|Meja|NO\. ANTREAN)/.test(l))).toBe(false);
    const full = f32.lines(receipt({ customer: 'Budi', table: 'Meja 3', queueNumber: 0 }));
    expect(full).toEqual(
      expect.arrayContaining([
        'Pelanggan' + ' '.repeat(19) + 'Budi',
        'Meja' + ' '.repeat(22) + 'Meja 3',
        'NO. ANTREAN' + ' '.repeat(20) + '0',
      ]),
    );
  });

  it('has no discount, tax or change rows without them, and no payment rows without payments', () => {
    const lines = f32.lines(receipt({ payments: [], discount: 0, change: 0 }));
    expect(lines.some((l) => /^(Diskon|PPN|Kembalian|Tunai)/.test(l))).toBe(false);
    expect(lines).toContain('Subtotal' + ' '.repeat(19) + '5.000');
    expect(lines).toContain('TOTAL' + ' '.repeat(22) + '5.000');
  });

  it('prints the tax row whenever the outlet has a rate, also with a tax of 0', () => {
    const taxed = new ReceiptFormatter(catalogOf({ outlet: { id: 1, tax_rate: 11.5 } }), 32);
    expect(taxed.lines(receipt({ tax: 0 }))).toContain('PPN 11,5%' + ' '.repeat(22) + '0');
    expect(taxed.lines(receipt({ tax: 575, inclusive: true }))).toContain('PPN 11,5% (termasuk)' + ' '.repeat(9) + '575');
  });

  it('prints payments in order and the change', () => {
    const lines = f32.lines(
      receipt({
        payments: [
          { label: 'Voucher HEMAT10', amount: 1000 },
          { label: 'Tunai', amount: 10000 },
        ],
        change: 6000,
      }),
    );
    const start = lines.indexOf('Voucher HEMAT10' + ' '.repeat(12) + '1.000');
    expect(start).toBeGreaterThan(0);
    expect(lines.slice(start + 1, start + 3)).toEqual(['Tunai' + ' '.repeat(21) + '10.000', 'Kembalian' + ' '.repeat(18) + '6.000']);
  });

  it.each<[number, number, string]>([
    [50, 7, '-50 +7'],
    [50, 0, '-50 '],
    [0, 7, '+7'],
  ])('writes %i points spent and %i earned as %j', (redeemed, earned, value) => {
    const lines = f32.lines(receipt({ pointsRedeemed: redeemed, pointsEarned: earned }));
    expect(lines).toContain('Poin' + ' '.repeat(28 - value.length) + value);
  });

  it('has no points row without points', () => {
    expect(f32.lines(receipt()).some((l) => l.startsWith('Poin'))).toBe(false);
  });

  it('prints an item with discount and free units', () => {
    const lines = f32.lines(receipt({ items: [item('Donat', { qty: 3, unitPrice: 4000, discountPercent: 12.5, freeQty: 1, total: 7000 })] }));
    // On 32 characters the label gives way to the value.
    expect(lines).toContain('  3 x 4.000 (-12,5%) (1 gr 7.000');
    const wide = new ReceiptFormatter(catalogOf(), 48).lines(
      receipt({ items: [item('Donat', { qty: 3, unitPrice: 4000, discountPercent: 12.5, freeQty: 1, total: 7000 })] }),
    );
    expect(wide).toContain('  3 x 4.000 (-12,5%) (1 gratis)' + ' '.repeat(12) + '7.000');
  });

  it('cuts the item row label when it meets the value', () => {
    const lines = f32.lines(receipt({ items: [item('Mahal', { qty: 1234.5, unitPrice: 123456789, total: 152407406045 })] }));
    // The value keeps its place; the label gives way and one blank stays.
    expect(lines).toContain('  1.234,5 x 123. 152.407.406.045');
  });

  it.each([
    [32, 'A'.repeat(32)],
    [48, 'A'.repeat(40)],
  ])('prints a single 40-character word of an item name on %i characters as %j', (width, expected) => {
    const lines = new ReceiptFormatter(catalogOf(), width).lines(receipt({ items: [item('A'.repeat(40))] }));
    expect(lines).toContain(expected);
    expect(lines.some((l) => l.includes('AAAA') && l !== expected)).toBe(false);
  });

  it('wraps item names at blanks, left-aligned', () => {
    const lines = f32.lines(receipt({ items: [item('Nasi Goreng Spesial Telur Ceplok Dua Porsi Besar')] }));
    const at = lines.indexOf('Nasi Goreng Spesial Telur Ceplok');
    expect(lines.slice(at, at + 2)).toEqual(['Nasi Goreng Spesial Telur Ceplok', 'Dua Porsi Besar']);
  });

  it('keeps a line feed in a name as an ordinary character', () => {
    const lines = f32.lines(receipt({ items: [item('Teh\nManis')] }));
    expect(lines).toContain('Teh\nManis');
  });

  it('takes the header and footer texts from the outlet, skipping empty ones', () => {
    const f = new ReceiptFormatter(
      catalogOf({
        company: { name: '' },
        outlet: { id: 1, name: 'Cabang', address: '', phone: '022-123', receipt_header: 'Buka 24 jam', receipt_footer: 'Sampai jumpa' },
      }),
      32,
    );
    const lines = f.lines(receipt());
    expect(lines.slice(0, 5)).toEqual([
      '           SOLVENDARA',
      '             Cabang',
      '            022-123',
      '          Buka 24 jam',
      '-'.repeat(32),
    ]);
    expect(lines[lines.length - 1]).toBe('          Sampai jumpa');
  });

  it('falls back to the default footer for an empty one', () => {
    const f = new ReceiptFormatter(catalogOf({ outlet: { id: 1, receipt_footer: '' } }), 32);
    expect(f.lines(receipt()).pop()).toBe('Terima kasih atas kunjungan Anda');
  });

  it('ends a voided receipt with the centred note', () => {
    expect(f32.lines(receipt({ note: 'STRUK DIBATALKAN' })).pop()).toBe('       * STRUK DIBATALKAN');
  });

  it('never cuts a character outside the basic plane in half', () => {
    const name = '☕'.repeat(10) + '😀'.repeat(30);
    const lines = f32.lines(receipt({ items: [item(name)] }));
    const printed = lines.find((l) => l.startsWith('☕'));
    expect(Array.from(printed ?? '')).toHaveLength(32);
    expect(printed).toBe('☕'.repeat(10) + '😀'.repeat(22));
  });

  it('drops blanks at the start of a wrapped line, for short and long texts alike', () => {
    const lines = f32.lines(receipt({ items: [item('  Teh'), item('  Teh Manis Hangat Gula Batu Kecil Sekali')] }));
    expect(lines).toContain('Teh');
    expect(lines).toContain('Teh Manis Hangat Gula Batu Kecil');
    expect(lines.some((l) => l.startsWith(' T'))).toBe(false);
  });

  it('gives the same lines on every call, unchanged by what a caller does with them', () => {
    const data = receipt();
    const first = f32.lines(data);
    first.push('extra');
    expect(f32.lines(data)).not.toContain('extra');
    expect(f32.text(data)).not.toContain('extra');
  });

  it('is not changed by later changes to the lists a receipt was made from', () => {
    const items = [item('Teh')];
    const data = receipt({ items });
    const before = f32.text(data);
    items.push(item('Kopi'));
    expect(f32.text(data)).toBe(before);
  });

  it('gives the same lines for the same sale', () => {
    const data = ReceiptData.fromQueued(sampleSale, sampleCatalog, 'Ani');
    const f = new ReceiptFormatter(sampleCatalog, 32);
    expect(f.lines(data)).toEqual(f.lines(data));
  });
});

// Widths count characters, so an emoji (two UTF-16 units) takes one column and
// is never cut in half; the printer gets one "?" for it, so its bytes keep the
// same columns as the text.
describe('ReceiptFormatter rows whose texts hold emoji', () => {
  const f32 = new ReceiptFormatter(catalogOf({ company: { name: 'Kopi 😀 Senja ☕' } }), 32);
  /** Characters, not UTF-16 units. */
  const width = (line: string) => Array.from(line).length;
  /** A high surrogate without its low half, or a low one without its high half. */
  const halfCharacter = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

  it.each<[string, Partial<ReceiptDataInit>, string]>([
    ['a value', { customer: 'Budi 😀🎉' }, 'Pelanggan' + ' '.repeat(16) + 'Budi 😀🎉'],
    ['a value of the full width', { customer: '😀'.repeat(32) }, '😀'.repeat(32)],
    ['a value longer than the width, cut to it', { customer: '🎉'.repeat(40) }, '🎉'.repeat(32)],
    ['a value one short of the width, after one blank', { table: '🍜'.repeat(31) }, ' ' + '🍜'.repeat(31)],
    ['a label', { payments: [{ label: 'QRIS 📱', amount: 5000 }] }, 'QRIS 📱' + ' '.repeat(21) + '5.000'],
    [
      'a label cut to leave one blank before the value',
      { payments: [{ label: 'Dompet 📱' + '💳'.repeat(30), amount: 5000 }] },
      'Dompet 📱' + '💳'.repeat(18) + ' 5.000',
    ],
    ['an item name wrapped and its row', { items: [item('Es 🍧 Campur 🍓🍌🍍 Spesial Porsi Jumbo')] }, 'Es 🍧 Campur 🍓🍌🍍 Spesial Porsi'],
  ])('lays out %s in characters', (_name, changes, expected) => {
    const lines = f32.lines(receipt(changes));
    expect(lines).toContain(expected);
    for (const line of lines) {
      expect(width(line)).toBeLessThanOrEqual(32);
      expect(line).not.toMatch(halfCharacter);
    }
  });

  it('centres a text by its characters', () => {
    // 14 characters (15 UTF-16 units) on 32 columns: 9 blanks before.
    expect(f32.lines(receipt())[0]).toBe(' '.repeat(9) + 'Kopi 😀 Senja ☕');
  });

  it('gives the printer one "?" per emoji, so every row keeps its width in bytes', () => {
    const data = receipt({ customer: 'Budi 😀🎉', payments: [{ label: 'Dompet 📱' + '💳'.repeat(30), amount: 5000 }] });
    const bytes = Array.from(f32.escPos(data));
    const hasRun = (run: number[]) => bytes.some((_, i) => run.every((b, j) => bytes[i + j] === b));
    expect(hasRun([...ascii('Pelanggan' + ' '.repeat(16) + 'Budi ??'), 10])).toBe(true);
    expect(hasRun([...ascii('Dompet ?' + '?'.repeat(18) + ' 5.000'), 10])).toBe(true);
    for (const line of f32.lines(data)) {
      const printed = Array.from(line, (c) => (/^[ -~]$/.test(c) ? c.charCodeAt(0) : 63));
      expect(hasRun([...printed, 10])).toBe(true);
    }
    expect(bytes.every((b) => b <= 126)).toBe(true);
  });
});

describe('ReceiptFormatter.money', () => {
  it.each<[number, string]>([
    [15000, '15.000'],
    [4994.59, '4.995'],
    [-0.2, '0'],
  ])('writes %p as %j', (amount, text) => {
    expect(ReceiptFormatter.money(amount)).toBe(text);
    expect(new ReceiptFormatter(catalogOf(), 32).money(amount)).toBe(text);
  });
});

describe('ReceiptFormatter.escPos', () => {
  const f = new ReceiptFormatter(catalogOf({ company: { name: 'TOKO' } }), 32);
  const data = receipt({ queueNumber: 3 });
  const sep = '-'.repeat(32);
  const body = (bold: (line: string) => number[]): number[] =>
    [
      '              TOKO',
      '             Pusat',
      sep,
      'No                           S-1',
      'Tgl               02/01/24 03:04',
      'Kasir                        Ani',
    ]
      .flatMap((l) => [...ascii(l), 10])
      .concat(bold('NO. ANTREAN                    3'))
      .concat(
        [sep, 'Teh', '  1 x 5.000                5.000', sep, 'Subtotal                   5.000'].flatMap((l) => [...ascii(l), 10]),
      )
      .concat(bold('TOTAL                      5.000'))
      .concat(['Tunai                      5.000', sep, 'Terima kasih atas kunjungan Anda'].flatMap((l) => [...ascii(l), 10]));
  const bold = (line: string): number[] => [27, 69, 1, ...ascii(line), 10, 27, 69, 0];

  it('writes a small receipt byte for byte', () => {
    const bytes = f.escPos(data, false);
    expect(bytes).toBeInstanceOf(Uint8Array);
    expect(Array.from(bytes)).toEqual([27, 64, ...body(bold), 10, 10, 10, 29, 86, 66, 0]);
  });

  it('kicks the drawer right after initialising when asked', () => {
    expect(Array.from(f.escPos(data, true))).toEqual([27, 64, 27, 112, 0, 25, 250, ...body(bold), 10, 10, 10, 29, 86, 66, 0]);
  });

  it('prints an item name beginning with TOTAL in bold', () => {
    const bytes = Array.from(f.escPos(receipt({ items: [item('TOTALITAS Kopi')] })));
    const line = ascii('TOTALITAS Kopi');
    const at = bytes.findIndex((_, i) => line.every((b, j) => bytes[i + j] === b));
    expect(bytes.slice(at - 3, at)).toEqual([27, 69, 1]);
    expect(bytes.slice(at + line.length, at + line.length + 4)).toEqual([10, 27, 69, 0]);
  });

  it('keeps "é" in the shared text and sends "?" to the printer', () => {
    const d = receipt({ items: [item('Café Latte')] });
    expect(f.text(d)).toContain('Café Latte');
    const bytes = Array.from(f.escPos(d));
    expect(bytes).toEqual(expect.arrayContaining(ascii('Caf? Latte')));
    expect(bytes.every((b) => b <= 255)).toBe(true);
  });

  it('sends only printable ASCII and command bytes: a tab, a line feed, "—" and an emoji each become one "?"', () => {
    const d = receipt({ items: [item('A\tB\nC—D😀E')] });
    const bytes = Array.from(f.escPos(d));
    expect(bytes).toEqual(expect.arrayContaining([...ascii('A?B?C?D?E'), 10]));
  });
});
