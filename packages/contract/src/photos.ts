/** The three photos of a scan, by their names in the photo set, in the order they are taken. */
export const photoNames = ['selfie', 'side', 'full'] as const;

export type PhotoName = (typeof photoNames)[number];

export function isPhotoName(value: unknown): value is PhotoName {
  return typeof value === 'string' && (photoNames as readonly string[]).includes(value);
}

/** How the service's messages and the app's controls name each photo. */
export const photoLabels: Readonly<Record<PhotoName, string>> = {
  selfie: 'front selfie',
  side: 'side selfie',
  full: 'full-body photo',
};
