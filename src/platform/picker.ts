import * as ImagePicker from 'expo-image-picker';

import type { PickerErrorCode } from './errorCodes';
import { toJpeg } from './jpegPhoto';
import { logger } from './logger';

export interface PickerOptions {
  mediaType: 'photo';
  includeBase64: boolean;
  /** JPEG quality from 0 to 1. */
  quality: number;
  /**
   * Every photo is handed over as a JPEG; larger ones are scaled down to fit within
   * maxWidth x maxHeight, keeping their proportions.
   */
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

/** One answer of the picker: cancelled, failed, or holding the chosen images. */
export interface PickerResponse {
  didCancel?: boolean;
  errorCode?: PickerErrorCode;
  errorMessage?: string;
  assets?: PickerAsset[];
}

function jpegFileName(fileName: string | undefined): string | undefined {
  return fileName?.replace(/(\.[^./\\]*)?$/, '.jpg');
}

/** The picked image as a JPEG within the bounds; rejects when it cannot be decoded. */
async function asJpeg(
  asset: ImagePicker.ImagePickerAsset,
  options: PickerOptions,
): Promise<PickerAsset> {
  const jpeg = await toJpeg(asset, options);
  return {
    uri: jpeg.uri,
    fileName: jpegFileName(asset.fileName ?? undefined),
    base64: options.includeBase64 ? jpeg.base64 : undefined,
    width: jpeg.width,
    height: jpeg.height,
    type: 'image/jpeg',
  };
}

// The photo is encoded once, as the JPEG made from the picker's image, at the asked quality: the
// picker hands its image over uncompressed and without Base64.
function pickerOptions(): ImagePicker.ImagePickerOptions {
  return { mediaTypes: ['images'], quality: 1, base64: false };
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// The browser's picker rejects a chosen file that is not an image with this message.
const notAnImageMessage = /unsupported file type/i;

async function answer(
  launch: () => Promise<ImagePicker.ImagePickerResult>,
  options: PickerOptions,
): Promise<PickerResponse> {
  let result: ImagePicker.ImagePickerResult;
  try {
    result = await launch();
  } catch (error) {
    const errorMessage = messageOf(error);
    return {
      errorCode: notAnImageMessage.test(errorMessage) ? 'unreadable' : 'others',
      errorMessage,
    };
  }
  if (result.canceled || result.assets.length === 0) return { didCancel: true };
  try {
    return { assets: await Promise.all(result.assets.map((asset) => asJpeg(asset, options))) };
  } catch (error) {
    logger.warn('Photo could not be decoded', error);
    return { errorCode: 'unreadable', errorMessage: messageOf(error) };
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
  return answer(() => ImagePicker.launchCameraAsync(pickerOptions()), options);
}

export function launchImageLibrary(options: PickerOptions): Promise<PickerResponse> {
  return answer(() => ImagePicker.launchImageLibraryAsync(pickerOptions()), options);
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
