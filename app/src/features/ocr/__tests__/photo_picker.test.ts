/*
 * Checks how a picked photo is sized, re-encoded and named, with the camera, gallery and image
 * manipulator all mocked. `reducedSize` is tested alone as plain arithmetic; the DevicePhotoPicker
 * tests then follow a photo from the launcher through `manipulate`, an optional `resize`, and
 * `saveAsync`. The mocks are shared, so `beforeEach` clears their calls and wires the manipulator
 * chain again.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { DevicePhotoPicker, reducedSize } from '#/features/ocr/photo_picker';

jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back' },
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const resize = jest.fn();
const saveAsync = jest.fn(async () => ({ uri: 'file:///cache/ImageManipulator/ab12.jpg', width: 1, height: 1 }));
// Jest hoists this call above the constants, so the factory leaves `manipulate` bare and
// `beforeEach` connects it to `resize` and `saveAsync`.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const picker = jest.mocked(ImagePicker);

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so `saveAsync` still answers with its file.
  // Without this, the `not.toHaveBeenCalled` checks would see calls from earlier tests.
  jest.clearAllMocks();
  const context = { resize, renderAsync: jest.fn(async () => ({ saveAsync })) };
  // Returns the same context, so the code under test may chain on the result of `resize` or keep
  // using the original.
  resize.mockReturnValue(context);
  jest.mocked(ImageManipulator.manipulate).mockReturnValue(context as never);
});

const picked = (width: number, height: number) =>
  ({ canceled: false, assets: [{ uri: 'file:///photos/IMG_1.HEIC', width, height, fileName: 'IMG_1.HEIC' }] }) as never;

// The longer side is brought down to 2048 and the other scaled alike: 3000 * 2048 / 4000 = 1536.
// For 2049 x 100 the short side comes to about 99.95 and is expected as 100. Null means no resize
// is needed, and exactly 2048 still counts as fitting.
describe('reducedSize', () => {
  it.each([
    [4000, 3000, { width: 2048, height: 1536 }],
    [3000, 4000, { width: 1536, height: 2048 }],
    [2049, 100, { width: 2048, height: 100 }],
    [2048, 2048, null],
    [1000, 800, null],
  ])('%d x %d', (width, height, expected) => {
    expect(reducedSize(width, height)).toEqual(expected);
  });
});

describe('DevicePhotoPicker', () => {
  it('reduces a large photo to 2048 pixels a side and saves it as JPEG at quality 85', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(picked(4000, 3000));
    const photo = await new DevicePhotoPicker().pick('gallery');
    expect(resize).toHaveBeenCalledWith({ width: 2048, height: 1536 });
    expect(saveAsync).toHaveBeenCalledWith({ compress: 0.85, format: 'jpeg' });
    // Name and type describe the saved JPEG, not the picked HEIC: `ab12.jpg` is the last part of
    // the new file's path.
    expect(photo).toEqual({ uri: 'file:///cache/ImageManipulator/ab12.jpg', name: 'ab12.jpg', mimeType: 'image/jpeg' });
  });

  it('keeps the size of a small photo and prefers the rear camera', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
    picker.launchCameraAsync.mockResolvedValue(picked(1200, 900));
    await new DevicePhotoPicker().pick('camera');
    expect(picker.launchCameraAsync).toHaveBeenCalledWith(expect.objectContaining({ cameraType: 'back', quality: 0.85 }));
    expect(resize).not.toHaveBeenCalled();
    // A small photo skips the resize but is still written out again.
    expect(saveAsync).toHaveBeenCalled();
  });

  it('answers null when the user cancels', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null } as never);
    await expect(new DevicePhotoPicker().pick('gallery')).resolves.toBeNull();
    // Cancelling is a normal result, not an error, and must end before any image work starts.
    expect(ImageManipulator.manipulate).not.toHaveBeenCalled();
  });

  it('fails when the camera is not allowed', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
    await expect(new DevicePhotoPicker().pick('camera')).rejects.toThrow('Camera permission was not granted');
    // The refusal has to come before the camera is opened.
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });
});
