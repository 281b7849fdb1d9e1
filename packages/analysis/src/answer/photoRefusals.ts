/*
 * Builds the refusal sent back when a photo cannot be used, pairing a machine-readable code and
 * the photo's name with advice on retaking it. Each member is a function returning a fresh record.
 * The closing `satisfies` checks every record against the contract yet keeps each function's own
 * parameter type; `never` as the parameter lets functions that accept different sets of photos
 * pass the same check.
 */
import { photoLabels, type PhotoName, type PhotoRefusal } from '@velora/contract';

/**
 * The photos refused over their face; passing 'full' to a function that takes this type is a
 * compile error.
 */
type Selfie = Extract<PhotoName, 'selfie' | 'side'>;

/**
 * Kept per photo because the advice differs: the side selfie needs the head turned about 45°, the
 * front one needs it facing the camera.
 */
const noFaceMessages: Record<Selfie, string> = {
  selfie:
    'No face was found in the front selfie. Please retake it facing the camera in good light, close enough that your face fills about a third of the photo.',
  side: 'No face was found in the side selfie. Please retake it in good light with your head turned about 45°, close enough that your face fills about a third of the photo.',
};

/**
 * Every reason a scan refuses one of its photos: the code the app tells it by and the sentence a
 * person reads. The photo is an argument only where more than one photo can be refused so.
 */
export const photoRefusals = {
  // The label lands in mid-sentence after "The", so it has to read as a noun phrase there.
  unreadableImage: (photo: PhotoName) => ({
    error: 'unreadable_image',
    photo,
    message: `The ${photoLabels[photo]} could not be read as an image. Please choose another photo.`,
  }),
  tooDark: () => ({
    error: 'too_dark',
    photo: 'selfie',
    message:
      'The front selfie is too dark to read your skin, hair and colours. Please retake it in brighter, even light, facing a window or a lamp.',
  }),
  faceTooSmall: (photo: Selfie) => ({
    error: 'face_too_small',
    photo,
    message: `Your face is too small in the ${photoLabels[photo]}. Please come closer, so that your face fills about a third of the photo.`,
  }),
  noFace: (photo: Selfie) => ({ error: 'no_face', photo, message: noFaceMessages[photo] }),
  headTurned: () => ({
    error: 'head_turned',
    photo: 'selfie',
    message:
      'Your head is turned or tilted too far in the front selfie to measure it fairly. Please retake it facing the camera straight on, with your chin level.',
  }),
  notAPhoto: () => ({
    error: 'not_a_photo',
    photo: 'selfie',
    message:
      'The front selfie looks like a drawing or a filtered picture, not a photo. Please retake it as an ordinary photo, without filters or effects.',
  }),
  sideFacesCamera: () => ({
    error: 'side_faces_camera',
    photo: 'side',
    message:
      'The side selfie faces the camera. Please retake it with your head turned about 45° to one side.',
  }),
  // Shares its code and photo with `noPerson`, so only the message tells the two apart.
  shouldersOutOfView: () => ({
    error: 'no_person',
    photo: 'full',
    message:
      'Your shoulders are not both in view in the full-body photo. Please retake it facing the camera, with your whole body in view.',
  }),
  noPerson: () => ({
    error: 'no_person',
    photo: 'full',
    message:
      'No person was found in the full-body photo. Please retake it of yourself, standing, with your whole body in view.',
  }),
} satisfies Record<string, (photo: never) => PhotoRefusal>;
