import {
  createImageCapture,
  jpegName,
  type ImageManipulatorApi,
  type ImagePickerApi,
  type PickerAsset,
} from './image_capture_flow';
import { RECEIPT_PHOTO_CAMERA, RECEIPT_PHOTO_GALLERY, SELFIE_PHOTO } from './image_requests';
import type { LocalFile, LocalFiles } from './local_files';
import type { PermissionAnswer } from './permission';

const GRANTED = { granted: true, canAskAgain: true };
const ASKABLE = { granted: false, canAskAgain: true };
const BLOCKED = { granted: false, canAskAgain: false };
const PICKER_URI = 'file:///data/user/0/app/cache/ImagePicker/shot.jpg';
const SAVED_URI = 'file:///data/user/0/app/cache/ImageManipulator/reduced.jpg';

interface Setup {
  current?: PermissionAnswer;
  asked?: PermissionAnswer;
  asset?: Partial<PickerAsset> | null;
  /** The width the manipulator finds when it renders without a resize. */
  renderedWidth?: number;
  saveError?: Error;
}

function setup({ current = GRANTED, asked = GRANTED, asset = {}, renderedWidth, saveError }: Setup = {}) {
  const events: string[] = [];
  const fullAsset: PickerAsset | null =
    asset === null ? null : { uri: PICKER_URI, width: 4000, height: 3000, fileName: 'IMG_0001.HEIC', ...asset };
  const result = async () =>
    fullAsset ? { canceled: false as const, assets: [fullAsset] } : { canceled: true as const };
  const picker = {
    getCameraPermissionsAsync: jest.fn(async () => current),
    requestCameraPermissionsAsync: jest.fn(async () => asked),
    launchCameraAsync: jest.fn(result),
    launchImageLibraryAsync: jest.fn(result),
  } satisfies ImagePickerApi;
  const manipulator: ImageManipulatorApi = {
    manipulate(uri) {
      events.push(`manipulate ${uri}`);
      let width = renderedWidth ?? fullAsset?.width ?? 0;
      const context = {
        resize(size: { width: number }) {
          events.push(`resize ${size.width}`);
          width = size.width;
          return context;
        },
        async renderAsync() {
          events.push(`render ${width}`);
          const renderedAt = width;
          return {
            width: renderedAt,
            async saveAsync(options: { compress: number; format: 'jpeg' }) {
              events.push(`save ${options.compress} ${options.format}`);
              if (saveError) throw saveError;
              return { uri: SAVED_URI, width: renderedAt, height: Math.round((renderedAt * 3) / 4) };
            },
            release: () => events.push('release image'),
          };
        },
        release: () => events.push('release context'),
      };
      return context;
    },
  };
  const released: LocalFile[] = [];
  const files: LocalFiles = {
    uploadPart: jest.fn(),
    sizeOf: async () => 123_456,
    release: async (file) => {
      events.push(`delete ${file.uri}`);
      released.push(file);
    },
  };
  return { capture: createImageCapture(picker, manipulator, files), picker, events, released };
}

describe('jpegName', () => {
  it.each([
    ['IMG_0001.HEIC', 'IMG_0001.jpg'],
    ['struk.pajak.png', 'struk.pajak.jpg'],
    ['foto', 'foto.jpg'],
    ['/storage/emulated/0/DCIM/a.jpeg', 'a.jpg'],
    ['', 'foto.jpg'],
    [null, 'foto.jpg'],
    ['.hidden', '.hidden.jpg'],
  ])('%p → %p', (name, expected) => {
    expect(jpegName(name)).toBe(expected);
  });
});

describe('camera permission', () => {
  it.each([
    ['granted', GRANTED, GRANTED, 'picked', 0],
    ['asked and granted', ASKABLE, GRANTED, 'picked', 1],
    ['asked and refused', ASKABLE, ASKABLE, 'denied', 1],
    ['refused for good', BLOCKED, GRANTED, 'denied', 0],
  ] as const)('%s', async (_name, current, asked, kind, requests) => {
    const { capture, picker } = setup({ current, asked });
    expect((await capture.pick(SELFIE_PHOTO)).kind).toBe(kind);
    expect(picker.requestCameraPermissionsAsync).toHaveBeenCalledTimes(requests);
    expect(picker.launchCameraAsync).toHaveBeenCalledTimes(kind === 'denied' ? 0 : 1);
  });

  it('the gallery asks no camera permission', async () => {
    const { capture, picker } = setup({ current: BLOCKED });
    expect((await capture.pick(RECEIPT_PHOTO_GALLERY)).kind).toBe('picked');
    expect(picker.getCameraPermissionsAsync).not.toHaveBeenCalled();
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.not.objectContaining({ cameraType: expect.anything() }),
    );
  });
});

describe('picking', () => {
  it.each([
    ['receipt', 'back', RECEIPT_PHOTO_CAMERA],
    ['selfie', 'front', SELFIE_PHOTO],
  ])('the %s asks the camera on the %s side, at full quality from the picker', async (_name, side, request) => {
    const { capture, picker } = setup();
    await capture.pick(request);
    expect(picker.launchCameraAsync).toHaveBeenCalledWith(
      expect.objectContaining({ cameraType: side, quality: 1, mediaTypes: ['images'], allowsEditing: false }),
    );
  });

  it.each([
    ['cancelled', null],
    ['without an asset', { uri: '' }],
  ])('a %s pick gives cancelled and touches no file', async (_name, asset) => {
    const { capture, events } = setup({ asset });
    expect(await capture.pick(RECEIPT_PHOTO_CAMERA)).toEqual({ kind: 'cancelled' });
    expect(events).toEqual([]);
  });

  it("gives the reduced JPEG and deletes the picker's own file after reducing", async () => {
    const { capture, events } = setup();
    const outcome = await capture.pick(RECEIPT_PHOTO_CAMERA);
    expect(outcome).toEqual({
      kind: 'picked',
      image: {
        uri: SAVED_URI,
        name: 'IMG_0001.jpg',
        mimeType: 'image/jpeg',
        width: 1600,
        height: 1200,
        size: 123_456,
        owned: true,
      },
    });
    expect(events).toEqual([
      `manipulate ${PICKER_URI}`,
      'resize 1600',
      'render 1600',
      'save 0.8 jpeg',
      'release image',
      'release context',
      `delete ${PICKER_URI}`,
    ]);
  });

  it.each([
    ['wider than allowed', RECEIPT_PHOTO_CAMERA, 4000, undefined, ['resize 1600', 'render 1600'], 1600],
    ['exactly the limit', RECEIPT_PHOTO_GALLERY, 1600, undefined, ['render 1600'], 1600],
    ['narrower', SELFIE_PHOTO, 720, undefined, ['render 720'], 720],
    ['reported narrow but stored turned', SELFIE_PHOTO, 900, 3000, ['render 3000', 'resize 1024', 'render 1024'], 1024],
  ])("a photo %s is at most the request's width", async (_name, request, width, renderedWidth, steps, saved) => {
    const { capture, events } = setup({ asset: { width }, renderedWidth });
    const outcome = await capture.pick(request);
    expect(events.filter((e) => e.startsWith('resize') || e.startsWith('render'))).toEqual(steps);
    expect(outcome.kind === 'picked' && outcome.image.width).toBe(saved);
    expect(events).toContain(`save ${request.quality} jpeg`);
  });

  it("a failing reduction is a failure, and the picker's file is still deleted", async () => {
    const error = new Error('out of memory');
    const { capture, released } = setup({ saveError: error });
    expect(await capture.pick(RECEIPT_PHOTO_CAMERA)).toEqual({ kind: 'failed', error });
    expect(released.map((f) => f.uri)).toEqual([PICKER_URI]);
  });

  it('a failing picker is a failure, not a rejection', async () => {
    const { capture, picker } = setup();
    picker.launchImageLibraryAsync.mockRejectedValueOnce(new Error('no activity'));
    expect(await capture.pick(RECEIPT_PHOTO_GALLERY)).toMatchObject({ kind: 'failed' });
  });
});
