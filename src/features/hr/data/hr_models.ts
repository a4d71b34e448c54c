import type { DateTime } from '@/core/json/date_time';
import {
  isJsonMap,
  readId,
  readInt,
  readList,
  readNum,
  readOptDateTime,
  readOptMap,
  readOptNum,
  readOptString,
  readText,
  type JsonMap,
} from '@/core/json/json';

/**
 * The employee's own HR data as the "personalia" interface sends it. Every
 * reader follows the same rules: texts with a default take the text form of
 * whatever the key holds; "or none" texts must be texts; integers truncate
 * toward zero; ids must be whole numbers; lists hold objects only; a time
 * with "Z" or an offset is held as the local time of that instant. A value of
 * the wrong type fails the read with `JsonFormatError`.
 */

/** `status_label`, else `status`, else "" (both in their text form). */
function readStatusLabel(json: JsonMap): string {
  return readText(json, 'status_label', readText(json, 'status', ''));
}

/** One day's attendance record. */
export interface HrAttendance {
  /** The day as the server writes it (an ISO date), "" when absent. */
  readonly date: string;
  readonly status: string;
  readonly statusLabel: string;
  readonly checkIn?: DateTime;
  readonly checkOut?: DateTime;
  readonly hours?: number;
  readonly notes?: string;
}

export function readHrAttendance(json: JsonMap): HrAttendance {
  // Read for their type, not held.
  readOptNum(json, 'id');
  readOptString(json, 'source');
  return {
    date: readText(json, 'date', ''),
    status: readText(json, 'status', ''),
    statusLabel: readStatusLabel(json),
    checkIn: readOptDateTime(json, 'check_in')?.toLocal(),
    checkOut: readOptDateTime(json, 'check_out')?.toLocal(),
    hours: readOptNum(json, 'hours'),
    notes: readOptString(json, 'notes'),
  };
}

/** One leave quota of the current year. */
export interface LeaveBalance {
  /** The name of the leave type. */
  readonly type: string;
  /** Days. */
  readonly quota: number;
  /** Days left, when the server says. */
  readonly left?: number;
}

export function readLeaveBalance(json: JsonMap): LeaveBalance {
  return { type: readText(json, 'type', ''), quota: readInt(json, 'quota', 0), left: readOptNum(json, 'left') };
}

/** The workspace's attendance QR mode: "off", "required", or anything else for QR or location alike. */
export type AttendanceQrMode = string;

/** The employee's own HR summary. */
export interface HrProfile {
  readonly employeeNo: string;
  readonly name: string;
  readonly position?: string;
  readonly department?: string;
  readonly employmentType?: string;
  readonly today?: HrAttendance;
  readonly balances: readonly LeaveBalance[];
  readonly pendingLeaves: number;
  readonly attendanceQr: AttendanceQrMode;
}

export function readHrProfile(json: JsonMap): HrProfile {
  const employee = readOptMap(json, 'employee') ?? {};
  readOptNum(employee, 'id');
  readOptString(employee, 'join_date');
  const today = json['today'];
  return {
    employeeNo: readText(employee, 'employee_no', ''),
    name: readText(employee, 'name', ''),
    position: readOptString(employee, 'position'),
    department: readOptString(employee, 'department'),
    employmentType: readOptString(employee, 'employment_type'),
    today: isJsonMap(today) ? readHrAttendance(today) : undefined,
    balances: readList(json, 'balances', readLeaveBalance),
    pendingLeaves: readInt(json, 'pending_leaves', 0),
    attendanceQr: readText(json, 'attendance_qr', 'off'),
  };
}

/** Whether the workspace offers a clock by QR code (exact comparison: "OFF" offers it). */
export function qrEnabled(profile: Pick<HrProfile, 'attendanceQr'>): boolean {
  return profile.attendanceQr !== 'off';
}

/** Whether a clock must be by QR code. */
export function qrRequired(profile: Pick<HrProfile, 'attendanceQr'>): boolean {
  return profile.attendanceQr === 'required';
}

/** One leave request. */
export interface HrLeave {
  readonly id: number;
  /** The name of the leave type. */
  readonly type?: string;
  readonly startDate: string;
  readonly endDate: string;
  readonly days: number;
  readonly reason?: string;
  readonly status: string;
  readonly statusLabel: string;
  readonly reviewNote?: string;
}

export function readHrLeave(json: JsonMap): HrLeave {
  return {
    id: readId(json, 'id'),
    type: readOptString(json, 'type'),
    startDate: readText(json, 'start_date', ''),
    endDate: readText(json, 'end_date', ''),
    days: readNum(json, 'days', 0),
    reason: readOptString(json, 'reason'),
    status: readText(json, 'status', ''),
    statusLabel: readStatusLabel(json),
    reviewNote: readOptString(json, 'review_note'),
  };
}

/** A request may still be cancelled while pending or approved. */
export function cancellable(leave: Pick<HrLeave, 'status'>): boolean {
  return leave.status === 'pending' || leave.status === 'approved';
}

/** A leave type that can be requested. */
export interface HrLeaveType {
  readonly id: number;
  readonly name: string;
  readonly quota: number;
  readonly left?: number;
}

export function readHrLeaveType(json: JsonMap): HrLeaveType {
  return {
    id: readId(json, 'id'),
    name: readText(json, 'name', ''),
    quota: readInt(json, 'quota', 0),
    left: readOptNum(json, 'left'),
  };
}

/** The leave list with the types that can be requested. */
export interface HrLeaves {
  readonly leaves: readonly HrLeave[];
  readonly types: readonly HrLeaveType[];
}

/** One payslip, as a list row or as a detail. */
export interface HrPayslip {
  readonly id: number;
  readonly number: string;
  readonly period: string;
  readonly status: string;
  readonly gross: number;
  readonly net: number;
  /** The PPh 21 income tax withheld. */
  readonly pph21: number;
  /** The employee's BPJS contributions. */
  readonly bpjsEmployee: number;
  /** The whole object when it carries "base_salary" (a detail), else none. */
  readonly raw?: JsonMap;
}

export function readHrPayslip(json: JsonMap): HrPayslip {
  readOptNum(json, 'year');
  readOptNum(json, 'month');
  return {
    id: readId(json, 'id'),
    number: readText(json, 'number', ''),
    period: readText(json, 'period', ''),
    status: readText(json, 'status', ''),
    gross: readNum(json, 'gross', 0),
    net: readNum(json, 'net', 0),
    pph21: readNum(json, 'pph21', 0),
    bpjsEmployee: readNum(json, 'bpjs_employee', 0),
    raw: Object.prototype.hasOwnProperty.call(json, 'base_salary') ? json : undefined,
  };
}
