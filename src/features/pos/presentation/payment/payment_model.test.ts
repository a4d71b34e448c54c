import { DateTime } from '@/core/json/date_time';
import type { JsonMap } from '@/core/json/json';

import { PosCatalog, type PosCustomer } from '../../domain/catalog';
import { catalogJson } from '../../testing/pos_controller_test_kit';
import {
  amountFieldText,
  ONE_VOUCHER_ONE_POINTS,
  PaymentModel,
  VOUCHER_PROMPT,
  VOUCHER_UNKNOWN,
} from './payment_model';

const TODAY = DateTime.local(2026, 8, 5, 10);

const METHODS = {
  cashQrisCard: [
    { method: 'cash', label: 'Tunai' },
    { method: 'qris', label: 'QRIS' },
    { method: 'card', label: 'Kartu' },
  ],
  all: [
    { method: 'cash', label: 'Tunai' },
    { method: 'qris', label: 'QRIS' },
    { method: 'voucher', label: 'Voucher' },
    { method: 'points', label: 'Poin' },
  ],
};

function catalog(extra: JsonMap = {}): PosCatalog {
  return PosCatalog.fromJson(
    catalogJson({
      methods: METHODS.all,
      customers: [{ id: 7, name: 'Sari', code: 'C-7', points: 1000 }],
      vouchers: [
        { code: 'HEMAT20', name: 'Hemat', type: 'amount', value: 20000 },
        { code: 'LAMA', name: 'Lama', type: 'amount', value: 5000, valid_until: '2020-01-01' },
      ],
      points: { per_amount: 10000, point_value: 100, min_redeem: 0 },
      currencies: [{ code: 'USD', name: 'Dolar', rate: 15800.25 }],
      ...extra,
    }),
  );
}

const sari = (points = 1000): PosCustomer => catalog().customerById(7)!.copyWith({ points });
const methodsOf = (m: PaymentModel) => m.methods.map((x) => x.method);
const rowsOf = (m: PaymentModel) => m.rows.map((r) => [r.payment.method, r.payment.amount]);

describe('opening', () => {
  it.each([
    ['a catalog without methods', { methods: [] }, sari(), ['cash']],
    ['all methods with a customer and a points rule', {}, sari(), ['cash', 'qris', 'voucher', 'points']],
    ['no customer', {}, undefined, ['cash', 'qris', 'voucher']],
    ['no points rule', { points: null }, sari(), ['cash', 'qris', 'voucher']],
    // The only method cannot be offered: cash is, so the sheet always has a first row.
    ['points alone, not offered', { methods: [{ method: 'points', label: 'Poin' }] }, undefined, ['cash']],
  ])('%s offers %j', (_, extra, customer, expected) => {
    const m = PaymentModel.open(catalog(extra), customer, 50000);
    expect(methodsOf(m)).toEqual(expected);
    expect(rowsOf(m)).toEqual([[expected[0], 50000]]);
  });

  it('labels the cash of a catalog without methods "Tunai"', () => {
    expect(PaymentModel.open(catalog({ methods: [] }), undefined, 1).methods[0].label).toBe('Tunai');
  });

  it('shows a fractional total whole in the field while the row pays it exactly', () => {
    const m = PaymentModel.open(catalog(), undefined, 12345.5);
    expect(m.rows[0].amountText).toBe('12346');
    expect(m.rows[0].payment.amount).toBe(12345.5);
  });

  it("uses the catalog's copy of the customer, with its balance", () => {
    const m = PaymentModel.open(catalog(), sari(5), 1000);
    expect(m.pointsBalance).toBe(1000);
  });
});

describe('rows', () => {
  it('drops only while there are two rows, and splits up to five', () => {
    let m = PaymentModel.open(catalog(), undefined, 50000);
    expect(m.canDrop).toBe(false);
    expect(m.drop(0)).toBe(m);
    for (let i = 0; i < 4; i++) m = m.split();
    expect(m.rows).toHaveLength(5);
    expect(m.canSplit).toBe(false);
    expect(m.split()).toBe(m);
    expect(m.drop(1).rows).toHaveLength(4);
  });

  it('adds the first other method than the first row’s, compared with the first row only', () => {
    let m = PaymentModel.open(catalog({ methods: METHODS.cashQrisCard }), undefined, 50000);
    m = m.typeAmount(0, '20.000').split();
    expect(rowsOf(m)).toEqual([
      ['cash', 20000],
      ['qris', 30000],
    ]);
    m = m.split();
    expect(rowsOf(m)[2]).toEqual(['qris', 0]);
  });

  it('adds cash when every other method is a voucher or points', () => {
    const only = [
      { method: 'cash', label: 'Tunai' },
      { method: 'voucher', label: 'Voucher' },
      { method: 'points', label: 'Poin' },
    ];
    const m = PaymentModel.open(catalog({ methods: only }), sari(), 10000).split();
    expect(rowsOf(m)[1]).toEqual(['cash', 0]);
  });

  it('gives back only the rows paying above 0, in order', () => {
    const m = PaymentModel.open(catalog(), undefined, 50000).split();
    expect(m.result().map((p) => [p.method, p.amount])).toEqual([['cash', 50000]]);
  });

  it('moves the later rows up when one is dropped, each keeping its fields', () => {
    let m = PaymentModel.open(catalog(), undefined, 50000).typeAmount(0, '10.000').split().split();
    m = m.typeReference(1, 'REF-1').typeAmount(2, '5000');
    const ids = m.rows.map((r) => r.id);
    m = m.drop(1);
    expect(m.rows.map((r) => r.id)).toEqual([ids[0], ids[2]]);
    expect(m.rows[1].amountText).toBe('5000');
  });
});

describe('typed amounts', () => {
  it.each([
    ['100.000', 100000],
    ['12.500', 12500],
    ['100,5', 0],
    ['abc', 0],
    ['', 0],
    // Decision: text that reads only as infinite, NaN or hexadecimal is unreadable.
    ['1e999', 0],
    ['Infinity', 0],
    ['NaN', 0],
    ['0x10', 0],
  ])('%j pays %d, the field keeping the text', (text, amount) => {
    const m = PaymentModel.open(catalog(), undefined, 50000).typeAmount(0, text);
    expect(m.rows[0].payment.amount).toBe(amount);
    expect(m.rows[0].amountText).toBe(text);
  });

  it.each([
    [Number.POSITIVE_INFINITY, '0'],
    [Number.NaN, '0'],
    [12345.5, '12346'],
    [-0.4, '0'],
  ])('writes %d into a field as %j', (amount, text) => {
    expect(amountFieldText(amount)).toBe(text);
  });

  it('keeps a voucher row and a foreign-currency row read-only', () => {
    let m = PaymentModel.open(catalog(), undefined, 50000).split();
    m = m.setMethod(1, 'voucher').model.setCurrency(0, 'USD');
    expect(m.amountEditable(0)).toBe(false);
    expect(m.amountEditable(1)).toBe(false);
    expect(m.typeAmount(0, '5000')).toBe(m);
  });
});

describe('quick amounts', () => {
  it('reads "Uang pas" for every chip equal to the total', () => {
    const m = PaymentModel.open(catalog(), undefined, 50000);
    expect(m.quickAmounts.map((v) => m.quickLabel(v))).toEqual([
      'Uang pas',
      '20.000',
      'Uang pas',
      '100.000',
      '200.000',
    ]);
  });

  it('pays the exact value tapped', () => {
    const m = PaymentModel.open(catalog(), undefined, 12345.5).typeAmount(0, '1').quick(0, 12345.5);
    expect(m.rows[0].payment.amount).toBe(12345.5);
    expect(m.rows[0].amountText).toBe('12346');
  });

  it('shows only on a cash row in rupiah', () => {
    let m = PaymentModel.open(catalog(), undefined, 50000).split();
    expect([m.showsQuickAmounts(0), m.showsQuickAmounts(1)]).toEqual([true, false]);
    m = m.setCurrency(0, 'USD');
    expect(m.showsQuickAmounts(0)).toBe(false);
  });
});

describe('methods', () => {
  it('drops the reference and a currency, keeping the rupiah amount', () => {
    let m = PaymentModel.open(catalog(), undefined, 50000).setCurrency(0, 'USD').typeForeign(0, '2');
    expect(m.rows[0].payment.amount).toBe(31600.5);
    m = m.setMethod(0, 'qris').model.typeReference(0, 'TRX 1');
    expect(m.rows[0].payment.reference).toBe('TRX 1');
    m = m.setMethod(0, 'cash').model;
    expect(m.rows[0].payment).toMatchObject({ method: 'cash', amount: 31600.5, reference: undefined });
    expect(m.rows[0].payment.currency).toBeUndefined();
    expect([m.rows[0].amountText, m.rows[0].referenceText]).toEqual(['31601', '']);
  });

  it('refuses a second voucher or points row and changes nothing', () => {
    let m = PaymentModel.open(catalog(), sari(), 50000).split().split();
    m = m.setMethod(1, 'voucher').model.setMethod(2, 'points').model;
    for (const method of ['voucher', 'points']) {
      const change = m.setMethod(0, method);
      expect(change.refused).toBe(ONE_VOUCHER_ONE_POINTS);
      expect(change.model).toBe(m);
    }
  });

  it('applies a row’s own method again: the code goes, a voucher drops to 0, points are taken anew', () => {
    let m = PaymentModel.open(catalog(), sari(), 50000).split();
    m = m.setMethod(1, 'voucher').model.typeVoucher(1, 'hemat20', TODAY);
    expect(m.rows[1].payment.amount).toBe(20000);
    m = m.setMethod(1, 'voucher').model;
    expect(m.rows[1].payment).toMatchObject({ amount: 0, reference: undefined });
    expect(m.rows[1].referenceText).toBe('');
    m = m.setMethod(1, 'points').model.typeAmount(1, '100');
    m = m.setMethod(1, 'points').model;
    // The cash row still pays the whole total: nothing is left for points.
    expect(m.rows[1].payment.amount).toBe(0);
  });
});

describe('points', () => {
  it.each([
    // total, other rows, balance, expected
    [87500, 50000, 300, 30000],
    [87500, 50000, 1000, 37500],
    [87550, 50000, 1000, 37500],
    [87500, 90000, 1000, 0],
  ])('total %d, others %d, balance %d takes %d', (total, others, balance, expected) => {
    const cat = catalog({ customers: [{ id: 7, name: 'Sari', code: 'C-7', points: balance }] });
    let m = PaymentModel.open(cat, cat.customerById(7), total).typeAmount(0, String(others)).split();
    m = m.setMethod(1, 'points').model;
    expect(m.rows[1].payment.amount).toBe(expected);
    expect(m.rows[1].amountText).toBe(String(expected));
  });

  it('takes 0 when a point is worth nothing or less', () => {
    for (const value of [0, -100]) {
      const cat = catalog({ points: { per_amount: 10000, point_value: value, min_redeem: 0 } });
      const m = PaymentModel.open(cat, cat.customerById(7), 50000).typeAmount(0, '0').split().setMethod(1, 'points');
      expect(m.model.rows[1].payment.amount).toBe(0);
    }
  });

  it('describes the balance and the rule', () => {
    expect(PaymentModel.open(catalog(), sari(), 1).pointsInfo).toBe(
      'Saldo 1000 poin · 1 poin = Rp 100 · minimal 0 poin',
    );
    expect(PaymentModel.open(catalog(), undefined, 1).pointsInfo).toBe(
      'Saldo 0 poin · 1 poin = Rp 100 · minimal 0 poin',
    );
    expect(PaymentModel.open(catalog({ points: null }), undefined, 1).pointsInfo).toBeUndefined();
  });
});

describe('foreign currency', () => {
  it('lists IDR first, then each currency with its rate whole', () => {
    expect(PaymentModel.open(catalog(), undefined, 1).currencyChoices.map((c) => c.label)).toEqual([
      'IDR',
      'USD · 15.800',
    ]);
  });

  it('starts a currency at 0 and keeps the amount when going back to IDR', () => {
    let m = PaymentModel.open(catalog(), undefined, 50000).setCurrency(0, 'USD');
    expect(m.rows[0].payment).toMatchObject({ currency: 'USD', foreignAmount: 0, amount: 0 });
    expect(m.rows[0].amountText).toBe('0');
    m = m.typeForeign(0, '1').setCurrency(0, 'IDR');
    expect(m.rows[0].payment).toMatchObject({ currency: undefined, amount: 15800.25 });
    expect(m.amountEditable(0)).toBe(true);
  });

  it.each([
    ['10.5', 10.5, 165902.63, '165903'],
    ['10,5', 10.5, 165902.63, '165903'],
    ['x', 0, 0, '0'],
    ['1e999', 0, 0, '0'],
    // Decision: an amount too large to convert is 0, not infinite.
    ['1e305', 1e305, 0, '0'],
  ])('%j converts to %d → %d (field %j)', (text, foreign, amount, field) => {
    const m = PaymentModel.open(catalog(), undefined, 50000).setCurrency(0, 'USD').typeForeign(0, text);
    expect(m.rows[0].payment.foreignAmount).toBe(foreign);
    expect(m.rows[0].payment.amount).toBe(amount);
    expect(m.rows[0].amountText).toBe(field);
    expect(m.rows[0].foreignText).toBe(text);
  });

  it('converts to 0 in a currency the catalog does not have', () => {
    const m = PaymentModel.open(catalog(), undefined, 50000).setCurrency(0, 'EUR').typeForeign(0, '3');
    expect(m.rows[0].payment.amount).toBe(0);
  });
});

describe('voucher', () => {
  const withVoucher = (total: number, otherAmount: string, otherMethod = 'qris') => {
    let m = PaymentModel.open(catalog(), undefined, total).split();
    m = m.setMethod(0, otherMethod).model.typeAmount(0, otherAmount);
    return m.setMethod(1, 'voucher').model;
  };

  it('finds a code typed in lower case with blanks, stored trimmed in upper case', () => {
    const m = withVoucher(50000, '0').typeVoucher(1, '  hemat20 ', TODAY);
    expect(m.rows[1].payment).toMatchObject({ amount: 20000, reference: 'HEMAT20' });
    expect(m.rows[1].referenceText).toBe('  hemat20 ');
    expect(m.voucherInfo(1, TODAY)).toEqual({ text: 'Hemat: potongan Rp 20.000', ok: true });
  });

  it('takes what the other non-cash rows leave, and is not worked out again when they change', () => {
    let m = withVoucher(50000, '40.000').typeVoucher(1, 'HEMAT20', TODAY);
    expect(m.rows[1].payment.amount).toBe(10000);
    expect(m.check(TODAY).message).toBe('Nilai voucher seharusnya Rp 20000.');
    // The full discount is described, though the row takes less.
    expect(m.voucherInfo(1, TODAY).text).toBe('Hemat: potongan Rp 20.000');
    m = m.typeAmount(0, '10.000');
    expect(m.rows[1].payment.amount).toBe(10000);
  });

  it('ignores cash rows when working out the room', () => {
    const m = withVoucher(50000, '50.000', 'cash').typeVoucher(1, 'HEMAT20', TODAY);
    expect(m.rows[1].payment.amount).toBe(20000);
  });

  it.each([
    ['', VOUCHER_PROMPT],
    ['NOPE', VOUCHER_UNKNOWN],
    ['lama', 'Voucher sudah kedaluwarsa.'],
  ])('code %j pays 0 and reads %j in the error colour', (code, text) => {
    const m = withVoucher(50000, '0').typeVoucher(1, code, TODAY);
    expect(m.rows[1].payment.amount).toBe(0);
    expect(m.voucherInfo(1, TODAY)).toEqual({ text, ok: false });
  });
});

describe('verdict', () => {
  it.each([
    ['exact cash', (m: PaymentModel) => m, true, undefined, 0],
    ['more cash', (m: PaymentModel) => m.typeAmount(0, '100.000'), true, undefined, 50000],
    ['too little', (m: PaymentModel) => m.typeAmount(0, '10.000'), false, 'Pembayaran kurang.', -40000],
    [
      'too much by card',
      (m: PaymentModel) => m.setMethod(0, 'qris').model.typeAmount(0, '60.000'),
      false,
      'Kembalian hanya untuk pembayaran tunai.',
      10000,
    ],
  ])('%s', (_, edit, ok, message, change) => {
    const check = edit(PaymentModel.open(catalog(), undefined, 50000)).check(TODAY);
    expect(check.ok).toBe(ok);
    expect(check.message).toBe(message);
    expect(check.change).toBe(change);
  });

  it('counts rows of 0 in the check', () => {
    const m = PaymentModel.open(catalog(), undefined, 50000).split().setMethod(1, 'voucher').model;
    expect(m.check(TODAY)).toMatchObject({ ok: false, message: 'Voucher belum valid.' });
  });
});
