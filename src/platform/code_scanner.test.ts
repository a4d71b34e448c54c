import { readFileSync } from 'node:fs';
import * as nodePath from 'node:path';

import { ZXING_WASM_VERSION } from 'barcode-detector/ponyfill';

import { cameraErrorDetail } from './code_scanner_rules';
import { createNativeCodeScanner, detectedText } from './code_scanner.native';
import { NO_MEDIA_DETAIL, obtainWebCameraAccess, type CameraNavigator } from './code_scanner.web';
import { obtainPermission, type PermissionAnswer } from './permission';
import { createBarcodeReaderPreparer, type ZXingModuleControl } from './web_barcode_reader.web';

const GRANTED = { granted: true, canAskAgain: true };
const ASKABLE = { granted: false, canAskAgain: true };
const BLOCKED = { granted: false, canAskAgain: false };

describe('obtainPermission', () => {
  it.each([
    ['granted', GRANTED, undefined, 'granted', 0],
    ['undecided, then granted', ASKABLE, GRANTED, 'granted', 1],
    ['undecided, then refused', ASKABLE, ASKABLE, 'denied', 1],
    ['refused for good', BLOCKED, GRANTED, 'denied', 0],
  ] as const)('%s', async (_name, current, asked, expected, requests) => {
    const request = jest.fn(async (): Promise<PermissionAnswer> => asked ?? GRANTED);
    expect(await obtainPermission(async () => current, request)).toBe(expected);
    expect(request).toHaveBeenCalledTimes(requests);
  });
});

describe('cameraErrorDetail', () => {
  it.each([
    [{ message: 'Camera is in use' }, 'Camera is in use'],
    [{ message: '', code: 'ERR_CAMERA_UNAVAILABLE' }, 'ERR_CAMERA_UNAVAILABLE'],
    [Object.assign(new Error(''), { name: 'NotReadableError' }), 'NotReadableError'],
    ['no camera', 'no camera'],
    [null, 'unknown'],
    [{}, 'unknown'],
  ])('%p gives %p', (error, detail) => {
    expect(cameraErrorDetail(error)).toBe(detail);
  });
});

describe('native code scanner', () => {
  it.each([
    ['granted', GRANTED, { kind: 'granted' }],
    ['refused', BLOCKED, { kind: 'denied' }],
  ])('access %s', async (_name, answer, expected) => {
    const scanner = createNativeCodeScanner({
      getCameraPermissionsAsync: async () => answer,
      requestCameraPermissionsAsync: async () => answer,
    });
    expect(await scanner.obtainAccess()).toEqual(expected);
  });

  it('a failing permission call is a failed camera, not a rejection', async () => {
    const scanner = createNativeCodeScanner({
      getCameraPermissionsAsync: async () => {
        throw new Error('module missing');
      },
      requestCameraPermissionsAsync: async () => GRANTED,
    });
    expect(await scanner.obtainAccess()).toEqual({ kind: 'failed', detail: 'module missing' });
  });

  it('reads the raw value where Android gives one', () => {
    const base = { type: 'ean13', cornerPoints: [], bounds: { origin: { x: 0, y: 0 }, size: { width: 0, height: 0 } } };
    expect(detectedText({ ...base, data: 'WIFI: Kantor', raw: 'WIFI:S:Kantor;;' })).toBe('WIFI:S:Kantor;;');
    expect(detectedText({ ...base, data: ' 899 ' })).toBe(' 899 ');
  });
});

describe('web camera access', () => {
  function nav(state: string | Error | undefined, media: (() => Promise<unknown>) | undefined): CameraNavigator {
    return {
      permissions: {
        query: async () => {
          if (state instanceof Error) throw state;
          return { state: state ?? 'prompt' };
        },
      },
      mediaDevices: media ? { getUserMedia: media as () => Promise<MediaStream> } : {},
    };
  }
  const domError = (name: string, message = '') => Object.assign(new Error(message), { name });

  it.each([
    ['granted', 'granted', undefined, { kind: 'granted' }],
    ['blocked', 'denied', undefined, { kind: 'denied' }],
    ['refused at the prompt', 'prompt', domError('NotAllowedError', 'Permission denied'), { kind: 'denied' }],
    [
      'without a camera',
      'prompt',
      domError('NotFoundError', 'Requested device not found'),
      { kind: 'failed', detail: 'Requested device not found' },
    ],
    [
      'camera in use',
      new TypeError('camera'),
      domError('NotReadableError'),
      { kind: 'failed', detail: 'NotReadableError' },
    ],
  ])('%s', async (_name, state, mediaError, expected) => {
    const stop = jest.fn();
    const media = jest.fn(async () => {
      if (mediaError) throw mediaError;
      return { getTracks: () => [{ stop }] };
    });
    expect(await obtainWebCameraAccess(nav(state, media))).toEqual(expected);
  });

  it('closes the camera it opened to ask', async () => {
    const stop = jest.fn();
    const access = await obtainWebCameraAccess(nav('prompt', async () => ({ getTracks: () => [{ stop }, { stop }] })));
    expect(access).toEqual({ kind: 'granted' });
    expect(stop).toHaveBeenCalledTimes(2);
  });

  it('a page without camera access (plain http) says so', async () => {
    expect(await obtainWebCameraAccess(nav('prompt', undefined))).toEqual({ kind: 'failed', detail: NO_MEDIA_DETAIL });
    expect(await obtainWebCameraAccess(undefined)).toEqual({ kind: 'failed', detail: NO_MEDIA_DETAIL });
  });
});

describe('web barcode reader', () => {
  const WASM = 'http://127.0.0.1:8090/assets/zxing_reader.wasm';

  function control(fail: unknown[] = []) {
    const calls: Parameters<ZXingModuleControl['prepareZXingModule']>[0][] = [];
    const mock = {
      prepareZXingModule: jest.fn(async (options: Parameters<ZXingModuleControl['prepareZXingModule']>[0]) => {
        calls.push(options);
        const error = fail.shift();
        if (error) throw error;
        return {};
      }),
      purgeZXingModule: jest.fn(),
    };
    return { mock, calls };
  }

  it('points the reader binary at the app, other files stay where the loader looks, and loads once', async () => {
    const { mock, calls } = control();
    const prepare = createBarcodeReaderPreparer(
      async () => mock,
      () => WASM,
    );
    await Promise.all([prepare(), prepare()]);
    await prepare();
    expect(mock.prepareZXingModule).toHaveBeenCalledTimes(1);
    const { locateFile } = calls[0]!.overrides;
    expect(locateFile('zxing_reader.wasm', 'https://fastly.example/')).toBe(WASM);
    expect(locateFile('other.data', '/base/')).toBe('/base/other.data');
    expect(calls[0]!.fireImmediately).toBe(true);
  });

  it('a failed load is forgotten (and the cached module purged), so the next scanner tries again', async () => {
    const { mock } = control([new Error('404')]);
    const prepare = createBarcodeReaderPreparer(
      async () => mock,
      () => WASM,
    );
    await expect(prepare()).rejects.toThrow('404');
    expect(mock.purgeZXingModule).toHaveBeenCalledTimes(1);
    await expect(prepare()).resolves.toBeUndefined();
    expect(mock.prepareZXingModule).toHaveBeenCalledTimes(2);
  });

  it('the bundled binary is the one the reader was built for', () => {
    const manifest = nodePath.join(__dirname, '..', '..', 'node_modules', 'zxing-wasm', 'package.json');
    const { version } = JSON.parse(readFileSync(manifest, 'utf8')) as { version: string };
    expect(ZXING_WASM_VERSION).toBe(version);
  });
});
