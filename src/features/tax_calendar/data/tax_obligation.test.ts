import { JsonFormatError, type JsonMap } from '@/core/json/json';

import { readObligations, TaxObligation } from './tax_obligation';

const MINIMAL: JsonMap = { id: 7, key: 'pph21', label: 'PPh 21', due_pay: '2026-08-10', status: 'due' };

const FULL: JsonMap = {
  ...MINIMAL,
  period_label: 'Juli 2026',
  due_report: '2026-08-20',
  estimated_amount: 1250000.5,
  status: 'paid',
  status_label: 'Sudah setor',
  paid_at: '2026-08-09',
  paid_amount: 1250000,
  ntpn: '1234567890ABCDEF',
  reported_at: null,
  journal_number: 'JU-2026-0150',
  on_time: true,
  has_receipt: 'yes',
};

describe('TaxObligation.fromJson', () => {
  it('reads a full obligation', () => {
    const o = TaxObligation.fromJson(FULL);
    expect(o).toMatchObject({
      id: 7,
      label: 'PPh 21',
      periodLabel: 'Juli 2026',
      duePay: '2026-08-10',
      dueReport: '2026-08-20',
      estimatedAmount: 1250000.5,
      status: 'paid',
      statusLabel: 'Sudah setor',
      paidAt: '2026-08-09',
      paidAmount: 1250000,
      ntpn: '1234567890ABCDEF',
      reportedAt: undefined,
      journalNumber: 'JU-2026-0150',
    });
    expect(o.needsReport).toBe(true);
  });

  it('reads a minimal one with its defaults', () => {
    expect(TaxObligation.fromJson(MINIMAL)).toMatchObject({
      periodLabel: '',
      dueReport: undefined,
      estimatedAmount: undefined,
      statusLabel: 'due',
      paidAt: undefined,
    });
  });

  it.each<[string, Record<string, unknown>]>([
    ['a decimal id', { ...MINIMAL, id: 7.5 }],
    ['a text id', { ...MINIMAL, id: '7' }],
    ['no key', { ...MINIMAL, key: undefined }],
    ['a null key', { ...MINIMAL, key: null }],
    ['no label', { ...MINIMAL, label: undefined }],
    ['a number as label', { ...MINIMAL, label: 5 }],
    ['no payment deadline', { ...MINIMAL, due_pay: undefined }],
    ['no status', { ...MINIMAL, status: undefined }],
    ['a number as NTPN', { ...MINIMAL, ntpn: 1234 }],
    ['a text as estimate', { ...MINIMAL, estimated_amount: '100' }],
    ['a text as "on_time"', { ...MINIMAL, on_time: 'true' }],
  ])('fails on %s', (_label, json) => {
    const cleaned = JSON.parse(JSON.stringify(json)) as JsonMap;
    expect(() => TaxObligation.fromJson(cleaned)).toThrow(JsonFormatError);
  });

  it.each<[string, JsonMap, boolean]>([
    ['paid with a filing deadline, not filed', { paid_at: '2026-08-09', due_report: '2026-08-20' }, true],
    ['not paid', { due_report: '2026-08-20' }, false],
    ['nothing to file', { paid_at: '2026-08-09' }, false],
    ['filed', { paid_at: '2026-08-09', due_report: '2026-08-20', reported_at: '2026-08-19' }, false],
  ])('needsReport when %s: %p', (_label, extra, expected) => {
    expect(TaxObligation.fromJson({ ...MINIMAL, ...extra }).needsReport).toBe(expected);
  });
});

describe('readObligations', () => {
  it('reads the list in the server order and fails on any other shape', () => {
    expect(readObligations({ data: [MINIMAL, { ...MINIMAL, id: 8 }] }).map((o) => o.id)).toEqual([7, 8]);
    expect(() => readObligations({ data: { 0: MINIMAL } })).toThrow(JsonFormatError);
    expect(() => readObligations({})).toThrow(JsonFormatError);
    expect(() => readObligations({ data: [1] })).toThrow(JsonFormatError);
  });
});
