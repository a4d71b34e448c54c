import { ApiClient, MultipartForm } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { JsonFormatError, type JsonMap } from '@/core/json/json';
import { fakeImage } from '@/platform/testing/fake_image_capture';
import { UnreadableFileError } from '@/platform/unreadable_file_error';
import { makeHarness, signIn, WORKSPACE_URL, type Harness } from '@/testing/screen_harness';

import {
  filingBody,
  markPaid,
  markReported,
  paymentForm,
  readTaxCalendar,
  taxCalendarProvider,
} from './tax_calendar_queries';

const OBLIGATION: JsonMap = { id: 7, key: 'pph21', label: 'PPh 21', due_pay: '2026-08-10', status: 'due' };
const PAY = '/api/v1/tax/calendar/7/pay';
const REPORT = '/api/v1/tax/calendar/7/report';

/** What a form holds, in order: [name, value] for fields, [name, file name] for files. */
function partsOf(form: MultipartForm): [string, string][] {
  return [
    ...form.fields.map(([n, v]): [string, string] => [n, v]),
    ...form.files.map((f): [string, string] => [f.name, `file:${f.file.fileName}`]),
  ];
}

let h: Harness;
let posted: jest.SpyInstance;
beforeEach(async () => {
  h = makeHarness();
  await signIn(h, { modules: ['tax'], permissions: ['tax.manage'] });
  posted = jest.spyOn(ApiClient.prototype, 'post');
});
afterEach(() => posted.mockRestore());

describe('readTaxCalendar', () => {
  it('reads the list in the server order and keeps "meta" as it came', () => {
    const meta = { has_profile: false, compliance: { on_time: 3 }, extra: [1] };
    const calendar = readTaxCalendar({ data: [OBLIGATION, { ...OBLIGATION, id: 8 }], meta });
    expect(calendar.obligations.map((o) => o.id)).toEqual([7, 8]);
    expect(calendar.meta).toBe(meta);
  });

  it.each<[string, JsonMap]>([
    ['no "meta"', { data: [] }],
    ['a list as "meta"', { data: [], meta: [] }],
    ['no "data"', { meta: {} }],
    ['an object as "data"', { data: {}, meta: {} }],
    ['a decimal id', { data: [{ ...OBLIGATION, id: 7.5 }], meta: {} }],
    ['an obligation without "key"', { data: [{ ...OBLIGATION, key: null }], meta: {} }],
  ])('fails the load on %s', (_case, reply) => {
    expect(() => readTaxCalendar(reply)).toThrow(JsonFormatError);
  });

  it('asks for the year and fails the load the readers refuse', async () => {
    h.server.on('GET', '/api/v1/tax/calendar', { status: 200, body: { data: [OBLIGATION] } });
    const { queryFn } = taxCalendarProvider(h.services.core, 2025);
    await expect((queryFn as () => Promise<unknown>)()).rejects.toThrow(JsonFormatError);
    expect(h.server.requests.map((r) => r.url)).toEqual([`${WORKSPACE_URL}/api/v1/tax/calendar?year=2025`]);
  });
});

describe('the payment form', () => {
  const record = { id: 7, paidAt: '2026-08-05', amount: 12.5 };
  const receipt = { uri: 'file:///cache/bukti.jpg', fileName: 'bukti.jpg', mimeType: 'image/jpeg' };

  it.each<[string, string | undefined, boolean, [string, string][]]>([
    [
      'with NTPN and receipt',
      '0123456789ABCDEF',
      true,
      [
        ['paid_at', '2026-08-05'],
        ['paid_amount', '12.5'],
        ['ntpn', '0123456789ABCDEF'],
        ['receipt', 'file:bukti.jpg'],
      ],
    ],
    [
      'with an empty NTPN',
      '',
      false,
      [
        ['paid_at', '2026-08-05'],
        ['paid_amount', '12.5'],
      ],
    ],
    [
      'with a blank NTPN, sent as typed',
      ' ',
      false,
      [
        ['paid_at', '2026-08-05'],
        ['paid_amount', '12.5'],
        ['ntpn', ' '],
      ],
    ],
    [
      'without NTPN',
      undefined,
      true,
      [
        ['paid_at', '2026-08-05'],
        ['paid_amount', '12.5'],
        ['receipt', 'file:bukti.jpg'],
      ],
    ],
  ])('holds its fields in order %s', (_case, ntpn, withReceipt, parts) => {
    expect(partsOf(paymentForm({ ...record, ntpn }, withReceipt ? receipt : undefined))).toEqual(parts);
  });

  it.each<[number, string]>([
    [1250000, '1250000'],
    [1e21, '1000000000000000000000'],
    [1e-7, '0.0000001'],
  ])('writes the amount %p in plain decimals', (amount, text) => {
    expect(paymentForm({ ...record, amount }).fields[1]).toEqual(['paid_amount', text]);
  });
});

describe('markPaid', () => {
  it('reads the photo first, then posts the form with the receipt under its own name', async () => {
    h.server.on('POST', PAY, { status: 200, body: { message: 'Setoran dicatat.' } });
    const photo = fakeImage({ name: 'IMG_20260805.jpg' });
    await expect(
      markPaid(h.services.core, { id: 7, paidAt: '2026-08-05', amount: 10, ntpn: '', receipt: photo }),
    ).resolves.toBe('Setoran dicatat.');
    expect(h.platform.imageCapture.uploaded).toEqual([photo]);
    const [path, form] = posted.mock.calls[0] as [string, MultipartForm];
    expect(path).toBe(PAY);
    expect(partsOf(form)).toEqual([
      ['paid_at', '2026-08-05'],
      ['paid_amount', '10'],
      ['receipt', 'file:IMG_20260805.jpg'],
    ]);
    expect(form.files[0].file).toEqual({ uri: photo.uri, fileName: 'IMG_20260805.jpg', mimeType: 'image/jpeg' });
    // No idempotency key.
    expect(posted.mock.calls[0][2]).toBeUndefined();
  });

  it('gives its own text when the reply has no message', async () => {
    h.server.on('POST', PAY, { status: 200, body: { message: 5 } });
    await expect(markPaid(h.services.core, { id: 7, paidAt: '2026-08-05', amount: 10 })).resolves.toBe(
      'Ditandai sudah setor.',
    );
  });

  it('sends nothing when the photo cannot be read', async () => {
    const photo = fakeImage();
    h.platform.imageCapture.unreadable.add(photo.uri);
    await expect(
      markPaid(h.services.core, { id: 7, paidAt: '2026-08-05', amount: 10, receipt: photo }),
    ).rejects.toBeInstanceOf(UnreadableFileError);
    expect(h.server.requests).toEqual([]);
  });

  it('sends nothing when another session signed in while the photo was read', async () => {
    const photo = fakeImage();
    const capture = h.platform.imageCapture;
    const read = capture.uploadPart.bind(capture);
    jest.spyOn(capture, 'uploadPart').mockImplementation(async (image) => {
      await signIn(h, { userId: 8, token: 'tok-2', modules: ['tax'], permissions: ['tax.manage'] });
      return read(image);
    });
    await expect(
      markPaid(h.services.core, { id: 7, paidAt: '2026-08-05', amount: 10, receipt: photo }),
    ).rejects.toMatchObject({ code: 'unauthenticated' });
    expect(h.server.requests).toEqual([]);
  });

  it.each([7.5, Number.NaN, -0.5])('refuses the id %p with "Data tidak valid." before anything is sent', async (id) => {
    const failure = markPaid(h.services.core, { id, paidAt: '2026-08-05', amount: 10, receipt: fakeImage() });
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toMatchObject({ message: 'Data tidak valid.' });
    expect(h.platform.imageCapture.uploaded).toEqual([]);
    expect(h.server.requests).toEqual([]);
  });
});

describe('markReported', () => {
  it.each<[string, string, JsonMap]>([
    ['with a BPE', 'BPE-123', { reported_at: '2026-08-05', bpe: 'BPE-123' }],
    ['with a blank BPE, sent as typed', ' ', { reported_at: '2026-08-05', bpe: ' ' }],
    ['without a BPE', '', { reported_at: '2026-08-05' }],
  ])('posts the filing %s', async (_case, bpe, body) => {
    expect(filingBody({ id: 7, bpe, reportedAt: '2026-08-05' })).toEqual(body);
    h.server.on('POST', REPORT, { status: 200, body: {} });
    await expect(markReported(h.services.core, { id: 7, bpe, reportedAt: '2026-08-05' })).resolves.toBe(
      'Ditandai sudah lapor.',
    );
    expect(h.server.seen('POST', REPORT).map((r) => r.body)).toEqual([body]);
  });
});
