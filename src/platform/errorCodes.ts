import type { ErrorCode } from '@velora/contract';

/**
 * The app's own codes, beside the backend's (`ErrorCode` of the contract). A cloud call that fails
 * on this side carries one of these in `CloudError.code`:
 * - 'missing_photo': the photo to upload could not be read on the device; its copy is gone.
 * - 'badPath': a path segment that would reach outside its place ('', '.', '..').
 * - 'notSignedIn': a call that needs the account's token, made with none kept.
 * - 'timeout': no answer within the call's time limit.
 */
export type AppCloudErrorCode = 'missing_photo' | 'badPath' | 'notSignedIn' | 'timeout';

/** The code of a failed cloud call: the app's own, or the one the backend's answer gave. */
export type CloudErrorCode = AppCloudErrorCode | ErrorCode;

/** Why a photo could not be taken or picked; 'unreadable': the file could not be decoded as an image. */
export type PickerErrorCode = 'camera_unavailable' | 'permission' | 'unreadable' | 'others';
