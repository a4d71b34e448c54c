import { writeFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { FAKE_CAMERA_VIDEO, fakeCameraLaunchOptions, showOnFakeCamera } from './fake_camera';
import { expect, expectAccessible, failOnPageErrors, signIn, test, type DevServerControl } from './fixtures';

// HR self-service of a plain demo user: the clock by the office QR code through Chromium's fake camera, with a
// selfie through the file chooser and a granted position; check-out; a clock offline; a leave requested and
// cancelled; a payslip; the months of attendance; the four reads of opening HR.

const OFFICE_CODE = 'SOLVENDARA-ABSEN:11:KANTOR-PUSAT';
const JAKARTA = { latitude: -6.175392, longitude: 106.827153 };
/** A Wednesday morning in Jakarta, after the start of work: the browser's and the server's clock. */
const MORNING = '2026-08-05T08:17:00+07:00';
const EVENING = '2026-08-05T17:05:00+07:00';

test.use({
  launchOptions: fakeCameraLaunchOptions,
  permissions: ['geolocation', 'camera'],
  geolocation: JAKARTA,
});

failOnPageErrors();

/** A camera that shows a white picture and no code. */
function showNothingOnFakeCamera(): void {
  const width = 640;
  const height = 480;
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F15:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const frame = Buffer.concat([
    Buffer.from('FRAME\n', 'ascii'),
    Buffer.alloc(width * height, 255),
    Buffer.alloc((width / 2) * (height / 2) * 2, 128),
  ]);
  writeFileSync(FAKE_CAMERA_VIDEO, Buffer.concat([header, frame, frame]));
}

test.beforeAll(async () => {
  // The file must exist when the browser starts; each journey puts its own picture in front of the camera.
  await showOnFakeCamera(OFFICE_CODE, 'QRCode');
});

/**
 * Sets the browser's clock to the moment (time then runs on from there, so animations and snacks keep their pace)
 * and holds the server's clock at it.
 */
async function setTime(page: Page, iso: string, first = false): Promise<void> {
  if (first) {
    await page.clock.install({ time: new Date(iso) });
    await page.clock.resume();
  } else {
    await page.clock.setSystemTime(new Date(iso));
  }
  const res = await page.request.post('/__control/personalia/now', { data: { at: iso } });
  expect(res.ok()).toBe(true);
}

async function setQrMode(page: Page, mode: string): Promise<void> {
  expect((await page.request.post('/__control/personalia/qr-mode', { data: { mode } })).ok()).toBe(true);
}

/** A real JPEG, drawn by the browser, to hand to the file chooser as the selfie. */
async function selfieJpeg(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1280;
    canvas.height = 960;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#d9a066';
    g.fillRect(0, 0, 1280, 960);
    g.fillStyle = '#4a3020';
    g.beginPath();
    g.arc(640, 420, 220, 0, Math.PI * 2);
    g.fill();
    return canvas.toDataURL('image/jpeg', 0.9);
  });
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

/** Signs in and opens HR from the settings tile, as a user would. */
async function openHr(page: Page): Promise<void> {
  await signIn(page, 'demo@solvendara.test');
  await expect(page).toHaveURL(/\/beranda$/);
  await page.getByRole('tab', { name: 'Lainnya', exact: true }).click();
  await page.getByRole('button', { name: /^SOLVENDARA Personalia/ }).click();
  await expect(page).toHaveURL(/\/personalia$/);
  await expect(page.getByText('Halo, Budi Santoso', { exact: true })).toBeVisible();
}

/** Taps a clock button and answers the selfie's file chooser with a photo. */
async function clockWithSelfie(page: Page, button: string, photo: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button, exact: true }).click();
  await (await chooser).setFiles({ name: 'IMG_20260805.jpg', mimeType: 'image/jpeg', buffer: photo });
}

async function clockRequests(control: DevServerControl, direction: 'masuk' | 'pulang') {
  return control.requests({ method: 'POST', path: `/api/v1/personalia/absensi/${direction}` });
}

test('check-in by the office QR code with a selfie and the position, then check-out', async ({ page, control }) => {
  await setTime(page, MORNING, true);
  await openHr(page);
  await expect(page.getByText(/^Belum absen hari ini · 5 Agu 2026 08:1\d$/)).toBeVisible();
  await expectAccessible(page, 'the HR home');

  // The scanner, left without a code: nothing is sent.
  showNothingOnFakeCamera();
  await page.getByRole('button', { name: 'Masuk · pindai QR', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Pindai barcode' }).first()).toBeVisible();
  await expect(page.locator('video')).toBeVisible();
  await expectAccessible(page, 'the scanner');
  await page.getByRole('button', { name: 'Tutup' }).click();
  await expect(page.getByRole('heading', { name: 'Pindai barcode' }).first()).toBeHidden();

  // The office code in front of the camera.
  await showOnFakeCamera(OFFICE_CODE, 'QRCode');
  const photo = await selfieJpeg(page);
  await clockWithSelfie(page, 'Masuk · pindai QR', photo);
  await expect(page.getByText('Absen masuk tercatat 08:17 (terlambat).', { exact: true })).toBeVisible();
  await expect(page.getByTestId('hr-today').getByText('Masuk 08:17', { exact: true })).toBeVisible();
  await expect(page.getByTestId('hr-today').getByText('terlambat', { exact: true })).toBeVisible();

  const [checkIn, ...more] = await clockRequests(control, 'masuk');
  expect(more).toEqual([]);
  expect(checkIn.multipart?.fields).toEqual({
    lat: String(JAKARTA.latitude),
    lng: String(JAKARTA.longitude),
    qr: OFFICE_CODE,
  });
  expect(checkIn.multipart?.files).toEqual([expect.objectContaining({ name: 'photo', fileName: 'selfie.jpg' })]);
  // The selfie was reduced to at most 1024 pixels wide and sent as a real JPEG of its own.
  expect(checkIn.multipart?.files[0].size).toBeGreaterThan(1000);
  await expect(page.getByRole('button', { name: 'Masuk · pindai QR', exact: true })).toBeDisabled();
  await expectAccessible(page, 'the HR home after the check-in');

  // Check-out by location in the evening.
  await setTime(page, EVENING);
  await clockWithSelfie(page, 'Pulang (GPS)', photo);
  await expect(page.getByText('Absen pulang tercatat 17:05.', { exact: true })).toBeVisible();
  await expect(page.getByTestId('hr-today').getByText('Pulang 17:05', { exact: true })).toBeVisible();
  await expect(page.getByTestId('hr-today').getByText('9 jam', { exact: true })).toBeVisible();
  const [checkOut] = await clockRequests(control, 'pulang');
  expect(checkOut.multipart?.fields).toEqual({ lat: String(JAKARTA.latitude), lng: String(JAKARTA.longitude) });
  await expect(page.getByRole('button', { name: 'Pulang (GPS)', exact: true })).toBeDisabled();
});

test('a code that is not the office code is refused before anything is sent', async ({ page, control }) => {
  await setTime(page, MORNING, true);
  await showOnFakeCamera('8991234567891', 'EAN13');
  await openHr(page);
  await page.getByRole('button', { name: 'Masuk · pindai QR', exact: true }).click();
  await expect(page.getByText('Kode yang dipindai bukan QR absensi SOLVENDARA.', { exact: true })).toBeVisible();
  expect(await clockRequests(control, 'masuk')).toEqual([]);
  await expect(page.getByRole('button', { name: 'Masuk · pindai QR', exact: true })).toBeEnabled();
});

test('a clock without a connection says so and can be done again', async ({ page, control }) => {
  await setTime(page, MORNING, true);
  await setQrMode(page, 'off');
  await openHr(page);
  const photo = await selfieJpeg(page);
  await control.fail({ path: '/api/v1/personalia/absensi/masuk', mode: 'offline', times: 1 });
  await clockWithSelfie(page, 'Absen masuk', photo);
  await expect(page.getByText('Absensi membutuhkan sambungan internet.', { exact: true })).toBeVisible();
  await expect(page.getByText(/^Belum absen hari ini · 5 Agu 2026 08:1\d$/)).toBeVisible();
  await expectAccessible(page, 'the HR home with the offline message');
  await clockWithSelfie(page, 'Absen masuk', photo);
  await expect(page.getByText('Absen masuk tercatat 08:17 (terlambat).', { exact: true })).toBeVisible();
  const calls = await clockRequests(control, 'masuk');
  expect(calls.map((c) => c.failed ?? 'ok')).toEqual(['offline', 'ok']);
});

test('a leave is requested and cancelled', async ({ page, control }) => {
  await setTime(page, MORNING, true);
  await openHr(page);
  await page.getByRole('tab', { name: 'Cuti', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Cuti & izin' })).toBeVisible();
  await expect(page.getByText('Menunggu persetujuan', { exact: true })).toBeVisible();
  await expectAccessible(page, 'the leaves');
  await page.screenshot({ path: test.info().outputPath('leaves.png') });

  await page.getByRole('button', { name: 'Ajukan', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Ajukan cuti / izin' })).toBeVisible();
  await expectAccessible(page, 'the leave form');
  await page.screenshot({ path: test.info().outputPath('leave-form.png') });
  await page.getByRole('button', { name: /^Jenis: / }).click();
  await page.getByRole('radio', { name: 'Izin Khusus (sisa 3/3)' }).click();
  await page.getByRole('button', { name: 'Selesai 6 Agu 2026', exact: true }).click();
  await expectAccessible(page, 'the date picker of the leave form');
  await page.getByRole('button', { name: 'Jumat, 7 Agustus 2026', exact: true }).click();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByLabel('Alasan (opsional)').fill('  Mengurus KTP ');
  await page.getByRole('button', { name: 'Kirim pengajuan', exact: true }).click();
  await expect(page.getByText('Pengajuan Izin Khusus 2 hari dikirim.', { exact: true })).toBeVisible();
  const [sent] = await control.requests({ method: 'POST', path: '/api/v1/personalia/cuti' });
  expect(sent.body).toEqual({
    leave_type_id: 3,
    start_date: '2026-08-06',
    end_date: '2026-08-07',
    reason: 'Mengurus KTP',
  });

  // The new request heads the list; cancelling it asks first.
  await expect(page.getByText('6 Agu – 7 Agu 2026 · Mengurus KTP', { exact: true })).toBeVisible();
  const row = page.getByTestId(/^hr-leave-cancel-9/).first();
  await row.click();
  await expect(page.getByRole('heading', { name: 'Batalkan pengajuan?' })).toBeVisible();
  await expectAccessible(page, 'the cancel question');
  await page.getByRole('button', { name: 'Batalkan', exact: true }).last().click();
  await expect(page.getByText('Dibatalkan', { exact: true }).first()).toBeVisible();
  const cancels = await control.requests({ method: 'POST', path: '/api/v1/personalia/cuti/' });
  expect(cancels.map((c) => c.path)).toEqual([expect.stringMatching(/^\/api\/v1\/personalia\/cuti\/\d+\/batal$/)]);
  await expectAccessible(page, 'the leaves after the cancellation');
});

test('a payslip with its earnings, deductions and PPh 21', async ({ page, control }) => {
  await setTime(page, MORNING, true);
  await openHr(page);
  await page.getByRole('tab', { name: 'Slip', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Slip gaji' })).toBeVisible();
  await expectAccessible(page, 'the payslips');
  await page.getByRole('button', { name: /^Juni 2026/ }).click();
  await expect(page).toHaveURL(/\/personalia\/slip\/\d+$/);
  await expect(page.getByRole('heading', { name: 'Juni 2026' })).toBeVisible();
  await expect(page.getByText('GAJI BERSIH', { exact: true })).toBeVisible();
  await expect(page.getByText(/^PPh 21 \(TER B \d+%\)$/)).toBeVisible();
  await expect(page.getByText('JHT 2%', { exact: true })).toBeVisible();
  await expectAccessible(page, 'a payslip');
  await page.screenshot({ path: test.info().outputPath('payslip.png'), fullPage: true });
  await page.getByRole('button', { name: 'Kembali', exact: true }).click();
  await expect(page).toHaveURL(/\/personalia$/);
  await expect(page.getByRole('tab', { name: 'Slip', exact: true })).toHaveAttribute('aria-selected', 'true');
});

test('months of attendance; a failed month is retried', async ({ page, control }) => {
  await setTime(page, MORNING, true);
  await openHr(page);
  await page.getByRole('tab', { name: 'Absensi', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Agustus 2026' })).toBeVisible();
  await expect(page.getByText('Sen, 3 Agu', { exact: true })).toBeVisible();
  await expectAccessible(page, 'the attendance');
  await page.screenshot({ path: test.info().outputPath('attendance.png') });

  await control.fail({ path: '/api/v1/personalia/absensi', method: 'GET', mode: 'http', status: 500, times: 1 });
  await page.getByRole('button', { name: 'Bulan sebelumnya' }).click();
  await expect(page.getByRole('heading', { name: 'Juli 2026' })).toBeVisible();
  await expect(page.getByText('Terjadi kesalahan (500).', { exact: true })).toBeVisible();
  await expectAccessible(page, 'a failed month');
  await page.getByRole('button', { name: 'Coba lagi', exact: true }).click();
  await expect(page.getByText('Jum, 31 Jul', { exact: true })).toBeVisible();
  const months = (await control.requests({ method: 'GET', path: '/api/v1/personalia/absensi' })).map(
    (r) => r.query.month,
  );
  expect(months).toEqual(['2026-08', '2026-07', '2026-07']);
});

test('opening HR sends its four reads together', async ({ page, control }) => {
  await setTime(page, MORNING, true);
  await signIn(page, 'demo@solvendara.test');
  await expect(page).toHaveURL(/\/beranda$/);
  await control.fail({ path: '/api/v1/personalia', method: 'GET', mode: 'slow', delayMs: 1500, times: 4 });
  await page.getByRole('tab', { name: 'Lainnya', exact: true }).click();
  await page.getByRole('button', { name: /^SOLVENDARA Personalia/ }).click();
  await expect(page.getByText('Halo, Budi Santoso', { exact: true })).toBeVisible();
  const reads = await control.requests({ method: 'GET', path: '/api/v1/personalia' });
  expect(reads.map((r) => r.path).sort()).toEqual([
    '/api/v1/personalia/absensi',
    '/api/v1/personalia/cuti',
    '/api/v1/personalia/saya',
    '/api/v1/personalia/slip',
  ]);
  // Each reply waited 1.5 s: all four were asked for before the first answer came.
  const times = reads.map((r) => Date.parse((r as unknown as { at: string }).at));
  expect(Math.max(...times) - Math.min(...times)).toBeLessThan(1000);
  await expectAccessible(page, 'the HR home');
});

test('the office screen shows the attendance code as QR and as text', async ({ page }) => {
  await page.goto('/__demo/absen-qr');
  await expect(page.getByRole('heading', { name: 'QR absensi kantor' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Kode QR absensi' }).locator('svg')).toBeVisible();
  await expect(page.getByTestId('absen-qr-text')).toHaveText(OFFICE_CODE);
  await expectAccessible(page, 'the office QR page');
});
