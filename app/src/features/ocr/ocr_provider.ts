import { OcrService } from './ocr_service';
import { DevicePhotoPicker, type PhotoPicker } from './photo_picker';
import { apiServiceProvider } from '#/api/api_provider';
import { defineProvider } from '#/state/container';

export const ocrServiceProvider = defineProvider('ocrService', (c) => new OcrService(c.read(apiServiceProvider)));

/** The camera and the gallery; tests replace it with a picker that hands over a file. */
export const photoPickerProvider = defineProvider<PhotoPicker>('photoPicker', () => new DevicePhotoPicker(), 'device');
