import { act, fireEvent, screen } from '@testing-library/react-native';

import { FAKE_CAMERA_TEST_ID } from '@/platform/testing/fake_code_scanner';
import { makeHarness, renderWithServices, type Harness } from '@/testing/screen_harness';

import { CAMERA_DENIED_TEXT, SCANNER_HINT, SCANNER_TITLE, ScannerScreen, scannedCode } from './scanner_screen';

let h: Harness;
let onResult: jest.Mock<void, [string | undefined]>;

beforeEach(() => {
  h = makeHarness();
  onResult = jest.fn();
});

async function open() {
  renderWithServices(h.services, <ScannerScreen onResult={onResult} />);
  // The camera permission answers asynchronously.
  await act(async () => {});
}

const scanner = () => h.platform.codeScanner;

describe('scannedCode', () => {
  it.each([
    [['  8991234567890  '], '8991234567890'],
    [['', '   ', '\t42\n'], '42'],
    [['A', 'B'], 'A'],
    [['', ' '], undefined],
    [[], undefined],
  ])('%j gives %j', (texts, expected) => {
    expect(scannedCode(texts.map((text) => ({ format: 'ean13', text })))).toBe(expected);
  });
});

describe('ScannerScreen', () => {
  it('opens on the back camera with the torch off, its title, frame hint and actions', async () => {
    await open();
    expect(screen.getByRole('header', { name: SCANNER_TITLE })).toBeTruthy();
    expect(screen.getByText(SCANNER_HINT)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Tutup' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ganti kamera' })).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'Lampu', checked: false })).toBeTruthy();
    expect(scanner().accessRequests).toBe(1);
    expect(scanner().viewProps).toMatchObject({ facing: 'back', torch: false });
  });

  it('turns the torch on and off and switches between the cameras', async () => {
    await open();
    fireEvent.press(screen.getByRole('switch', { name: 'Lampu' }));
    expect(screen.getByRole('switch', { name: 'Lampu', checked: true })).toBeTruthy();
    expect(scanner().viewProps?.torch).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Ganti kamera' }));
    expect(scanner().viewProps).toMatchObject({ facing: 'front', torch: true });
    fireEvent.press(screen.getByRole('button', { name: 'Ganti kamera' }));
    fireEvent.press(screen.getByRole('switch', { name: 'Lampu' }));
    expect(scanner().viewProps).toMatchObject({ facing: 'back', torch: false });
  });

  it('gives the first non-blank code trimmed, once, and releases the camera', async () => {
    await open();
    act(() => {
      scanner().detect('', '  8991234567890 ');
      scanner().detect('SOLVENDARA-ABSEN:KANTOR');
    });
    expect(onResult).toHaveBeenCalledTimes(1);
    expect(onResult).toHaveBeenCalledWith('8991234567890');
    expect(scanner().isShown).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Tutup' }));
    expect(onResult).toHaveBeenCalledTimes(1);
  });

  it('stays open on a detection whose texts are all blank', async () => {
    await open();
    act(() => scanner().detect('', '   '));
    expect(onResult).not.toHaveBeenCalled();
    expect(screen.getByTestId(FAKE_CAMERA_TEST_ID)).toBeTruthy();
    act(() => scanner().detect({ format: 'qr', text: ' SOLVENDARA-ABSEN: ' }));
    expect(onResult).toHaveBeenCalledWith('SOLVENDARA-ABSEN:');
  });

  it('closing without a code gives none, once', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Tutup' }));
    fireEvent.press(screen.getByRole('button', { name: 'Tutup' }));
    expect(onResult).toHaveBeenCalledTimes(1);
    expect(onResult).toHaveBeenCalledWith(undefined);
  });

  it.each([
    ['refused', { kind: 'denied' } as const, CAMERA_DENIED_TEXT],
    ['failing', { kind: 'failed', detail: 'Camera is in use' } as const, 'Kamera tidak tersedia: Camera is in use'],
  ])('a %s camera permission shows its text instead of the camera', async (_name, access, text) => {
    scanner().access = access;
    await open();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId(FAKE_CAMERA_TEST_ID)).toBeNull();
    expect(screen.queryByText(SCANNER_HINT)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Tutup' }));
    expect(onResult).toHaveBeenCalledWith(undefined);
  });

  it('a camera that fails after it opened shows the failure in its place', async () => {
    await open();
    act(() => scanner().fail({ kind: 'failed', detail: 'ERR_CAMERA_UNAVAILABLE' }));
    expect(screen.getByText('Kamera tidak tersedia: ERR_CAMERA_UNAVAILABLE')).toBeTruthy();
    expect(scanner().isShown).toBe(false);
  });

  it('shows no camera until the permission is answered, and nothing after the page went', async () => {
    let answer: (value: { kind: 'granted' }) => void = () => undefined;
    scanner().access = new Promise((resolve) => (answer = resolve));
    const view = renderWithServices(h.services, <ScannerScreen onResult={onResult} />);
    await act(async () => {});
    expect(scanner().isShown).toBe(false);
    expect(screen.queryByText(CAMERA_DENIED_TEXT)).toBeNull();
    view.unmount();
    await act(async () => answer({ kind: 'granted' }));
    expect(scanner().isShown).toBe(false);
    expect(onResult).not.toHaveBeenCalled();
  });
});
