import { DateTime } from '@/core/json/date_time';

import { receiptDateTime, receiptMoney, receiptQty } from './receipt_numbers';

describe('receiptMoney', () => {
  it.each<[number, string]>([
    [0, '0'],
    [5, '5'],
    [999, '999'],
    [1000, '1.000'],
    [15000, '15.000'],
    [100000, '100.000'],
    [1234567, '1.234.567'],
    [4994.59, '4.995'],
    [0.5, '1'],
    [2.5, '3'],
    [2.4999, '2'],
    [-2.5, '-3'],
    [-3600, '-3.600'],
    [-0.4, '0'],
    [-0, '0'],
    [1e15, '1.000.000.000.000.000'],
    [1e21, '1.000.000.000.000.000.000.000'],
  ])('writes %p as %j', (amount, text) => {
    expect(receiptMoney(amount)).toBe(text);
  });
});

describe('receiptQty', () => {
  it.each<[number, string]>([
    [2, '2'],
    [1.5, '1,5'],
    [0.25, '0,25'],
    [0.05, '0,05'],
    [1.1, '1,1'],
    [1.999, '2'],
    [1.125, '1,13'],
    [0.004, '0'],
    [-0.004, '0'],
    [-1.5, '-1,5'],
    [11, '11'],
    [1234.5, '1.234,5'],
    [1000000, '1.000.000'],
  ])('writes %p as %j', (value, text) => {
    expect(receiptQty(value)).toBe(text);
  });
});

describe('receiptDateTime', () => {
  it('writes a local time as dd/MM/yy HH:mm', () => {
    expect(receiptDateTime(DateTime.local(2024, 3, 5, 14, 30, 59))).toBe('05/03/24 14:30');
    expect(receiptDateTime(DateTime.local(2009, 12, 31, 9, 5))).toBe('31/12/09 09:05');
  });

  it('writes a UTC time in local time', () => {
    // The tests run in Asia/Jakarta (UTC+7).
    expect(receiptDateTime(DateTime.utc(2024, 3, 5, 20, 0))).toBe('06/03/24 03:00');
  });
});
