import { Fmt } from '@/core/format/fmt';
import { JsonFormatError, type JsonMap } from '@/core/json/json';

import {
  cancellable,
  qrEnabled,
  qrRequired,
  readHrAttendance,
  readHrLeave,
  readHrLeaveType,
  readHrPayslip,
  readHrProfile,
  readLeaveBalance,
} from './hr_models';

describe('HrProfile', () => {
  it.each<[string, JsonMap, boolean, boolean]>([
    ['no "attendance_qr": off', {}, false, false],
    ['"off"', { attendance_qr: 'off' }, false, false],
    ['"required"', { attendance_qr: 'required' }, true, true],
    ['"optional"', { attendance_qr: 'optional' }, true, false],
    ['"OFF" in capitals is not off', { attendance_qr: 'OFF' }, true, false],
    ['"Required" is not required', { attendance_qr: 'Required' }, true, false],
    ['null: off', { attendance_qr: null }, false, false],
  ])('QR mode %s', (_, json, enabled, required) => {
    const profile = readHrProfile(json);
    expect([qrEnabled(profile), qrRequired(profile)]).toEqual([enabled, required]);
  });

  it('reads the employee, balances, pending count and today', () => {
    const profile = readHrProfile({
      employee: {
        id: 4,
        employee_no: 1042,
        name: 'Budi',
        position: 'Kasir',
        department: null,
        employment_type: 'Tetap',
        join_date: '2024-01-02',
      },
      today: { date: '2026-08-05', status: 'present', check_in: '2026-08-05T01:05:00Z' },
      balances: [
        { type: 'Cuti Tahunan', code: 'CT', quota: 12.9, left: 1.5 },
        { type: 'Izin', quota: 3 },
      ],
      pending_leaves: 2.7,
      attendance_qr: 'optional',
    });
    expect(profile).toMatchObject({
      employeeNo: '1042',
      name: 'Budi',
      position: 'Kasir',
      department: undefined,
      employmentType: 'Tetap',
      pendingLeaves: 2,
      balances: [
        { type: 'Cuti Tahunan', quota: 12, left: 1.5 },
        { type: 'Izin', quota: 3, left: undefined },
      ],
    });
    // "Z" is the instant: 01:05 UTC is 08:05 in Jakarta.
    expect(Fmt.time(profile.today?.checkIn)).toBe('08:05');
  });

  it.each<[string, JsonMap]>([
    ['null', { today: null }],
    ['a list', { today: [{ status: 'present' }] }],
    ['a text', { today: 'present' }],
    ['absent', {}],
  ])('"today" %s means no attendance today', (_, json) => {
    expect(readHrProfile(json).today).toBeUndefined();
  });

  it('without "employee" has empty texts', () => {
    expect(readHrProfile({})).toMatchObject({ employeeNo: '', name: '', balances: [], pendingLeaves: 0 });
  });

  it.each<[string, JsonMap]>([
    ['"employee" that is not an object', { employee: 'Budi' }],
    ['a position that is not a text', { employee: { position: 3 } }],
    ['an employee id that is not a number', { employee: { id: '4' } }],
    ['a join date that is not a text', { employee: { join_date: 20240102 } }],
    ['a balance that is not an object', { balances: ['Cuti'] }],
    ['a pending count that is not a number', { pending_leaves: '2' }],
    ['a "today" object of the wrong shape', { today: { hours: 'delapan' } }],
  ])('fails on %s', (_, json) => {
    expect(() => readHrProfile(json)).toThrow(JsonFormatError);
  });
});

describe('HrAttendance', () => {
  it.each<[string, JsonMap, Partial<Record<string, unknown>>]>([
    ['label from "status" without "status_label"', { status: 'late' }, { status: 'late', statusLabel: 'late' }],
    ['label and status', { status: 'late', status_label: 'Terlambat' }, { statusLabel: 'Terlambat' }],
    ['neither', {}, { status: '', statusLabel: '', date: '' }],
    ['numbers as text', { status: 7, date: 20260805 }, { status: '7', statusLabel: '7', date: '20260805' }],
    ['hours real', { hours: 7.5 }, { hours: 7.5 }],
    ['notes', { notes: 'Dinas luar' }, { notes: 'Dinas luar' }],
  ])('%s', (_, json, expected) => {
    expect(readHrAttendance(json)).toMatchObject(expected);
  });

  it.each<[string, unknown, string]>([
    ['"Z" becomes the local time of the instant', '2026-08-05T01:17:00Z', '08:17'],
    ['an offset is converted', '2026-08-05T09:17:00+08:00', '08:17'],
    ['without a zone it is local', '2026-08-05T08:17:00', '08:17'],
    ['a text that is no date gives none', 'pagi', '-'],
    ['a number gives none', 8, '-'],
    ['null gives none', null, '-'],
  ])('check-in: %s', (_, value, shown) => {
    const record = readHrAttendance({ check_in: value as JsonMap[string] });
    expect(Fmt.time(record.checkIn)).toBe(shown);
    if (record.checkIn) expect(record.checkIn.isUtc).toBe(false);
  });

  it.each<[string, JsonMap]>([
    ['an id that is not a number', { id: '3' }],
    ['a source that is not a text', { source: 1 }],
    ['hours as text', { hours: '8' }],
    ['notes that are not a text', { notes: 4 }],
  ])('fails on %s', (_, json) => {
    expect(() => readHrAttendance(json)).toThrow(JsonFormatError);
  });
});

describe('LeaveBalance and HrLeaveType', () => {
  it('truncate quotas, keep days left, and read "code" of any kind without holding it', () => {
    expect(readLeaveBalance({ type: 'Cuti', code: 5, quota: 12.9, left: 1.5 })).toEqual({
      type: 'Cuti',
      quota: 12,
      left: 1.5,
    });
    expect(readHrLeaveType({ id: 3, name: 'Sakit', code: null, quota: -2.7 })).toEqual({
      id: 3,
      name: 'Sakit',
      quota: -2,
      left: undefined,
    });
  });

  it.each<[string, JsonMap]>([
    ['without an id', { name: 'Sakit' }],
    ['with a null id', { id: null }],
    ['with an id of 7.5 (never truncated into another type)', { id: 7.5 }],
    ['with an id as text', { id: '7' }],
  ])('a leave type %s fails', (_, json) => {
    expect(() => readHrLeaveType(json)).toThrow(JsonFormatError);
  });
});

describe('HrLeave', () => {
  it('reads a request with its defaults', () => {
    expect(readHrLeave({ id: 9, status: 'pending' })).toEqual({
      id: 9,
      type: undefined,
      startDate: '',
      endDate: '',
      days: 0,
      reason: undefined,
      status: 'pending',
      statusLabel: 'pending',
      reviewNote: undefined,
    });
  });

  it.each([
    ['pending', true],
    ['approved', true],
    ['rejected', false],
    ['cancelled', false],
    ['Pending', false],
    ['', false],
  ])('status %j is cancellable: %s', (status, expected) => {
    expect(cancellable(readHrLeave({ id: 1, status }))).toBe(expected);
  });

  it('fails without an id', () => {
    expect(() => readHrLeave({ status: 'pending' })).toThrow(JsonFormatError);
  });
});

describe('HrPayslip', () => {
  const row = { id: 5, number: 'SLIP-5', period: 'Juli 2026', status: 'paid', gross: 9e6, net: 8e6, pph21: 1e5 };

  it('a list row without "base_salary" has no raw', () => {
    expect(readHrPayslip(row)).toEqual({ ...row, bpjsEmployee: 0, raw: undefined });
  });

  it.each<[string, JsonMap]>([
    ['with a value', { ...row, base_salary: 7e6 }],
    ['null', { ...row, base_salary: null }],
  ])('a detail with "base_salary" %s keeps the whole object as raw', (_, json) => {
    expect(readHrPayslip(json).raw).toBe(json);
  });

  it.each<[string, JsonMap]>([
    ['without an id', { number: 'x' }],
    ['with a net amount as text', { id: 1, net: '8000000' }],
    ['with a year as text', { id: 1, year: '2026' }],
  ])('fails %s', (_, json) => {
    expect(() => readHrPayslip(json)).toThrow(JsonFormatError);
  });
});
