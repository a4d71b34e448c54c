import { jakartaStamp } from '../../calendar';
import type { DevModule } from '../../module';
import { parseMultipart, summariseForm } from '../../multipart';
import { bodyObject, json, notFound, ok, validationFailed } from '../../replies';
import type { Reply, RouteContext } from '../../router';
import {
  attendanceJson,
  jakartaTime,
  LEAVE_TYPES,
  leaveJson,
  leaveTypeJson,
  nowOf,
  officeCode,
  payslipRowJson,
  personaliaOf,
  personaliaStore,
  personOf,
  qrModeOf,
  WORK_START,
  workingDays,
  type ClockLogEntry,
  type DemoAttendance,
  type DemoPerson,
} from './data';
import { absenQrPage } from './qr_page';

/**
 * HR self-service under "/api/v1/personalia": the employee's summary, attendance by month, check-in and
 * check-out (JSON, or a multipart form with a selfie), leave requests and payslips. Workspaces without the module
 * "hr_payroll" get 403 "module_disabled".
 */

const MODULE_OFF = { message: 'Modul Personalia tidak aktif di ruang kerja ini.', code: 'module_disabled' };
const ISO_DAY = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;
const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;
const DECIMAL = /^-?\d+(\.\d+)?$/;

interface Caller {
  readonly person: DemoPerson;
  readonly tenantId: string;
  readonly userId: number;
}

/** The caller's HR record, or the refusal of a workspace without HR. */
function callerOf(ctx: RouteContext): Caller | Reply {
  const { user, tenant } = ctx.auth!;
  if (!tenant.modules.includes('hr_payroll')) return json(403, MODULE_OFF);
  return { person: personOf(personaliaOf(ctx.state), user, tenant), tenantId: tenant.id, userId: user.id };
}

function isReply<T extends object>(value: T | Reply): value is Reply {
  return 'status' in value;
}

function today(ctx: RouteContext): { date: string; time: string } {
  const stamp = jakartaStamp(nowOf(personaliaOf(ctx.state)));
  const seconds = String(nowOf(personaliaOf(ctx.state)).getUTCSeconds()).padStart(2, '0');
  return { date: stamp.date, time: `${stamp.time}:${seconds}` };
}

function profile(ctx: RouteContext): Reply {
  const caller = callerOf(ctx);
  if (isReply(caller)) return caller;
  const { person } = caller;
  const { date } = today(ctx);
  const year = Number(date.slice(0, 4));
  const record = person.attendance.find((a) => a.date === date);
  const e = person.employee;
  return ok({
    data: {
      employee: {
        id: e.id,
        employee_no: e.employeeNo,
        name: e.name,
        position: e.position,
        department: e.department,
        employment_type: e.employmentType,
        join_date: e.joinDate,
      },
      today: record ? attendanceJson(record) : null,
      balances: LEAVE_TYPES.filter((t) => t.quota > 0).map((t) => {
        const { name, code, quota, left } = leaveTypeJson(person, t, year);
        return { type: name, code, quota, left };
      }),
      pending_leaves: person.leaves.filter((l) => l.status === 'pending').length,
      attendance_qr: qrModeOf(personaliaOf(ctx.state), caller.tenantId),
    },
  });
}

function attendance(ctx: RouteContext): Reply {
  const caller = callerOf(ctx);
  if (isReply(caller)) return caller;
  const month = ctx.query.get('month') ?? today(ctx).date.slice(0, 7);
  if (!MONTH.test(month)) return validationFailed({ month: ['Format bulan harus YYYY-MM.'] });
  return ok({ data: caller.person.attendance.filter((a) => a.date.startsWith(`${month}-`)).map(attendanceJson) });
}

/** What a clock sent: position, QR text and the selfie, from a JSON body or a multipart form. */
interface ClockInput {
  readonly lat?: number;
  readonly lng?: number;
  readonly qr?: string;
  readonly body: ClockLogEntry['body'];
  readonly fields: Record<string, unknown>;
  readonly files: ClockLogEntry['files'];
}

function readClock(ctx: RouteContext): ClockInput | Reply {
  const parts = parseMultipart(ctx.headers['content-type'], ctx.rawBody);
  let lat: unknown;
  let lng: unknown;
  let qr: unknown;
  let input: Omit<ClockInput, 'lat' | 'lng' | 'qr'>;
  if (parts) {
    const form = summariseForm(parts);
    const number = (text: string | undefined) =>
      text === undefined ? undefined : DECIMAL.test(text.trim()) ? Number(text) : text;
    lat = number(form.fields.lat);
    lng = number(form.fields.lng);
    qr = form.fields.qr;
    input = { body: 'multipart', fields: form.fields, files: form.files };
  } else {
    const body = ctx.body === undefined ? {} : bodyObject(ctx.body);
    if (!body) return validationFailed({ body: ['Isi permintaan harus berupa objek JSON.'] });
    ({ lat, lng, qr } = body);
    input = { body: 'json', fields: body, files: [] };
  }
  const errors: Record<string, string[]> = {};
  const coordinate = (value: unknown, limit: number) =>
    value === undefined ||
    value === null ||
    (typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit);
  if (!coordinate(lat, 90)) errors.lat = ['Garis lintang tidak valid.'];
  if (!coordinate(lng, 180)) errors.lng = ['Garis bujur tidak valid.'];
  if ((lat === undefined || lat === null) !== (lng === undefined || lng === null)) {
    errors.lat = ['Garis lintang dan bujur dikirim berdua.'];
  }
  if (qr !== undefined && qr !== null && typeof qr !== 'string') errors.qr = ['Kode QR harus berupa teks.'];
  if (Object.keys(errors).length > 0) return validationFailed(errors);
  return {
    ...input,
    ...(typeof lat === 'number' ? { lat } : {}),
    ...(typeof lng === 'number' ? { lng } : {}),
    ...(typeof qr === 'string' ? { qr } : {}),
  };
}

function clock(direction: ClockLogEntry['direction']) {
  return (ctx: RouteContext): Reply => {
    const caller = callerOf(ctx);
    if (isReply(caller)) return caller;
    const data = personaliaOf(ctx.state);
    const input = readClock(ctx);
    const reply = isReply(input) ? input : clockReply(ctx, caller, direction, input);
    if (!isReply(input)) {
      data.clocks.push({
        direction,
        userId: caller.userId,
        tenantId: caller.tenantId,
        at: nowOf(data).toISOString(),
        body: input.body,
        fields: input.fields,
        files: input.files,
        status: reply.status,
      });
    }
    return reply;
  };
}

function clockReply(
  ctx: RouteContext,
  caller: Caller,
  direction: ClockLogEntry['direction'],
  input: ClockInput,
): Reply {
  const data = personaliaOf(ctx.state);
  const mode = qrModeOf(data, caller.tenantId);
  if (mode !== 'off') {
    if (input.qr === undefined && mode === 'required') {
      return validationFailed({ qr: ['Absensi harus memindai kode QR di layar kantor.'] });
    }
    if (input.qr !== undefined && input.qr !== officeCode(caller.tenantId)) {
      return validationFailed({ qr: ['Kode QR absensi tidak dikenal.'] });
    }
  }
  const { date, time } = today(ctx);
  const { person } = caller;
  let record = person.attendance.find((a) => a.date === date);
  const source = input.qr !== undefined ? 'qr' : input.lat !== undefined ? 'gps' : 'manual';
  if (direction === 'masuk') {
    if (record?.checkIn) return validationFailed({ check_in: ['Anda sudah absen masuk hari ini.'] });
    const late = time > WORK_START;
    const fresh: DemoAttendance = {
      id: record?.id ?? data.nextAttendanceId++,
      date,
      status: late ? 'late' : 'present',
      checkIn: jakartaTime(date, time.slice(0, 5)),
      checkOut: record?.checkOut ?? null,
      hours: null,
      notes: null,
      source,
    };
    if (record) Object.assign(record, fresh);
    else person.attendance.unshift(fresh);
    record = fresh;
    return ok({ data: attendanceJson(record) });
  }
  if (!record?.checkIn) return validationFailed({ check_out: ['Anda belum absen masuk hari ini.'] });
  if (record.checkOut) return validationFailed({ check_out: ['Anda sudah absen pulang hari ini.'] });
  record.checkOut = jakartaTime(date, time.slice(0, 5));
  const minutes = (iso: string) => Number(iso.slice(11, 13)) * 60 + Number(iso.slice(14, 16));
  record.hours = Math.round(((minutes(record.checkOut) - minutes(record.checkIn)) / 60) * 100) / 100;
  return ok({ data: attendanceJson(record) });
}

function leaves(ctx: RouteContext): Reply {
  const caller = callerOf(ctx);
  if (isReply(caller)) return caller;
  const year = Number(today(ctx).date.slice(0, 4));
  return ok({
    data: caller.person.leaves.map(leaveJson),
    meta: { types: LEAVE_TYPES.map((t) => leaveTypeJson(caller.person, t, year)) },
  });
}

function requestLeave(ctx: RouteContext): Reply {
  const caller = callerOf(ctx);
  if (isReply(caller)) return caller;
  const body = bodyObject(ctx.body);
  if (!body) return validationFailed({ leave_type_id: ['Jenis cuti wajib diisi.'] });
  const { leave_type_id: typeId, start_date: start, end_date: end, reason } = body;
  const errors: Record<string, string[]> = {};
  const type = LEAVE_TYPES.find((t) => t.id === typeId);
  if (!Number.isInteger(typeId)) errors.leave_type_id = ['Jenis cuti wajib diisi.'];
  else if (!type) errors.leave_type_id = ['Jenis cuti tidak dikenal.'];
  if (typeof start !== 'string' || !ISO_DAY.test(start)) errors.start_date = ['Tanggal mulai tidak valid.'];
  if (typeof end !== 'string' || !ISO_DAY.test(end)) errors.end_date = ['Tanggal selesai tidak valid.'];
  if (reason !== undefined && reason !== null && (typeof reason !== 'string' || reason.length > 255)) {
    errors.reason = ['Alasan paling banyak 255 karakter.'];
  }
  if (Object.keys(errors).length > 0) return validationFailed(errors);
  const startDate = start as string;
  const endDate = end as string;
  if (endDate < startDate)
    return validationFailed({ end_date: ['Tanggal selesai tidak boleh sebelum tanggal mulai.'] });
  const days = workingDays(startDate, endDate);
  if (days === 0) return validationFailed({ start_date: ['Rentang tanggal tidak memuat hari kerja.'] });
  const { person } = caller;
  if (type!.quota > 0) {
    const year = Number(startDate.slice(0, 4));
    const left = Number(leaveTypeJson(person, type!, year).left);
    if (days > left) return validationFailed({ leave_type_id: [`Sisa ${type!.name} tidak mencukupi.`] });
  }
  const leave = {
    id: personaliaOf(ctx.state).nextLeaveId++,
    typeId: type!.id,
    startDate,
    endDate,
    days,
    reason: typeof reason === 'string' && reason.trim() !== '' ? reason : null,
    status: 'pending',
    reviewNote: null,
  };
  person.leaves.unshift(leave);
  return json(201, { data: leaveJson(leave) });
}

function cancelLeave(ctx: RouteContext): Reply {
  const caller = callerOf(ctx);
  if (isReply(caller)) return caller;
  const leave = caller.person.leaves.find((l) => String(l.id) === ctx.params.id);
  if (!leave) return notFound('Pengajuan cuti tidak ditemukan.');
  if (leave.status !== 'pending' && leave.status !== 'approved') {
    return json(409, { message: 'Pengajuan ini tidak dapat dibatalkan.', code: 'invalid_transition' });
  }
  leave.status = 'cancelled';
  return ok({ data: leaveJson(leave) });
}

function payslips(ctx: RouteContext): Reply {
  const caller = callerOf(ctx);
  if (isReply(caller)) return caller;
  return ok({ data: caller.person.payslips.map(payslipRowJson) });
}

function payslip(ctx: RouteContext): Reply {
  const caller = callerOf(ctx);
  if (isReply(caller)) return caller;
  const found = caller.person.payslips.find((p) => String(p.id) === ctx.params.id);
  return found ? ok({ data: found }) : notFound('Slip gaji tidak ditemukan.');
}

// ---- test-only control --------------------------------------------------------

/** POST /__control/personalia/qr-mode {"mode": "off" | "required" | "optional" | any text, "workspace"?: "11"}. */
function setQrMode(ctx: RouteContext): Reply {
  const body = bodyObject(ctx.body) ?? {};
  const { mode, workspace = '11' } = body;
  if (typeof mode !== 'string' || mode === '') return validationFailed({ mode: ['mode must be a non-empty text.'] });
  if (typeof workspace !== 'string') return validationFailed({ workspace: ['workspace must be a text.'] });
  personaliaOf(ctx.state).qrModes.set(workspace, mode);
  return ok({ ok: true, workspace, mode, code: officeCode(workspace) });
}

/** GET /__control/personalia/clocks: every check-in and check-out received, with its fields and files. */
function clockLog(ctx: RouteContext): Reply {
  return ok({ data: personaliaOf(ctx.state).clocks });
}

/** POST /__control/personalia/now {"at": ISO-8601 | null}: fixes the server's clock (null lets it run again). */
function pinNow(ctx: RouteContext): Reply {
  const at = bodyObject(ctx.body)?.at;
  if (at === null) {
    personaliaOf(ctx.state).pinnedNow = null;
    return ok({ ok: true, at: null });
  }
  const date = typeof at === 'string' ? new Date(at) : undefined;
  if (!date || Number.isNaN(date.getTime())) return validationFailed({ at: ['at must be an ISO-8601 time or null.'] });
  personaliaOf(ctx.state).pinnedNow = date;
  return ok({ ok: true, at: date.toISOString() });
}

export const personaliaModule: DevModule = {
  name: 'personalia',
  routes: [
    { method: 'GET', path: '/api/v1/personalia/saya', handler: profile, auth: true },
    { method: 'GET', path: '/api/v1/personalia/absensi', handler: attendance, auth: true },
    { method: 'POST', path: '/api/v1/personalia/absensi/masuk', handler: clock('masuk'), auth: true },
    { method: 'POST', path: '/api/v1/personalia/absensi/pulang', handler: clock('pulang'), auth: true },
    { method: 'GET', path: '/api/v1/personalia/cuti', handler: leaves, auth: true },
    { method: 'POST', path: '/api/v1/personalia/cuti', handler: requestLeave, auth: true },
    { method: 'POST', path: '/api/v1/personalia/cuti/:id/batal', handler: cancelLeave, auth: true },
    { method: 'GET', path: '/api/v1/personalia/slip', handler: payslips, auth: true },
    { method: 'GET', path: '/api/v1/personalia/slip/:id', handler: payslip, auth: true },
  ],
  data: personaliaStore,
  control: [
    { method: 'POST', path: '/qr-mode', handler: setQrMode },
    { method: 'GET', path: '/clocks', handler: clockLog },
    { method: 'POST', path: '/now', handler: pinNow },
  ],
  pages: [{ path: '/__demo/absen-qr', handler: absenQrPage }],
};
