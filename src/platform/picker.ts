import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { logger } from './logger';

export interface PickerOptions {
  mediaType: 'photo';
  includeBase64: boolean;
  /** JPEG quality from 0 to 1. */
  quality: number;
  /** Larger photos are scaled down to fit within maxWidth x maxHeight, keeping their proportions. */
  maxWidth: number;
  maxHeight: number;
}

export interface PickerAsset {
  /** The picker's own address of the image. */
  uri: string;
  fileName?: string;
  /** The image's bytes as Base64, when asked for. */
  base64?: string;
  width?: number;
  height?: number;
  type?: string;
}

export type PickerErrorCode = 'camera_unavailable' | 'permission' | 'others';

/** One answer of the picker: cancelled, failed, or holding the chosen images. */
export interface PickerResponse {
  didCancel?: boolean;
  errorCode?: PickerErrorCode;
  errorMessage?: string;
  assets?: PickerAsset[];
}

function scaleToFit(width: number, height: number, options: PickerOptions): number {
  if (width <= 0 || height <= 0) return 1;
  return Math.min(1, options.maxWidth / width, options.maxHeight / height);
}

function jpegFileName(fileName: string | undefined): string | undefined {
  return fileName?.replace(/(\.[^./\\]*)?$/, '.jpg');
}

async function fitWithinBounds(
  asset: ImagePicker.ImagePickerAsset,
  options: PickerOptions,
): Promise<PickerAsset> {
  const picked: PickerAsset = {
    uri: asset.uri,
    fileName: asset.fileName ?? undefined,
    base64: options.includeBase64 ? (asset.base64 ?? undefined) : undefined,
    width: asset.width,
    height: asset.height,
    type: asset.mimeType ?? undefined,
  };
  const scale = scaleToFit(asset.width, asset.height, options);
  if (scale >= 1) return picked;
  try {
    const context = ImageManipulator.manipulate(asset.uri).resize({
      width: Math.round(asset.width * scale),
      height: Math.round(asset.height * scale),
    });
    const rendered = await context.renderAsync();
    const saved = await rendered.saveAsync({
      base64: options.includeBase64,
      compress: options.quality,
      format: SaveFormat.JPEG,
    });
    context.release();
    rendered.release();
    return {
      uri: saved.uri,
      fileName: jpegFileName(picked.fileName),
      base64: saved.base64,
      width: saved.width,
      height: saved.height,
      type: 'image/jpeg',
    };
  } catch (error) {
    // The full-size photo still serves; it is only larger than asked for.
    logger.warn('Photo could not be scaled down', error);
    return picked;
  }
}

function pickerOptions(options: PickerOptions): ImagePicker.ImagePickerOptions {
  return { mediaTypes: ['images'], quality: options.quality, base64: options.includeBase64 };
}

async function answer(
  launch: () => Promise<ImagePicker.ImagePickerResult>,
  options: PickerOptions,
): Promise<PickerResponse> {
  try {
    const result = await launch();
    if (result.canceled || result.assets.length === 0) return { didCancel: true };
    return {
      assets: await Promise.all(result.assets.map((asset) => fitWithinBounds(asset, options))),
    };
  } catch (error) {
    return {
      errorCode: 'others',
      errorMessage: error instanceof Error ? error.message : String(error),
    };
  }
}

export async function launchCamera(options: PickerOptions): Promise<PickerResponse> {
  try {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) {
      return { errorCode: 'permission', errorMessage: 'Camera permission not granted' };
    }
  } catch (error) {
    return {
      errorCode: 'camera_unavailable',
      errorMessage: error instanceof Error ? error.message : String(error),
    };
  }
  return answer(() => ImagePicker.launchCameraAsync(pickerOptions(options)), options);
}

export function launchImageLibrary(options: PickerOptions): Promise<PickerResponse> {
  return answer(() => ImagePicker.launchImageLibraryAsync(pickerOptions(options)), options);
}

/** The answer as it may go into a log: each image's Base64 text replaced by its length. */
export function responseForLog(response: PickerResponse): object {
  return {
    ...response,
    assets: response.assets?.map(({ base64, ...asset }) => ({
      ...asset,
      base64: base64 === undefined ? undefined : `<${base64.length} characters>`,
    })),
  };
}
