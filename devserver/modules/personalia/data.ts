import { isoDay, jakartaStamp, MONTH_NAMES } from '../../calendar';
import type { DemoTenant, DemoUser } from '../../demo_data';
import { demoStore } from '../../module';
import { seededRandom } from '../../numbers';
import type { DevState } from '../../state';

/**
 * HR self-service of the demo workspace PT Maju Bersama, as the service would hold it for each signed-in user: the
 * employee record, the attendance of the last months up to today (today itself still open), leave requests in every
 * status with the leave types, and payslips worked out with each of the three PPh 21 methods. Each user's record is
 * made on their first call, around the day of that call. The cooperative has no HR module.
 */

/** The workspaces with HR data. */
export const HR_TENANTS: readonly string[] = ['11'];

/** The text the office screen shows as its attendance QR code. */
export function officeCode(tenantId: string): string {
  return `SOLVENDARA-ABSEN:${tenantId}:KANTOR-PUSAT`;
}

/** Check-ins after this Jakarta time are late. */
export const WORK_START = '08:00:00';

export interface DemoEmployee {
  id: number;
  employeeNo: string;
  name: string;
  position: string | null;
  department: string | null;
  employmentType: string | null;
  joinDate: string;
  baseSalary: number;
  /** The TER category of PPh 21. */
  terCategory: 'A' | 'B';
}

export interface DemoAttendance {
  id: number;
  date: string;
  status: string;
  checkIn: string | null;
  checkOut: string | null;
  hours: number | null;
  notes: string | null;
  source: string | null;
}

export interface DemoLeaveType {
  id: number;
  code: string;
  name: string;
  quota: number;
}

export interface DemoLeave {
  id: number;
  typeId: number;
  startDate: string;
  endDate: string;
  days: number;
  reason: string | null;
  status: string;
  reviewNote: string | null;
}

/** A payslip as the server returns its detail (every key). */
export type DemoPayslip = Record<string, unknown> & { id: number; year: number; month: number };

export interface DemoPerson {
  employee: DemoEmployee;
  /** Newest first. */
  attendance: DemoAttendance[];
  /** Newest first. */
  leaves: DemoLeave[];
  /** Newest first. */
  payslips: DemoPayslip[];
}

/** One check-in or check-out as it reached the server. */
export interface ClockLogEntry {
  direction: 'masuk' | 'pulang';
  userId: number;
  tenantId: string;
  at: string;
  body: 'json' | 'multipart';
  fields: Record<string, unknown>;
  files: { name: string; fileName: string; size: number; contentType?: string }[];
  status: number;
}

export interface PersonaliaData {
  /** The attendance QR mode by workspace; "optional" unless a control call set another. */
  qrModes: Map<string, string>;
  people: Map<string, DemoPerson>;
  clocks: ClockLogEntry[];
  /** A fixed "now" set by a control call, for journeys and tests that depend on the time of day. */
  pinnedNow: Date | null;
  nextAttendanceId: number;
  nextLeaveId: number;
}

export const personaliaStore = demoStore<PersonaliaData>('personalia', () => ({
  qrModes: new Map(),
  people: new Map(),
  clocks: [],
  pinnedNow: null,
  nextAttendanceId: 50_000,
  nextLeaveId: 9_000,
}));

export function personaliaOf(state: DevState): PersonaliaData {
  return state.dataOf(personaliaStore);
}

export function nowOf(data: PersonaliaData): Date {
  return data.pinnedNow ?? new Date();
}

export function qrModeOf(data: PersonaliaData, tenantId: string): string {
  return data.qrModes.get(tenantId) ?? 'optional';
}

export const LEAVE_TYPES: readonly DemoLeaveType[] = [
  { id: 1, code: 'CT', name: 'Cuti Tahunan', quota: 12 },
  { id: 2, code: 'CS', name: 'Cuti Sakit', quota: 0 },
  { id: 3, code: 'IK', name: 'Izin Khusus', quota: 3 },
];

export const ATTENDANCE_LABELS: Readonly<Record<string, string>> = {
  present: 'Hadir',
  late: 'Terlambat',
  absent: 'Tidak hadir',
  leave: 'Cuti',
};

export const LEAVE_LABELS: Readonly<Record<string, string>> = {
  pending: 'Menunggu persetujuan',
  approved: 'Disetujui',
  rejected: 'Ditolak',
  cancelled: 'Dibatalkan',
};

const EMPLOYEES: Readonly<Record<number, Omit<DemoEmployee, 'name'>>> = {
  1: {
    id: 101,
    employeeNo: 'EMP-0001',
    position: 'Manajer Operasional',
    department: 'Operasional',
    employmentType: 'Tetap',
    joinDate: '2019-03-01',
    baseSalary: 12_000_000,
    terCategory: 'B',
  },
  2: {
    id: 102,
    employeeNo: 'EMP-0002',
    position: 'Staf Akuntansi',
    department: 'Keuangan',
    employmentType: 'Kontrak',
    joinDate: '2022-07-11',
    baseSalary: 8_500_000,
    terCategory: 'A',
  },
  3: {
    id: 103,
    employeeNo: 'EMP-0003',
    position: null,
    department: 'Teknologi Informasi',
    employmentType: 'Tetap',
    joinDate: '2020-01-06',
    baseSalary: 10_000_000,
    terCategory: 'A',
  },
};

// ---- dates ----------------------------------------------------------------

/** A calendar day as a UTC date (only its date fields are used). */
function dayDate(iso: string): Date {
  return new Date(`${iso}T00:00:00Z`);
}

function isoOf(date: Date): string {
  return date.toISOString().slice(0, 10);
}

export function addDays(iso: string, days: number): string {
  const d = dayDate(iso);
  d.setUTCDate(d.getUTCDate() + days);
  return isoOf(d);
}

function isWeekday(iso: string): boolean {
  const day = dayDate(iso).getUTCDay();
  return day !== 0 && day !== 6;
}

/** Monday to Friday from the first to the last day, both included. */
export function workingDays(startIso: string, endIso: string): number {
  let count = 0;
  for (let d = startIso; d <= endIso; d = addDays(d, 1)) if (isWeekday(d)) count++;
  return count;
}

/** The next weekday on or after a day. */
function weekdayFrom(iso: string): string {
  let d = iso;
  while (!isWeekday(d)) d = addDays(d, 1);
  return d;
}

/** A Jakarta wall-clock time of a day, with its offset. */
export function jakartaTime(dateIso: string, hhmm: string): string {
  return `${dateIso}T${hhmm}:00+07:00`;
}

/** Hours between two "HH:mm" times, to 2 decimals. */
function hoursBetween(from: string, to: string): number {
  const minutes = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3, 5));
  return Math.round(((minutes(to) - minutes(from)) / 60) * 100) / 100;
}

function hhmm(minutes: number): string {
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

function monthStep(year: number, month: number, delta: number): { year: number; month: number } {
  const index = year * 12 + month - 1 + delta;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

// ---- seeding ----------------------------------------------------------------

function seedAttendance(userId: number, todayIso: string, nextId: () => number): DemoAttendance[] {
  const random = seededRandom(7919 * userId + 17);
  const [year, month] = todayIso.split('-').map(Number);
  const first = monthStep(year, month, -3);
  const out: DemoAttendance[] = [];
  for (let d = isoDay(first.year, first.month, 1); d < todayIso; d = addDays(d, 1)) {
    if (!isWeekday(d)) continue;
    const r = random();
    const outAt = 17 * 60 + Math.floor(random() * 40);
    let record: Omit<DemoAttendance, 'id'>;
    if (r < 0.05) {
      record = {
        date: d,
        status: 'absent',
        checkIn: null,
        checkOut: null,
        hours: null,
        notes: 'Tanpa keterangan',
        source: null,
      };
    } else if (r < 0.1) {
      record = {
        date: d,
        status: 'leave',
        checkIn: null,
        checkOut: null,
        hours: null,
        notes: 'Cuti tahunan',
        source: null,
      };
    } else {
      const late = r < 0.28;
      const inAt = late ? 8 * 60 + 3 + Math.floor(random() * 40) : 7 * 60 + 35 + Math.floor(random() * 24);
      const outside = random() < 0.08;
      record = {
        date: d,
        status: late ? 'late' : 'present',
        checkIn: jakartaTime(d, hhmm(inAt)),
        checkOut: jakartaTime(d, hhmm(outAt)),
        hours: hoursBetween(hhmm(inAt), hhmm(outAt)),
        notes: outside ? 'Dinas luar' : null,
        source: outside ? 'gps' : 'qr',
      };
    }
    out.push({ id: nextId(), ...record });
  }
  return out.reverse();
}

function seedLeaves(todayIso: string, nextId: () => number): DemoLeave[] {
  const leave = (
    typeId: number,
    start: string,
    length: number,
    status: string,
    reason: string | null,
    reviewNote: string | null = null,
  ): DemoLeave => {
    const startDate = weekdayFrom(start);
    let endDate = startDate;
    while (workingDays(startDate, endDate) < length) endDate = addDays(endDate, 1);
    return {
      id: nextId(),
      typeId,
      startDate,
      endDate,
      days: workingDays(startDate, endDate),
      reason,
      status,
      reviewNote,
    };
  };
  return [
    leave(1, addDays(todayIso, 12), 3, 'pending', 'Mudik ke Yogyakarta'),
    leave(3, addDays(todayIso, -18), 1, 'rejected', 'Mengurus dokumen', 'Bertepatan dengan audit tahunan.'),
    leave(1, addDays(todayIso, -40), 2, 'approved', 'Acara keluarga'),
    leave(2, addDays(todayIso, -63), 1, 'cancelled', null),
  ];
}

/** A simplified monthly TER table: the rate (percent) for a gross, by category. */
const TER: Readonly<Record<'A' | 'B', readonly (readonly [number, number])[]>> = {
  A: [
    [5_400_000, 0],
    [6_750_000, 1],
    [8_550_000, 1.5],
    [9_650_000, 2],
    [10_050_000, 2.5],
    [11_600_000, 4],
    [13_750_000, 6],
    [16_950_000, 8],
    [24_150_000, 10],
    [Infinity, 14],
  ],
  B: [
    [6_200_000, 0],
    [9_200_000, 1],
    [10_750_000, 1.5],
    [12_600_000, 3],
    [14_950_000, 5],
    [18_450_000, 7],
    [26_000_000, 9],
    [Infinity, 13],
  ],
};

function terRate(category: 'A' | 'B', gross: number): number {
  return TER[category].find(([upTo]) => gross <= upTo)![1];
}

type Method = 'ter' | 'annual' | 'none';

function payslip(
  employee: DemoEmployee,
  id: number,
  year: number,
  month: number,
  method: Method,
  paid: boolean,
): DemoPayslip {
  const base = employee.baseSalary;
  const allowances = [
    { type: 'allowance', name: 'Tunjangan Transport', amount: 750_000 },
    { type: 'allowance', name: 'Tunjangan Makan', amount: 550_000 },
  ];
  const overtime = month % 2 === 0 ? 450_000 : 0;
  const thr = method === 'annual' ? base : 0;
  const bonus = method === 'annual' ? 1_500_000 : 0;
  const unpaidLeave = method === 'none' ? 250_000 : 0;
  const deductionComponents = [{ type: 'deduction', name: 'Iuran Koperasi', amount: 100_000 }];
  const gross = base + allowances.reduce((s, c) => s + c.amount, 0) + overtime + thr + bonus;
  const bpjs = {
    bpjs_kesehatan: {
      employee: Math.round(Math.min(base, 12_000_000) * 0.01),
      employer: Math.round(Math.min(base, 12_000_000) * 0.04),
    },
    bpjs_jht: { employee: Math.round(base * 0.02), employer: Math.round(base * 0.037) },
    bpjs_jp: {
      employee: Math.round(Math.min(base, 10_042_300) * 0.01),
      employer: Math.round(Math.min(base, 10_042_300) * 0.02),
    },
    bpjs_jkk: { employee: 0, employer: Math.round(base * 0.0024) },
    bpjs_jkm: { employee: 0, employer: Math.round(base * 0.003) },
  };
  const bpjsEmployee = Object.values(bpjs).reduce((s, b) => s + b.employee, 0);
  const bpjsEmployer = Object.values(bpjs).reduce((s, b) => s + b.employer, 0);
  const regularGross = gross - thr - bonus;
  const rate = terRate(employee.terCategory, gross);
  let pph21 = 0;
  let pph21Detail: Record<string, unknown>;
  if (method === 'ter') {
    pph21 = Math.round((gross * rate) / 100);
    pph21Detail = { method: 'ter', category: employee.terCategory, rate };
  } else if (method === 'annual') {
    const withheldBefore = 11 * Math.round((regularGross * terRate(employee.terCategory, regularGross)) / 100);
    const tax = withheldBefore + Math.round((gross * rate) / 100) + 275_000;
    pph21 = tax - withheldBefore;
    pph21Detail = { method: 'annual', annual: { tax, withheld_before: withheldBefore } };
  } else {
    pph21Detail = { method: 'none', reason: 'karyawan' };
  }
  const deductions = deductionComponents.reduce((s, c) => s + c.amount, 0) + unpaidLeave;
  const net = gross - deductions - bpjsEmployee - pph21;
  const mm = String(month).padStart(2, '0');
  return {
    id,
    number: `SLIP/${year}/${mm}/${employee.employeeNo}`,
    period: `${MONTH_NAMES[month - 1]} ${year}`,
    year,
    month,
    status: paid ? 'paid' : 'approved',
    pay_date: paid ? isoDay(year, month, 25) : null,
    gross,
    net,
    pph21,
    bpjs_employee: bpjsEmployee,
    base_salary: base,
    overtime,
    thr,
    bonus,
    unpaid_leave: unpaidLeave,
    deductions,
    bpjs_employer: bpjsEmployer,
    present_days: method === 'none' ? 19 : 21,
    note: method === 'annual' ? 'Termasuk THR dan bonus akhir tahun' : null,
    detail: {
      components: [...allowances, ...deductionComponents],
      bpjs,
      pph21: pph21Detail,
      ...(method === 'ter' && month % 2 === 1
        ? { rule_notes: ['JKK 0,24% (kelompok risiko rendah)'], rule_package: `Paket aturan ${year}` }
        : { rule_notes: [], rule_package: `Paket aturan ${year}` }),
    },
  };
}

/**
 * The payslips of the three months before today's and, unless one of them is December, last December: the
 * latest by TER (approved, not yet paid before the 25th), the one before by TER with a note on a deviating rate,
 * the third without PPh 21 by the employee's setting, December by the annual method with THR and bonus.
 */
function seedPayslips(employee: DemoEmployee, todayIso: string, personIndex: number): DemoPayslip[] {
  const [year, month, day] = todayIso.split('-').map(Number);
  const months = [1, 2, 3].map((back) => monthStep(year, month, -back));
  if (!months.some((m) => m.month === 12)) months.push({ year: year - 1, month: 12 });
  return months.map((m, index) => {
    const method: Method = m.month === 12 ? 'annual' : index === 2 ? 'none' : 'ter';
    const paid = index > 0 || day >= 25;
    return payslip(employee, 7000 + personIndex * 100 + index + 1, m.year, m.month, method, paid);
  });
}

/** The HR record of a user in a workspace, made on first use around the current Jakarta day. */
export function personOf(data: PersonaliaData, user: DemoUser, tenant: DemoTenant): DemoPerson {
  const key = `${user.id}:${tenant.id}`;
  const known = data.people.get(key);
  if (known) return known;
  const todayIso = jakartaStamp(nowOf(data)).date;
  const template = EMPLOYEES[user.id] ?? {
    id: 100 + user.id,
    employeeNo: `EMP-${String(user.id).padStart(4, '0')}`,
    position: 'Staf',
    department: null,
    employmentType: 'Tetap',
    joinDate: '2023-01-02',
    baseSalary: 7_000_000,
    terCategory: 'A' as const,
  };
  const employee: DemoEmployee = { ...template, name: user.name };
  const person: DemoPerson = {
    employee,
    attendance: seedAttendance(user.id, todayIso, () => data.nextAttendanceId++),
    leaves: seedLeaves(todayIso, () => data.nextLeaveId++),
    payslips: seedPayslips(employee, todayIso, user.id),
  };
  data.people.set(key, person);
  return person;
}

// ---- replies ------------------------------------------------------------------

export function attendanceJson(a: DemoAttendance): Record<string, unknown> {
  return {
    id: a.id,
    date: a.date,
    status: a.status,
    status_label: ATTENDANCE_LABELS[a.status] ?? a.status,
    check_in: a.checkIn,
    check_out: a.checkOut,
    hours: a.hours,
    notes: a.notes,
    source: a.source,
  };
}

export function leaveJson(l: DemoLeave): Record<string, unknown> {
  return {
    id: l.id,
    type: LEAVE_TYPES.find((t) => t.id === l.typeId)?.name ?? null,
    start_date: l.startDate,
    end_date: l.endDate,
    days: l.days,
    reason: l.reason,
    status: l.status,
    status_label: LEAVE_LABELS[l.status] ?? l.status,
    review_note: l.reviewNote,
  };
}

/** Days of a type taken or asked for this year (approved and pending requests). */
export function usedDays(person: DemoPerson, typeId: number, year: number): number {
  return person.leaves
    .filter((l) => l.typeId === typeId && (l.status === 'approved' || l.status === 'pending'))
    .filter((l) => l.startDate.startsWith(`${year}-`))
    .reduce((sum, l) => sum + l.days, 0);
}

export function leaveTypeJson(person: DemoPerson, type: DemoLeaveType, year: number): Record<string, unknown> {
  return {
    id: type.id,
    code: type.code,
    name: type.name,
    quota: type.quota,
    left: type.quota > 0 ? type.quota - usedDays(person, type.id, year) : null,
  };
}

/** A list row of a payslip: its summary without the detail keys. */
export function payslipRowJson(p: DemoPayslip): Record<string, unknown> {
  const { id, number, period, year, month, status, gross, net, pph21, bpjs_employee } = p;
  return { id, number, period, year, month, status, gross, net, pph21, bpjs_employee };
}
