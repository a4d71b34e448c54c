import { ApiException } from '@/core/api/api_exception';
import { sessionScope } from '@/core/auth/require_client';
import { JsonFormatError, type JsonMap } from '@/core/json/json';
import { fakeImage } from '@/platform/testing/fake_image_capture';
import { UnreadableFileError } from '@/platform/unreadable_file_error';
import { makeHarness, signIn, WORKSPACE_URL, type Harness, type WrapFetch } from '@/testing/screen_harness';

const BASE = '/api/v1/personalia';

/** The raw bodies the app handed to fetch (FormData included), by path. */
let sent: { path: string; body: unknown }[];
/** Paths whose 2xx reply arrives as text that is no JSON. */
let garbled: Set<string>;
const recording: WrapFetch = (serverFetch) => async (input, init) => {
  const path = new URL(String(input)).pathname;
  sent.push({ path, body: init?.body });
  const response = await serverFetch(input, init);
  if (!garbled.has(path)) return response;
  return new Response('<html>OK</html', { status: 200, headers: { 'content-type': 'application/json' } });
};

let h: Harness;
beforeEach(async () => {
  sent = [];
  garbled = new Set();
  h = makeHarness({ wrapFetch: recording });
  await signIn(h);
});

const repo = () => h.services.hr.hrRepositoryProvider;
const urls = () => h.server.requests.map((r) => r.url.slice(WORKSPACE_URL.length));

describe('HrRepository reads', () => {
  it('reads the profile from "data"', async () => {
    h.server.on('GET', `${BASE}/saya`, { status: 200, body: { data: { employee: { name: 'Budi' } } } });
    expect((await repo().me()).name).toBe('Budi');
  });

  it.each([
    ['a list', { data: [] }],
    ['absent', {}],
  ])('fails the profile with a read error, not an ApiException, when "data" is %s', async (_, body) => {
    h.server.on('GET', `${BASE}/saya`, { status: 200, body });
    await expect(repo().me()).rejects.toThrow(JsonFormatError);
  });

  it.each<[string, string | undefined, string]>([
    ['no month: no query value', undefined, `${BASE}/absensi`],
    ['March 2025', '2025-03', `${BASE}/absensi?month=2025-03`],
  ])('asks for the attendance of %s', async (_, month, url) => {
    h.server.on('GET', `${BASE}/absensi`, { status: 200, body: { data: [{ status: 'late' }, { status: 'x' }] } });
    const rows = await repo().attendance(month);
    expect(rows.map((r) => r.status)).toEqual(['late', 'x']);
    expect(urls()).toEqual([url]);
  });

  it('gives an empty month when "data" is absent', async () => {
    h.server.on('GET', `${BASE}/absensi`, { status: 200, body: {} });
    expect(await repo().attendance('2026-08')).toEqual([]);
  });

  it('reads the leave list with the types of "meta"', async () => {
    h.server.on('GET', `${BASE}/cuti`, {
      status: 200,
      body: { data: [{ id: 3, status: 'pending' }], meta: { types: [{ id: 1, name: 'Tahunan', quota: 12 }] } },
    });
    const { leaves, types } = await repo().leaves();
    expect(leaves.map((l) => l.id)).toEqual([3]);
    expect(types).toEqual([{ id: 1, name: 'Tahunan', quota: 12, left: undefined }]);
  });

  it.each([
    ['without "meta"', { data: [] }],
    ['with "meta" but no "types"', { data: [], meta: { total: 0 } }],
  ])('gives no types %s', async (_, body) => {
    h.server.on('GET', `${BASE}/cuti`, { status: 200, body });
    expect((await repo().leaves()).types).toEqual([]);
  });

  it.each<[string, JsonMap]>([
    ['a request without an id', { data: [{ id: 1 }, { status: 'pending' }] }],
    ['"meta" that is not an object', { data: [], meta: [] }],
    ['a type that is not an object', { data: [], meta: { types: ['Tahunan'] } }],
  ])('fails the whole leave list on %s', async (_, body) => {
    h.server.on('GET', `${BASE}/cuti`, { status: 200, body });
    await expect(repo().leaves()).rejects.toThrow(JsonFormatError);
  });

  it('reads the payslips and one payslip with its raw keys', async () => {
    h.server.on('GET', `${BASE}/slip`, { status: 200, body: { data: [{ id: 4, net: 5 }] } });
    h.server.on('GET', `${BASE}/slip/4`, { status: 200, body: { data: { id: 4, base_salary: 7, note: 'x' } } });
    expect((await repo().payslips()).map((p) => [p.id, p.raw])).toEqual([[4, undefined]]);
    expect((await repo().payslip(4)).raw).toEqual({ id: 4, base_salary: 7, note: 'x' });
  });

  it('passes the server failure on as its ApiException', async () => {
    h.server.on('GET', `${BASE}/slip`, { status: 403, body: { message: 'Modul mati.', code: 'module_disabled' } });
    await expect(repo().payslips()).rejects.toMatchObject({ code: 'module_disabled', statusCode: 403 });
    h.server.on('GET', `${BASE}/saya`, 'offline');
    await expect(repo().me()).rejects.toMatchObject({ code: 'offline' });
  });
});

describe('HrRepository clock', () => {
  const day = { data: { status: 'present', check_in: '2026-08-05T08:01:00+07:00' } };

  it.each<['in' | 'out', string]>([
    ['in', `${BASE}/absensi/masuk`],
    ['out', `${BASE}/absensi/pulang`],
  ])('posts a %s to its own path, with {} when nothing is known', async (direction, path) => {
    h.server.on('POST', path, { status: 200, body: day });
    const record = await repo().clock(direction, {});
    expect(record?.status).toBe('present');
    expect(h.server.seen('POST', path).map((r) => r.body)).toEqual([{}]);
    expect(h.server.requests[0].headers['idempotency-key']).toBeUndefined();
  });

  it('sends a photo, read first, as a multipart form with "selfie.jpg"', async () => {
    h.server.on('POST', `${BASE}/absensi/masuk`, { status: 200, body: day });
    const photo = fakeImage();
    await repo().clock('in', { position: { latitude: -6.2, longitude: 106.8 }, qr: 'SOLVENDARA-ABSEN:1', photo });
    expect(h.platform.imageCapture.uploaded).toEqual([photo]);
    const form = sent[0].body as FormData;
    expect(form).toBeInstanceOf(FormData);
    expect([form.get('lat'), form.get('lng'), form.get('qr')]).toEqual(['-6.2', '106.8', 'SOLVENDARA-ABSEN:1']);
    expect(form.has('photo')).toBe(true);
  });

  it('fails an unreadable photo before anything is sent, never as "offline"', async () => {
    const photo = fakeImage();
    h.platform.imageCapture.unreadable.add(photo.uri);
    const clock = repo().clock('in', { photo });
    await expect(clock).rejects.toThrow(UnreadableFileError);
    await expect(clock).rejects.not.toBeInstanceOf(ApiException);
    expect(h.server.requests).toEqual([]);
  });

  it('sends nothing when the session the clock began in is signed out meanwhile', async () => {
    const scope = sessionScope(h.services.core);
    await h.services.core.sessionProvider.signOut({ remote: false });
    await signIn(h);
    await expect(repo().clock('in', {}, scope)).rejects.toMatchObject({
      code: 'unauthenticated',
      message: 'Belum masuk.',
    });
    expect(h.server.requests).toEqual([]);
  });

  it.each<[string, () => void]>([
    ['"data" is no object', () => h.server.on('POST', `${BASE}/absensi/masuk`, { status: 200, body: { data: 'ok' } })],
    [
      'a record of the wrong shape',
      () => h.server.on('POST', `${BASE}/absensi/masuk`, { status: 201, body: { data: { hours: 'x' } } }),
    ],
    [
      'the body is no JSON',
      () => {
        h.server.on('POST', `${BASE}/absensi/masuk`, { status: 200, body: day });
        garbled.add(`${BASE}/absensi/masuk`);
      },
    ],
  ])('counts a 2xx whose reply cannot be read as accepted (%s)', async (_, arrange) => {
    arrange();
    await expect(repo().clock('in', {})).resolves.toBeUndefined();
  });

  it('passes on the refusal and the lost connection', async () => {
    h.server.on('POST', `${BASE}/absensi/masuk`, {
      status: 422,
      body: { message: 'Anda sudah absen masuk hari ini.' },
    });
    await expect(repo().clock('in', {})).rejects.toMatchObject({ message: 'Anda sudah absen masuk hari ini.' });
    h.server.on('POST', `${BASE}/absensi/masuk`, 'offline');
    await expect(repo().clock('in', {})).rejects.toMatchObject({ code: 'offline' });
  });
});

describe('HrRepository leave writes', () => {
  it('sends exactly the three keys without a reason, and the reason when given', async () => {
    h.server.on('POST', `${BASE}/cuti`, { status: 201, body: { data: { id: 12, type: 'Tahunan', days: 2 } } });
    await repo().requestLeave(3, '2026-08-06', '2026-08-07');
    await repo().requestLeave(3, '2026-08-06', '2026-08-07', 'Mudik');
    expect(h.server.seen('POST', `${BASE}/cuti`).map((r) => r.body)).toStrictEqual([
      { leave_type_id: 3, start_date: '2026-08-06', end_date: '2026-08-07' },
      { leave_type_id: 3, start_date: '2026-08-06', end_date: '2026-08-07', reason: 'Mudik' },
    ]);
  });

  it('cancels by id without a body, and sends nothing for an id that is no whole number', async () => {
    h.server.on('POST', `${BASE}/cuti/9/batal`, { status: 200, body: { data: { id: 9, status: 'cancelled' } } });
    expect((await repo().cancelLeave(9))?.status).toBe('cancelled');
    expect(sent.map((s) => [s.path, s.body])).toEqual([[`${BASE}/cuti/9/batal`, undefined]]);
    await expect(repo().cancelLeave(7.5)).rejects.toMatchObject({ message: 'Data tidak valid.' });
    expect(h.server.requests).toHaveLength(1);
  });

  it('counts an unreadable 2xx reply as accepted', async () => {
    h.server.on('POST', `${BASE}/cuti`, { status: 201, body: { data: { type: 'Tahunan' } } });
    await expect(repo().requestLeave(3, '2026-08-06', '2026-08-06')).resolves.toBeUndefined();
  });
});

describe('HrRepository while signed out', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['me', () => repo().me()],
    ['attendance', () => repo().attendance()],
    ['clock', () => repo().clock('in', {})],
    ['leaves', () => repo().leaves()],
    ['requestLeave', () => repo().requestLeave(1, '2026-01-01', '2026-01-01')],
    ['cancelLeave', () => repo().cancelLeave(1)],
    ['payslips', () => repo().payslips()],
    ['payslip', () => repo().payslip(1)],
  ])('%s fails with "Belum masuk." before any request', async (_, call) => {
    await h.services.core.sessionProvider.signOut({ remote: false });
    await expect(call()).rejects.toMatchObject({ message: 'Belum masuk.', code: 'unauthenticated', statusCode: 401 });
    expect(h.server.requests).toEqual([]);
  });
});
