/** @jest-environment node */
import { createDevServer, type DevServer } from '../../server';
import { authHeaders, call, type CallResult } from '../../testing/http_call';
import { officeCode, workingDays } from './data';
import { qrPageHtml } from './qr_page';

type Json = Record<string, unknown>;

let server: DevServer;
let log: string[];

const BASE = '/api/v1/personalia';
const CODE = officeCode('11');

beforeAll(async () => {
  log = [];
  server = await createDevServer({ control: true, webRoot: '/nonexistent', log: (line) => log.push(line) });
});
afterAll(() => server.close());
beforeEach(async () => {
  await call(server.url, 'POST', '/__control/reset', { body: {} });
  log.length = 0;
});

/** Signs a demo user in; a user of several workspaces chooses PT Maju Bersama unless told. */
const login = (email?: string, workspace = '11') => authHeaders(server.url, email, workspace);

const control = (path: string, body?: unknown) =>
  call(server.url, body === undefined ? 'GET' : 'POST', `/__control/personalia${path}`, { body });

/** Fixes the server's "now" to a Jakarta wall-clock time on a weekday. */
const at = (jakarta: string) => control('/now', { at: `${jakarta}+07:00` });

const dataOf = (res: CallResult) => (res.json as { data: Json }).data;

function multipart(fields: Record<string, string>, file?: { name: string; fileName: string; bytes: Buffer }) {
  const boundary = 'b0undary42';
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  if (file) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.name}"; filename="${file.fileName}"\r\nContent-Type: image/jpeg\r\n\r\n`,
      ),
      file.bytes,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

describe('the employee summary', () => {
  it.each(['demo@solvendara.test', '2fa@solvendara.test', 'multi@solvendara.test'])(
    'answers for each demo user of PT Maju Bersama (%s)',
    async (who) => {
      const headers = await login(who);
      const res = await call(server.url, 'GET', `${BASE}/saya`, { headers });
      expect(res.status).toBe(200);
      const data = dataOf(res);
      expect(data).toMatchObject({ today: null, attendance_qr: 'optional', pending_leaves: 1 });
      expect((data.employee as Json).employee_no).toMatch(/^EMP-000[123]$/);
      expect(data.balances).toEqual([
        { type: 'Cuti Tahunan', code: 'CT', quota: 12, left: expect.any(Number) },
        { type: 'Izin Khusus', code: 'IK', quota: 3, left: expect.any(Number) },
      ]);
    },
  );

  it('refuses a workspace without the HR module', async () => {
    const headers = await login('multi@solvendara.test', '12');
    const res = await call(server.url, 'GET', `${BASE}/saya`, { headers });
    expect(res).toMatchObject({ status: 403, json: { code: 'module_disabled' } });
  });

  it('needs a sign-in', async () => {
    expect((await call(server.url, 'GET', `${BASE}/saya`)).status).toBe(401);
  });
});

describe('attendance by month', () => {
  it('has the months before today, weekdays only, newest first, and nothing for today yet', async () => {
    await at('2026-08-05T07:30:00');
    const headers = await login();
    const res = await call(server.url, 'GET', `${BASE}/absensi?month=2026-07`, { headers });
    const rows = (res.json as { data: Json[] }).data;
    expect(rows.length).toBe(23);
    expect(rows[0].date).toBe('2026-07-31');
    const statuses = new Set(rows.map((r) => r.status));
    expect([...statuses].sort()).toEqual(expect.arrayContaining(['late', 'present']));
    for (const row of rows) {
      const day = new Date(`${row.date as string}T00:00:00Z`).getUTCDay();
      expect(day === 0 || day === 6).toBe(false);
    }
    const current = (await call(server.url, 'GET', `${BASE}/absensi`, { headers })).json as { data: Json[] };
    expect(current.data.every((r) => (r.date as string) < '2026-08-05' && (r.date as string) >= '2026-08-01')).toBe(
      true,
    );
    const later = (await call(server.url, 'GET', `${BASE}/absensi?month=2026-09`, { headers })).json as {
      data: Json[];
    };
    expect(later.data).toEqual([]);
  });

  it('refuses a month of another form', async () => {
    const headers = await login();
    const res = await call(server.url, 'GET', `${BASE}/absensi?month=2026-8`, { headers });
    expect(res.status).toBe(422);
  });
});

describe('check-in and check-out', () => {
  it('takes a multipart check-in with code, position and selfie, logs its fields and parts, and marks late after 08:00', async () => {
    await at('2026-08-05T08:17:30');
    const headers = await login();
    const form = multipart(
      { lat: '-6.175392', lng: '106.827153', qr: CODE },
      { name: 'photo', fileName: 'selfie.jpg', bytes: Buffer.alloc(2048, 7) },
    );
    const res = await call(server.url, 'POST', `${BASE}/absensi/masuk`, {
      rawBody: form.body.toString('latin1'),
      headers: { ...headers, 'Content-Type': form.contentType },
    });
    expect(res.status).toBe(200);
    expect(dataOf(res)).toMatchObject({
      date: '2026-08-05',
      status: 'late',
      status_label: 'Terlambat',
      check_in: '2026-08-05T08:17:00+07:00',
      check_out: null,
      source: 'qr',
    });
    const clocks = ((await control('/clocks')).json as { data: Json[] }).data;
    expect(clocks).toEqual([
      expect.objectContaining({
        direction: 'masuk',
        body: 'multipart',
        fields: { lat: '-6.175392', lng: '106.827153', qr: CODE },
        files: [{ name: 'photo', fileName: 'selfie.jpg', size: 2048, contentType: 'image/jpeg' }],
        status: 200,
      }),
    ]);
    const requests = (
      (await call(server.url, 'GET', '/__control/requests?path=/api/v1/personalia/absensi')).json as {
        data: Json[];
      }
    ).data;
    expect(requests[0].multipart).toEqual({
      fields: { lat: '-6.175392', lng: '106.827153', qr: CODE },
      files: [{ name: 'photo', fileName: 'selfie.jpg', size: 2048, contentType: 'image/jpeg' }],
    });
    expect(log.some((l) => l.includes('multipart: lat, lng, qr; photo=selfie.jpg (2048 B)'))).toBe(true);
    // Today's record now shows in the summary.
    const profile = dataOf(await call(server.url, 'GET', `${BASE}/saya`, { headers }));
    expect((profile.today as Json).status).toBe('late');
  });

  it.each([
    ['08:00:00 exactly is on time', '2026-08-05T08:00:00', 'present'],
    ['one second after 08:00 is late', '2026-08-05T08:00:01', 'late'],
    ['07:59 is on time', '2026-08-05T07:59:59', 'present'],
  ])('%s', async (_, time, status) => {
    await at(time);
    const headers = await login();
    const res = await call(server.url, 'POST', `${BASE}/absensi/masuk`, { headers, body: {} });
    expect(dataOf(res).status).toBe(status);
  });

  it('refuses a second check-in and a check-out before the check-in; a check-out counts the hours', async () => {
    await at('2026-08-05T07:45:00');
    const headers = await login();
    const out = await call(server.url, 'POST', `${BASE}/absensi/pulang`, { headers, body: {} });
    expect(out).toMatchObject({ status: 422, json: { message: 'Anda belum absen masuk hari ini.' } });
    expect(
      (await call(server.url, 'POST', `${BASE}/absensi/masuk`, { headers, body: { lat: 0, lng: 0 } })).status,
    ).toBe(200);
    const again = await call(server.url, 'POST', `${BASE}/absensi/masuk`, { headers, body: {} });
    expect(again).toMatchObject({ status: 422, json: { message: 'Anda sudah absen masuk hari ini.' } });
    await at('2026-08-05T17:15:00');
    const done = await call(server.url, 'POST', `${BASE}/absensi/pulang`, { headers, body: {} });
    expect(dataOf(done)).toMatchObject({ check_out: '2026-08-05T17:15:00+07:00', hours: 9.5 });
    const twice = await call(server.url, 'POST', `${BASE}/absensi/pulang`, { headers, body: {} });
    expect(twice).toMatchObject({ status: 422, json: { message: 'Anda sudah absen pulang hari ini.' } });
  });

  it.each<[string, string, Json, number, string | undefined]>([
    ['mode "required" without a code', 'required', {}, 422, 'Absensi harus memindai kode QR di layar kantor.'],
    [
      'mode "required" with an unknown code',
      'required',
      { qr: 'SOLVENDARA-ABSEN:99' },
      422,
      'Kode QR absensi tidak dikenal.',
    ],
    ['mode "required" with the office code', 'required', { qr: CODE }, 200, undefined],
    [
      'mode "optional" with an unknown code',
      'optional',
      { qr: 'SOLVENDARA-ABSEN:x' },
      422,
      'Kode QR absensi tidak dikenal.',
    ],
    ['mode "optional" without a code', 'optional', {}, 200, undefined],
    ['mode "off" ignores any code', 'off', { qr: 'apa saja' }, 200, undefined],
  ])('%s', async (_, mode, body, status, message) => {
    await at('2026-08-05T07:50:00');
    expect((await control('/qr-mode', { mode })).status).toBe(200);
    const headers = await login();
    expect(dataOf(await call(server.url, 'GET', `${BASE}/saya`, { headers })).attendance_qr).toBe(mode);
    const res = await call(server.url, 'POST', `${BASE}/absensi/masuk`, { headers, body });
    expect(res.status).toBe(status);
    if (message) expect((res.json as Json).message).toBe(message);
  });

  it.each<[string, Json]>([
    ['a latitude as text', { lat: '-6.2', lng: 106.8 }],
    ['a latitude out of range', { lat: 91, lng: 106.8 }],
    ['a latitude without a longitude', { lat: -6.2 }],
    ['a code that is no text', { qr: 7 }],
  ])('refuses %s', async (_, body) => {
    const headers = await login();
    expect((await call(server.url, 'POST', `${BASE}/absensi/masuk`, { headers, body })).status).toBe(422);
  });
});

describe('leave requests', () => {
  it('lists requests in every status with the types, left days counting approved and pending ones', async () => {
    await at('2026-08-05T09:00:00');
    const headers = await login();
    const res = (await call(server.url, 'GET', `${BASE}/cuti`, { headers })).json as {
      data: Json[];
      meta: { types: Json[] };
    };
    expect(res.data.map((l) => l.status).sort()).toEqual(['approved', 'cancelled', 'pending', 'rejected']);
    expect(res.data.find((l) => l.status === 'rejected')?.review_note).toBe('Bertepatan dengan audit tahunan.');
    expect(res.meta.types).toEqual([
      { id: 1, code: 'CT', name: 'Cuti Tahunan', quota: 12, left: 7 },
      { id: 2, code: 'CS', name: 'Cuti Sakit', quota: 0, left: null },
      { id: 3, code: 'IK', name: 'Izin Khusus', quota: 3, left: 3 },
    ]);
  });

  it('takes a request counting weekdays, refuses what does not fit, and cancels', async () => {
    await at('2026-08-05T09:00:00');
    const headers = await login();
    const post = (body: Json) => call(server.url, 'POST', `${BASE}/cuti`, { headers, body });
    const made = await post({ leave_type_id: 3, start_date: '2026-08-07', end_date: '2026-08-10', reason: 'Pindahan' });
    expect(made.status).toBe(201);
    expect(dataOf(made)).toMatchObject({ type: 'Izin Khusus', days: 2, status: 'pending', reason: 'Pindahan' });
    expect((await post({ leave_type_id: 3, start_date: '2026-08-12', end_date: '2026-08-13' })).json).toMatchObject({
      message: 'Sisa Izin Khusus tidak mencukupi.',
    });
    expect((await post({ leave_type_id: 1, start_date: '2026-08-08', end_date: '2026-08-09' })).status).toBe(422);
    expect((await post({ leave_type_id: 1, start_date: '2026-08-10', end_date: '2026-08-07' })).status).toBe(422);
    expect((await post({ leave_type_id: 9, start_date: '2026-08-10', end_date: '2026-08-10' })).status).toBe(422);
    expect((await post({ leave_type_id: '1', start_date: '2026-08-10', end_date: '2026-08-10' })).status).toBe(422);
    // Sick leave has no quota.
    expect((await post({ leave_type_id: 2, start_date: '2026-08-10', end_date: '2026-08-28' })).status).toBe(201);

    const id = dataOf(made).id as number;
    const cancelled = await call(server.url, 'POST', `${BASE}/cuti/${id}/batal`, { headers });
    expect(dataOf(cancelled)).toMatchObject({ id, status: 'cancelled', status_label: 'Dibatalkan' });
    const again = await call(server.url, 'POST', `${BASE}/cuti/${id}/batal`, { headers });
    expect(again).toMatchObject({ status: 409, json: { code: 'invalid_transition' } });
    expect((await call(server.url, 'POST', `${BASE}/cuti/1/batal`, { headers })).status).toBe(404);
  });

  it('counts weekdays only', () => {
    expect(workingDays('2026-08-07', '2026-08-10')).toBe(2);
    expect(workingDays('2026-08-08', '2026-08-09')).toBe(0);
  });
});

describe('payslips', () => {
  it('lists rows without the detail keys, and each detail adds up as the server says', async () => {
    await at('2026-08-05T09:00:00');
    const headers = await login();
    const rows = ((await call(server.url, 'GET', `${BASE}/slip`, { headers })).json as { data: Json[] }).data;
    expect(rows.map((r) => r.period)).toEqual(['Juli 2026', 'Juni 2026', 'Mei 2026', 'Desember 2025']);
    expect(rows.every((r) => !('base_salary' in r))).toBe(true);
    const methods: string[] = [];
    for (const row of rows) {
      const detail = dataOf(await call(server.url, 'GET', `${BASE}/slip/${row.id as number}`, { headers }));
      const pph21 = (detail.detail as { pph21: { method: string } }).pph21;
      methods.push(pph21.method);
      const { gross, net, deductions, bpjs_employee: bpjs, pph21: tax } = detail as Record<string, number>;
      expect(net).toBe(gross - deductions - bpjs - tax);
    }
    expect(methods).toEqual(['ter', 'ter', 'none', 'annual']);
    // The latest is approved until the 25th, the others paid with their date.
    expect(rows.map((r) => r.status)).toEqual(['approved', 'paid', 'paid', 'paid']);
  });

  it("answers 404 for another employee's payslip", async () => {
    const demo = await login();
    const other = await login('multi@solvendara.test');
    const [row] = ((await call(server.url, 'GET', `${BASE}/slip`, { headers: demo })).json as { data: Json[] }).data;
    expect((await call(server.url, 'GET', `${BASE}/slip/${row.id as number}`, { headers: other })).status).toBe(404);
  });
});

describe('the office QR page', () => {
  it('shows the code as text, also when it cannot be drawn', async () => {
    const res = await call(server.url, 'GET', '/__demo/absen-qr');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.text).toContain(`<p class="text" data-testid="absen-qr-text">${CODE}</p>`);
    expect(qrPageHtml('11', CODE, '<svg></svg>')).toContain(
      '<div class="code" role="img" aria-label="Kode QR absensi"><svg></svg></div>',
    );
    expect((await call(server.url, 'GET', '/__demo/absen-qr?workspace=12')).status).toBe(404);
  });
});
