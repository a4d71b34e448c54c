import { JsonFormatError, type JsonMap } from '@/core/json/json';

import { ApprovalRow, readApprovals } from './approval_row';

const MINIMAL: JsonMap = { fiscal_period_id: 202607, label: 'Laporan Keuangan Juli 2026', status: 'draft' };

describe('ApprovalRow.fromJson', () => {
  it('reads a full row, the actions in the server order as texts', () => {
    const row = ApprovalRow.fromJson({
      ...MINIMAL,
      status: 'reviewed',
      status_label: 'Direview',
      actions: ['reject', 'approve', 7],
      submitted_by: 'Sari',
      reviewed_by: 'Andi',
      approved_by: null,
      rejected_by: 'Andi',
      review_note: 'Lengkapi lampiran.',
    });
    expect(row).toEqual({
      fiscalPeriodId: 202607,
      label: 'Laporan Keuangan Juli 2026',
      status: 'reviewed',
      statusLabel: 'Direview',
      actions: ['reject', 'approve', '7'],
      submittedBy: 'Sari',
      reviewedBy: 'Andi',
      approvedBy: undefined,
      reviewNote: 'Lengkapi lampiran.',
    });
  });

  it('reads a minimal row with its defaults', () => {
    expect(ApprovalRow.fromJson(MINIMAL)).toMatchObject({
      statusLabel: 'draft',
      actions: [],
      submittedBy: undefined,
      reviewNote: undefined,
    });
  });

  it.each<[string, JsonMap]>([
    ['a decimal id', { ...MINIMAL, fiscal_period_id: 7.5 }],
    ['a text id', { ...MINIMAL, fiscal_period_id: '7' }],
    ['no id', { ...MINIMAL, fiscal_period_id: null }],
    ['no label', { ...MINIMAL, label: null }],
    ['no status', { ...MINIMAL, status: null }],
    ['a number as status label', { ...MINIMAL, status_label: 3 }],
    ['an object as actions', { ...MINIMAL, actions: { 0: 'submit' } }],
    ['a number as the note', { ...MINIMAL, review_note: 1 }],
  ])('fails on %s', (_case, json) => {
    expect(() => ApprovalRow.fromJson(json)).toThrow(JsonFormatError);
  });

  it('reads the list in the server order, and fails on a reply without one', () => {
    const rows = readApprovals({ data: [MINIMAL, { ...MINIMAL, fiscal_period_id: 202606 }] });
    expect(rows.map((r) => r.fiscalPeriodId)).toEqual([202607, 202606]);
    expect(readApprovals({ data: [] })).toEqual([]);
    expect(() => readApprovals({})).toThrow(JsonFormatError);
    expect(() => readApprovals({ data: ['x'] })).toThrow(JsonFormatError);
  });
});
