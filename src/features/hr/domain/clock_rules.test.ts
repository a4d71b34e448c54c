import { readHrAttendance, readHrProfile, type HrAttendance } from '../data/hr_models';
import { isAttendanceQrPayload } from './attendance_qr';
import { canCheckIn, canCheckOut, clockButtonRows, pendingStep } from './clock_rules';

const record = (json: Record<string, string>) => readHrAttendance(json);
const IN = '2026-08-05T08:01:00';
const OUT = '2026-08-05T17:02:00';

describe('which clock is possible today', () => {
  it.each<[string, HrAttendance | undefined, boolean, boolean]>([
    ['no record', undefined, true, false],
    ['a check-in only', record({ check_in: IN }), false, true],
    ['both times', record({ check_in: IN, check_out: OUT }), false, false],
    ['a check-out without a check-in', record({ check_out: OUT }), true, false],
    ['a record without times (absent)', record({ status: 'absent' }), true, false],
  ])('%s', (_, today, checkIn, checkOut) => {
    expect([canCheckIn(today), canCheckOut(today)]).toEqual([checkIn, checkOut]);
  });
});

describe('clock buttons by QR mode', () => {
  it.each<[string, string | null, string[][]]>([
    ['off', 'off', [['Absen masuk:hr-check-in:filled', 'Absen pulang:hr-check-out:outlined']]],
    ['absent (off)', null, [['Absen masuk:hr-check-in:filled', 'Absen pulang:hr-check-out:outlined']]],
    [
      'required',
      'required',
      [['Masuk · pindai QR:hr-check-in-qr:filled', 'Pulang · pindai QR:hr-check-out-qr:outlined']],
    ],
    [
      'optional',
      'optional',
      [
        ['Masuk · pindai QR:hr-check-in-qr:filled', 'Pulang · pindai QR:hr-check-out-qr:outlined'],
        ['Masuk (GPS):hr-check-in:outlined', 'Pulang (GPS):hr-check-out:outlined'],
      ],
    ],
    [
      'OFF in capitals',
      'OFF',
      [
        ['Masuk · pindai QR:hr-check-in-qr:filled', 'Pulang · pindai QR:hr-check-out-qr:outlined'],
        ['Masuk (GPS):hr-check-in:outlined', 'Pulang (GPS):hr-check-out:outlined'],
      ],
    ],
  ])('%s', (_, mode, rows) => {
    const shown = clockButtonRows(readHrProfile({ attendance_qr: mode })).map((row) =>
      row.map((b) => `${b.label}:${b.testID}:${b.filled ? 'filled' : 'outlined'}`),
    );
    expect(shown).toEqual(rows);
  });

  it('runs the QR flow only from the QR buttons', () => {
    const rows = clockButtonRows(readHrProfile({ attendance_qr: 'optional' }));
    expect(rows.flat().map((b) => [b.testID, b.isIn, b.viaQr])).toEqual([
      ['hr-check-in-qr', true, true],
      ['hr-check-out-qr', false, true],
      ['hr-check-in', true, false],
      ['hr-check-out', false, false],
    ]);
  });
});

describe('a launcher shortcut action', () => {
  const profile = (mode: string, today?: Record<string, string>) =>
    readHrProfile({ attendance_qr: mode, ...(today ? { today } : {}) });

  it.each([
    [
      'check_in on an empty day, mode off: by location',
      'check_in',
      profile('off'),
      { kind: 'clock', isIn: true, viaQr: false },
    ],
    [
      'check_in in mode optional: by location',
      'check_in',
      profile('optional'),
      { kind: 'clock', isIn: true, viaQr: false },
    ],
    [
      'check_in in mode required: by QR code',
      'check_in',
      profile('required'),
      { kind: 'clock', isIn: true, viaQr: true },
    ],
    [
      'check_out after a check-in',
      'check_out',
      profile('required', { check_in: IN }),
      { kind: 'clock', isIn: false, viaQr: true },
    ],
    [
      'check_in after a check-in',
      'check_in',
      profile('off', { check_in: IN }),
      { kind: 'message', text: 'Sudah absen masuk hari ini.' },
    ],
    [
      'check_out without a check-in',
      'check_out',
      profile('off'),
      { kind: 'message', text: 'Belum absen masuk atau sudah absen pulang.' },
    ],
    [
      'check_out after a check-out',
      'check_out',
      profile('off', { check_in: IN, check_out: OUT }),
      { kind: 'message', text: 'Belum absen masuk atau sudah absen pulang.' },
    ],
    ['any other action', 'lembur', profile('off'), { kind: 'none' }],
  ])('%s', (_, action, shown, step) => {
    expect(pendingStep(action, shown)).toEqual(step);
  });
});

describe('the attendance QR text', () => {
  it.each([
    ['SOLVENDARA-ABSEN:11:KANTOR', true],
    ['SOLVENDARA-ABSEN:', true],
    ['solvendara-absen:11', false],
    ['8991234567890', false],
    [' SOLVENDARA-ABSEN:11', false],
  ])('%j is an attendance code: %s', (text, expected) => {
    expect(isAttendanceQrPayload(text)).toBe(expected);
  });
});
