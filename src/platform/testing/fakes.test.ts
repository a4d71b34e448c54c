import { FAKE_CLOCK_START, FakeClock } from './fake_clock';
import { FakeLifecycle } from './fake_lifecycle';
import { createFakePlatform } from './fake_platform';
import { FakePreferences } from './fake_preferences';
import { FakeSecureStore } from './fake_secure_store';
import { RECEIPT_PHOTO_GALLERY, SELFIE_PHOTO } from '../image_requests';
import { UnreadableFileError } from '../unreadable_file_error';
import { FakeDocumentPicker, fakeDocument } from './fake_document_picker';
import { FakeImageCapture, fakeImage } from './fake_image_capture';
import { FAKE_POSITION, FakeLocationService } from './fake_location';

describe('platform fakes', () => {
  it('FakeSecureStore fails the scripted read once, and writes while told to', async () => {
    const store = new FakeSecureStore({ session: 's' });
    store.failNextRead(new Error('rusak'));
    await expect(store.read('session')).rejects.toThrow('rusak');
    expect(await store.read('session')).toBe('s');
    store.failWrites();
    await expect(store.write('session', 't')).rejects.toThrow();
    await expect(store.delete('session')).rejects.toThrow();
    store.writeError = undefined;
    await store.write('session', 't');
    expect(store.values.get('session')).toBe('t');
  });

  it('FakePreferences fails the next write only', async () => {
    const prefs = new FakePreferences({ a: '1' });
    prefs.failNextWrite(new Error('penuh'));
    await expect(prefs.setString('b', '2')).rejects.toThrow('penuh');
    await prefs.setString('b', '2');
    expect(await prefs.keys()).toEqual(['a', 'b']);
  });

  it('FakeClock stands still until set or advanced', () => {
    const clock = new FakeClock();
    expect(clock.nowMicros()).toBe(FAKE_CLOCK_START);
    expect(new Date(clock.nowMicros() / 1000).toString()).toMatch(/^Wed Aug 05 2026 14:03:07 GMT\+0700/);
    clock.advance(877);
    expect(clock.nowMicros()).toBe(FAKE_CLOCK_START + 877);
    clock.set({ micros: new Date(2027, 0, 1).getTime() * 1000 });
    expect(clock.nowMicros()).toBe(new Date(2027, 0, 1).getTime() * 1000);
  });

  it('FakeLifecycle calls each subscribed listener on resume', () => {
    const lifecycle = new FakeLifecycle();
    const a = jest.fn();
    const off = lifecycle.onResume(a);
    lifecycle.onResume(a);
    lifecycle.resume();
    off();
    lifecycle.resume();
    expect(a).toHaveBeenCalledTimes(3);
  });

  it('createFakePlatform fails any unscripted request and takes overrides', async () => {
    await expect(createFakePlatform().fetch('http://x.test/a')).rejects.toThrow('not scripted');
    const fetch = jest.fn<Promise<Response>, [string, RequestInit?]>(async () => new Response('{}'));
    const platform = createFakePlatform({ fetch });
    await platform.fetch('http://x.test/b');
    expect(fetch).toHaveBeenCalledWith('http://x.test/b');
    platform.clock.advance(1);
  });
});

describe('device fakes for photos, files and location', () => {
  it('the photo capture answers queued outcomes in order, then a new photo', async () => {
    const capture = new FakeImageCapture().willCancel().willDeny();
    expect((await capture.pick(SELFIE_PHOTO)).kind).toBe('cancelled');
    expect((await capture.pick(SELFIE_PHOTO)).kind).toBe('denied');
    const third = await capture.pick(RECEIPT_PHOTO_GALLERY);
    expect(third.kind).toBe('picked');
    expect(capture.requests).toEqual([SELFIE_PHOTO, SELFIE_PHOTO, RECEIPT_PHOTO_GALLERY]);
  });

  it('a released or unreadable photo or file cannot be uploaded', async () => {
    const capture = new FakeImageCapture();
    const image = fakeImage();
    await capture.release(image);
    await expect(capture.uploadPart(image)).rejects.toBeInstanceOf(UnreadableFileError);
    const picker = new FakeDocumentPicker();
    const file = fakeDocument();
    picker.unreadable.add(file.uri);
    await expect(picker.uploadPart(file)).rejects.toBeInstanceOf(UnreadableFileError);
    expect(await picker.uploadPart(fakeDocument({ name: 'b.csv' }))).toMatchObject({ fileName: 'b.csv' });
  });

  it('the location answers one-off outcomes first, then its standing one', async () => {
    const location = new FakeLocationService().willAnswer({ kind: 'timeout' });
    expect(await location.locate()).toEqual({ kind: 'timeout' });
    expect(await location.locate()).toEqual({ kind: 'position', position: FAKE_POSITION });
    location.answer({ kind: 'off' });
    expect(await location.locate()).toEqual({ kind: 'off' });
  });
});
