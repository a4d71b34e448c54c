import { ApiException } from '@/core/api/api_exception';
import { requireId } from '@/core/api/query';
import { requireClient, sessionScope, type SessionScope, type SessionServices } from '@/core/auth/require_client';
import { isJsonMap, JsonFormatError, readList, type JsonMap } from '@/core/json/json';
import type { UploadFile } from '@/platform/local_files';

import { clockBody, type AttendanceClockRequest } from './clock_request';
import {
  readHrAttendance,
  readHrLeave,
  readHrLeaveType,
  readHrPayslip,
  readHrProfile,
  type HrAttendance,
  type HrLeave,
  type HrLeaves,
  type HrPayslip,
  type HrProfile,
} from './hr_models';

const BASE = '/api/v1/personalia';

/** Check-in or check-out: two paths, no key in the body names the direction. */
export type ClockDirection = 'in' | 'out';

/** A photo on the device, read into a form part before anything is sent (fails with `UnreadableFileError`). */
export type PhotoReader<P> = (photo: P) => Promise<UploadFile>;

/**
 * The result of a write the server accepted: the record its reply describes,
 * or undefined when a 2xx reply could not be read (the write happened all the
 * same, so callers go on as after a success).
 */
export type Accepted<T> = T | undefined;

/** "data" of a reply, which must be an object. */
function dataMap(reply: JsonMap): JsonMap {
  const data = reply['data'];
  if (!isJsonMap(data)) throw new JsonFormatError('"data": expected an object');
  return data;
}

/** A write whose reply, once the server has accepted it, is read without failing the write. */
async function accepted<T>(send: () => Promise<JsonMap>, read: (reply: JsonMap) => T): Promise<Accepted<T>> {
  let reply: JsonMap;
  try {
    reply = await send();
  } catch (error) {
    // A 2xx whose body is not JSON: accepted, unreadable.
    if (error instanceof JsonFormatError) return undefined;
    throw error;
  }
  try {
    return read(reply);
  } catch (error) {
    if (error instanceof JsonFormatError) return undefined;
    throw error;
  }
}

export interface HrRepositoryOptions<P> {
  readonly services: SessionServices;
  /** Reads the selfie for upload. */
  readonly readPhoto: PhotoReader<P>;
}

/**
 * The one class that talks to the workspace's "personalia" interface. Every
 * call takes the session's client at the moment it starts ("Belum masuk."
 * when nobody is signed in); nothing is cached, retried or queued, and no
 * request carries an idempotency key.
 */
export class HrRepository<P = unknown> {
  private readonly services: SessionServices;
  private readonly readPhoto: PhotoReader<P>;

  constructor(options: HrRepositoryOptions<P>) {
    this.services = options.services;
    this.readPhoto = options.readPhoto;
  }

  /** The employee's HR summary. */
  async me(): Promise<HrProfile> {
    const reply = await requireClient(this.services).get(`${BASE}/saya`);
    return readHrProfile(dataMap(reply));
  }

  /** A month's attendance ("2025-03"), or the server's default without a month, in the server's order. */
  async attendance(month?: string): Promise<HrAttendance[]> {
    const reply = await requireClient(this.services).get(
      `${BASE}/absensi`,
      month === undefined ? undefined : { month },
    );
    return readList(reply, 'data', readHrAttendance);
  }

  /**
   * A check-in or check-out in the session `scope` it was started in. The
   * photo is read first: an unreadable one fails before anything is sent.
   * When that session is no longer the signed-in one nothing is sent and the
   * call fails with "Belum masuk.".
   */
  async clock(
    direction: ClockDirection,
    request: AttendanceClockRequest & { readonly photo?: P },
    scope: SessionScope = sessionScope(this.services),
  ): Promise<Accepted<HrAttendance>> {
    const part = request.photo === undefined ? undefined : await this.readPhoto(request.photo);
    if (!scope.isCurrent()) throw ApiException.unauthenticated();
    const path = `${BASE}/absensi/${direction === 'in' ? 'masuk' : 'pulang'}`;
    const body = clockBody(request, part);
    return accepted(
      () => scope.client.post(path, body),
      (reply) => readHrAttendance(dataMap(reply)),
    );
  }

  /** The leave requests and the types that can be requested ("types" of "meta"). */
  async leaves(): Promise<HrLeaves> {
    const reply = await requireClient(this.services).get(`${BASE}/cuti`);
    const meta = reply['meta'];
    let types: HrLeaves['types'] = [];
    if (meta !== undefined && meta !== null) {
      if (!isJsonMap(meta)) throw new JsonFormatError('"meta": expected an object');
      types = readList(meta, 'types', readHrLeaveType);
    }
    return { leaves: readList(reply, 'data', readHrLeave), types };
  }

  /** A new leave request; "reason" only when one is given. Dates as the caller writes them ("yyyy-MM-dd"). */
  async requestLeave(typeId: number, startDate: string, endDate: string, reason?: string): Promise<Accepted<HrLeave>> {
    const client = requireClient(this.services);
    const body: JsonMap = { leave_type_id: requireId(typeId), start_date: startDate, end_date: endDate };
    if (reason !== undefined) body.reason = reason;
    return accepted(
      () => client.post(`${BASE}/cuti`, body),
      (reply) => readHrLeave(dataMap(reply)),
    );
  }

  /** Cancels a leave request, without a body. */
  async cancelLeave(id: number): Promise<Accepted<HrLeave>> {
    const client = requireClient(this.services);
    const path = `${BASE}/cuti/${requireId(id)}/batal`;
    return accepted(
      () => client.post(path),
      (reply) => readHrLeave(dataMap(reply)),
    );
  }

  /** The employee's payslips, in the server's order. */
  async payslips(): Promise<HrPayslip[]> {
    const reply = await requireClient(this.services).get(`${BASE}/slip`);
    return readList(reply, 'data', readHrPayslip);
  }

  /** One payslip with all its keys (`raw`). */
  async payslip(id: number): Promise<HrPayslip> {
    const client = requireClient(this.services);
    const reply = await client.get(`${BASE}/slip/${requireId(id)}`);
    return readHrPayslip(dataMap(reply));
  }
}
