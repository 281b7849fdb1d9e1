import type { RetakeParams } from '../../navigation/routes';
import type { Gender, ScanRecord } from '../../store/ScanRecord';
import { type PhotoField, photoPages } from './photoPages';

export interface ScanStart {
  page: number;
  gender: Gender;
  photos: Record<PhotoField, string | null>;
}

const freshStart: ScanStart = {
  page: 0,
  gender: 'man',
  photos: { selfie: null, side: null, full: null },
};

/**
 * Where the wizard starts: at the gender page with nothing chosen, or, for a retake of a scan still
 * in the history, with its gender and its other two photos, at the page of the photo to retake.
 */
export function scanStart(
  history: readonly ScanRecord[],
  params: RetakeParams | undefined,
): ScanStart {
  const retaken = photoPages.find((content) => content.field === params?.photo);
  // A reloaded browser address gives the id as text.
  const earlier = history.find((record) => String(record.id) === String(params?.retakeOf));
  if (retaken === undefined || earlier === undefined) return freshStart;
  const { gender, selfie, side, full } = earlier.data;
  return {
    page: retaken.page,
    gender,
    photos: { selfie, side, full, [retaken.field]: null },
  };
}
