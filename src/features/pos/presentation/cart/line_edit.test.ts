import { discountAllText, lineEditTexts, readDiscountAll, readLineEdit } from './line_edit';

const line = (qty: number, price: number, discount: number) => ({ qty, price, discount });

describe('lineEditTexts', () => {
  it.each([
    [line(2, 15000, 0), { qty: '2', price: '15000', discount: '0' }],
    [line(1.5, 12345.5, 12.5), { qty: '1.5', price: '12346', discount: '12.5' }],
    [line(0.01, 1, 10), { qty: '0.01', price: '1', discount: '10.0' }],
    [line(3, 1250000, 100), { qty: '3', price: '1250000', discount: '100.0' }],
  ])('%j starts with %j', (l, texts) => {
    expect(lineEditTexts(l)).toEqual(texts);
  });
});

describe('readLineEdit', () => {
  const old = line(1.5, 18000, 5);
  it.each([
    ['unchanged', {}, { qty: 1.5, price: 18000, discount: 5 }],
    ['"2,5" in Jumlah', { qty: '2,5' }, { qty: 2.5 }],
    ['"2.5" in Jumlah', { qty: '2.5' }, { qty: 2.5 }],
    ['letters in Jumlah keep the quantity', { qty: 'dua' }, { qty: 1.5 }],
    ['"1e999" in Jumlah keeps the quantity', { qty: '1e999' }, { qty: 1.5 }],
    ['"15.000" in Harga is 15', { price: '15.000' }, { price: 15 }],
    ['"2,5" in Harga keeps the price', { price: '2,5' }, { price: 18000 }],
    ['"Infinity" in Harga keeps the price', { price: 'Infinity' }, { price: 18000 }],
    ['"0x10" in Harga keeps the price', { price: '0x10' }, { price: 18000 }],
    ['letters in Disk % are 0', { discount: 'abc' }, { discount: 0 }],
    ['"7,5" in Disk %', { discount: '7,5' }, { discount: 7.5 }],
    ['"NaN" in Disk % is 0', { discount: 'NaN' }, { discount: 0 }],
  ])('%s', (_, typed, expected) => {
    const texts = { ...lineEditTexts(old), ...typed };
    expect(readLineEdit(texts, old)).toEqual({ ...{ qty: 1.5, price: 18000, discount: 5 }, ...expected });
  });

  it('keeps a fractional price when the price field was not changed', () => {
    const fractional = line(1, 12345.5, 0);
    expect(readLineEdit(lineEditTexts(fractional), fractional).price).toBe(12345.5);
    expect(readLineEdit({ ...lineEditTexts(fractional), price: '12345' }, fractional).price).toBe(12345);
  });
});

describe('discount for all', () => {
  it.each([
    [[], ''],
    [[{ discount: 0 }, { discount: 10 }], ''],
    [[{ discount: 10 }], '10.0'],
    [[{ discount: 12.5 }], '12.5'],
  ])('lines %j start with %j', (lines, text) => {
    expect(discountAllText(lines)).toBe(text);
  });

  it.each([
    ['10', 10],
    ['12,5', 12.5],
    ['', 0],
    ['x', 0],
    ['1e999', 0],
  ])('%j reads as %d', (text, value) => {
    expect(readDiscountAll(text)).toBe(value);
  });
});
