import { useCallback } from 'react';

import { useActionSheet } from '../../platform/actionSheet';
import { showAlert } from '../../platform/alert';
import { savePhotoCopy } from '../../platform/files';
import { openSystemSettings } from '../../platform/links';
import { logger } from '../../platform/logger';
import {
  type PickerAsset,
  type PickerOptions,
  type PickerResponse,
  launchCamera,
  launchImageLibrary,
  responseForLog,
} from '../../platform/picker';
import { type PhotoField, photoFieldForPage } from './photoPages';

const photoOptions: PickerOptions = {
  mediaType: 'photo',
  includeBase64: true,
  quality: 0.75,
  maxWidth: 1080,
  maxHeight: 1920,
};

const sourceChoice = {
  title: 'How do you want to choose your picture?',
  options: ['Take a picture', 'Choose from gallery', 'Cancel'],
  cancelButtonIndex: 2,
};

/** Said on the page when the chosen file cannot be decoded as a picture. */
const unreadablePhotoMessage =
  'We couldn’t open this file as a picture. Please choose another photo.';

/** Said when the camera was refused: the system settings turn it on; the gallery needs nothing. */
function tellCameraIsOff(): void {
  showAlert(
    'The camera is off',
    'The camera is off for Velora. You can turn it on in the settings, or choose a photo from your gallery instead.',
    [
      { text: 'Not now', style: 'cancel' },
      { text: 'Open Settings', onPress: () => void openSystemSettings() },
    ],
  );
}

export interface PhotoAcquisitionTarget {
  /** The wizard's page at this moment; read once the picker has answered. */
  currentPage: () => number;
  setPhoto: (field: PhotoField, address: string) => void;
  /** Tells on the page why the chosen file was not taken; the page's photo stays as it was. */
  refusePhoto: (field: PhotoField, message: string) => void;
}

/**
 * The wizard's way to a photo: the camera-or-gallery choice, the picker, and the copy into the app's
 * own storage. Returns `choose`, which opens the choice.
 */
export function usePhotoAcquisition({
  currentPage,
  setPhoto,
  refusePhoto,
}: PhotoAcquisitionTarget): () => void {
  const showActionSheet = useActionSheet();

  const setImage = useCallback(
    async (asset: PickerAsset) => {
      // The copy goes into the app's own folder, which needs no permission on any version.
      const field = photoFieldForPage(currentPage());
      try {
        setPhoto(field, await savePhotoCopy(asset.base64 ?? '', asset.fileName));
      } catch (error) {
        // The picker's own address still shows the photo, if only for as long as it lasts.
        setPhoto(field, asset.uri);
        logger.warn(
          'Error saving image from base64:',
          error instanceof Error ? error.message : String(error),
        );
      }
    },
    [currentPage, setPhoto],
  );

  const handleResponse = useCallback(
    async (response: PickerResponse) => {
      if (response.didCancel) {
        logger.warn('User cancelled image picker');
        return;
      }
      if (response.errorCode) {
        logger.warn(`ImagePicker Error: ${response.errorCode}`);
        if (response.errorCode === 'unreadable') {
          refusePhoto(photoFieldForPage(currentPage()), unreadablePhotoMessage);
        } else if (response.errorCode === 'permission') {
          tellCameraIsOff();
        }
        return;
      }
      const asset = response.assets?.[0];
      if (!asset) {
        logger.warn('ImagePicker returned no image');
        return;
      }
      await setImage(asset);
    },
    [setImage, refusePhoto, currentPage],
  );

  const handleActionSheet = useCallback(
    async (index: number | undefined) => {
      if (index === 0) {
        const response = await launchCamera(photoOptions);
        logger.warn(responseForLog(response));
        await handleResponse(response);
      } else if (index === 1) {
        await handleResponse(await launchImageLibrary(photoOptions));
      }
    },
    [handleResponse],
  );

  return useCallback(
    () => showActionSheet(sourceChoice, (index) => void handleActionSheet(index)),
    [showActionSheet, handleActionSheet],
  );
}
