import { COUNTED_CASH_INVALID, countedCashReady, differenceLine, typedRupiah } from './cash_difference';

describe('differenceLine', () => {
  it.each([
    ['', 150000, undefined],
    ['150.000', 150000, { text: 'Kas pas.', error: false }],
    ['150.000', 150000.004, { text: 'Kas pas.', error: false }],
    ['150.000', 149999.996, { text: 'Kas pas.', error: false }],
    ['150.000', 150000.006, { text: 'Kas kurang Rp 0', error: true }],
    ['160.000', 150000, { text: 'Kas lebih Rp 10.000', error: false }],
    ['147.500', 150000, { text: 'Kas kurang Rp 2.500', error: true }],
    ['0', 150000, { text: 'Kas kurang Rp 150.000', error: true }],
    // Decision: text that is not an amount is said so, never counted as 0.
    ['abc', 150000, { text: COUNTED_CASH_INVALID, error: true }],
    ['1,5', 150000, { text: COUNTED_CASH_INVALID, error: true }],
    ['1e999', 150000, { text: COUNTED_CASH_INVALID, error: true }],
    ['Infinity', 150000, { text: COUNTED_CASH_INVALID, error: true }],
    ['0x10', 150000, { text: COUNTED_CASH_INVALID, error: true }],
  ])('counted %j against %d', (text, expected, line) => {
    expect(differenceLine(text, expected)).toEqual(line);
  });
});

describe('countedCashReady', () => {
  it.each([
    ['', false],
    ['0', true],
    ['150.000', true],
    ['abc', false],
    ['1e999', false],
  ])('%j: %p', (text, ready) => {
    expect(countedCashReady(text)).toBe(ready);
  });
});

describe('typedRupiah', () => {
  it.each([
    ['1.500.000', 1500000],
    ['1,5', 0],
    ['', 0],
    ['Infinity', 0],
  ])('%j is %d', (text, value) => {
    expect(typedRupiah(text)).toBe(value);
  });
});
