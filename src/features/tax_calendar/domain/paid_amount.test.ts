import * as fc from 'fast-check';

import { amountPrefill, plainDecimal, readPaidAmount } from './paid_amount';

describe('readPaidAmount', () => {
  it.each<[string, number | undefined]>([
    ['', undefined],
    ['   ', undefined],
    ['abc', undefined],
    ['0', undefined],
    ['0.00', undefined],
    ['-5', undefined],
    ['+5', undefined],
    ['1.250.000', undefined],
    ['12,5', undefined],
    ['1e3', undefined],
    ['Infinity', undefined],
    ['0x10', undefined],
    ['.5', undefined],
    [' 12.5 ', 12.5],
    ['12.5', 12.5],
    ['1250000', 1250000],
    ['0.01', 0.01],
    ['12.', 12],
  ])('reads %p as %p', (text, expected) => {
    expect(readPaidAmount(text)).toBe(expected);
  });
});

describe('plainDecimal', () => {
  it.each<[number, string]>([
    [1250000, '1250000'],
    [12.5, '12.5'],
    [0, '0'],
    [-0, '0'],
    [1e21, '1000000000000000000000'],
    [1.5e22, '15000000000000000000000'],
    [1e-7, '0.0000001'],
    [1.25e-7, '0.000000125'],
    [-2.5e-8, '-0.000000025'],
    [123456789.123, '123456789.123'],
  ])('writes %p as %p', (value, text) => {
    expect(plainDecimal(value)).toBe(text);
  });

  it('writes every finite number in plain digits that read back as the same number', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        const text = plainDecimal(value);
        expect(text).toMatch(/^-?\d+(?:\.\d+)?$/);
        expect(Number(text)).toBe(value + 0);
      }),
    );
  });
});

describe('amountPrefill', () => {
  it.each<[number | undefined, string]>([
    [12.5, '13'],
    [12.4, '12'],
    [615_001.5, '615002'],
    [4_262_500, '4262500'],
    [1e21, '1000000000000000000000'],
    [undefined, ''],
  ])('prefills the estimate %p as %p', (estimate, text) => {
    expect(amountPrefill(estimate)).toBe(text);
  });
});
