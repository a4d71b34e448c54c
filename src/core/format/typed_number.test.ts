import {
  isPlainDecimal,
  plainDecimalText,
  readCommaDecimal,
  readCommaDecimalOr0,
  readDecimal,
  readDecimalOr0,
  readRupiah,
  readRupiahOr0,
} from './typed_number';

describe('readDecimal', () => {
  it.each<[string, number | undefined]>([
    ['1500', 1500],
    ['1500.5', 1500.5],
    [' 250 ', 250],
    ['-12.5', -12.5],
    ['+7', 7],
    ['1e3', 1000],
    ['2.5E-1', 0.25],
    ['.5', 0.5],
    ['5.', 5],
    ['-0', 0],
    ['1.000', 1],
    ['1.000.000', undefined],
    ['12,5', undefined],
    ['', undefined],
    ['  ', undefined],
    ['abc', undefined],
    ['12a', undefined],
    ['1e999', undefined],
    ['-1e999', undefined],
    ['Infinity', undefined],
    ['NaN', undefined],
    ['0x10', undefined],
    ['0b1', undefined],
    ['1_000', undefined],
  ])('%j reads as %p', (text, expected) => {
    expect(readDecimal(text)).toBe(expected);
    expect(readDecimalOr0(text)).toBe(expected ?? 0);
  });

  it('never gives -0', () => {
    expect(Object.is(readDecimal('-0'), -0)).toBe(false);
  });
});

describe('readRupiah', () => {
  it.each<[string, number | undefined]>([
    ['12.500', 12500],
    ['1.250.000', 1250000],
    ['12500', 12500],
    ['12,5', undefined],
    ['', undefined],
    ['1e999', undefined],
    ['Infinity', undefined],
    ['0x10', undefined],
  ])('%j reads as %p', (text, expected) => {
    expect(readRupiah(text)).toBe(expected);
    expect(readRupiahOr0(text)).toBe(expected ?? 0);
  });
});

describe('readCommaDecimal', () => {
  it.each<[string, number | undefined]>([
    ['10,5', 10.5],
    ['10.5', 10.5],
    ['2', 2],
    ['1,2,3', undefined],
    ['', undefined],
    ['1e999', undefined],
  ])('%j reads as %p', (text, expected) => {
    expect(readCommaDecimal(text)).toBe(expected);
    expect(readCommaDecimalOr0(text)).toBe(expected ?? 0);
  });
});

describe('isPlainDecimal', () => {
  it.each<[string, boolean]>([
    ['1250000', true],
    ['12.5', true],
    ['0', true],
    ['5.', true],
    ['1.250.000', false],
    ['12,5', false],
    ['', false],
    ['-5', false],
    ['1e3', false],
    [' 12.5 ', false],
    ['abc', false],
  ])('%j is %p', (text, expected) => {
    expect(isPlainDecimal(text)).toBe(expected);
  });
});

describe('plainDecimalText', () => {
  it.each<[number, string]>([
    [2, '2'],
    [1.5, '1.5'],
    [0.01, '0.01'],
    [-12.25, '-12.25'],
    [1e-7, '0.0000001'],
    [1.25e-8, '0.0000000125'],
    [1e21, '1000000000000000000000'],
    [1.5e22, '15000000000000000000000'],
    [-0, '0'],
    [Number.NaN, '0'],
    [Number.POSITIVE_INFINITY, '0'],
  ])('%p is written %j', (value, text) => {
    expect(plainDecimalText(value)).toBe(text);
  });

  it('reads back as the same number', () => {
    for (const value of [1.5, 0.1, 1e-7, 123456.789, 1e21, 2.5e-5]) {
      expect(readDecimal(plainDecimalText(value))).toBe(value);
    }
  });
});
