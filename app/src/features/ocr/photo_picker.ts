import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { photoName } from './photo_platform';

export type PhotoSource = 'camera' | 'gallery';

/** A photo ready to upload: reduced on the device and saved as JPEG. */
export type PickedPhoto = { readonly uri: string; readonly name: string; readonly mimeType: string };

export interface PhotoPicker {
  /** The photo, or null when the user cancels. Failures (a refused permission) are raised. */
  pick(source: PhotoSource): Promise<PickedPhoto | null>;
}

export const maxPhotoSide = 2048;
export const photoQuality = 0.85;

/** The size that fits within the largest side allowed, keeping the proportions; null when it fits already. */
export function reducedSize(width: number, height: number): { width: number; height: number } | null {
  if (width <= maxPhotoSide && height <= maxPhotoSide) return null;
  const scale = maxPhotoSide / Math.max(width, height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

// Photos are made smaller on the device: a phone's camera gives far more pixels than
// the text needs, and every byte goes up the network.
export class DevicePhotoPicker implements PhotoPicker {
  async pick(source: PhotoSource): Promise<PickedPhoto | null> {
    const options: ImagePicker.ImagePickerOptions = {
      mediaTypes: ['images'],
      quality: photoQuality,
      cameraType: ImagePicker.CameraType.back,
      exif: false,
    };
    let result: ImagePicker.ImagePickerResult;
    if (source === 'camera') {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) throw new Error('Camera permission was not granted');
      result = await ImagePicker.launchCameraAsync(options);
    } else {
      result = await ImagePicker.launchImageLibraryAsync(options);
    }
    const asset = result.canceled ? null : result.assets?.[0];
    if (!asset) return null;

    const context = ImageManipulator.manipulate(asset.uri);
    const size = reducedSize(asset.width, asset.height);
    if (size) context.resize(size);
    const image = await context.renderAsync();
    const saved = await image.saveAsync({ compress: photoQuality, format: SaveFormat.JPEG });
    return { uri: saved.uri, name: photoName(saved.uri, asset.fileName), mimeType: 'image/jpeg' };
  }
}
