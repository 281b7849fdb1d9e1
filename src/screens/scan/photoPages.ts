/*
 * Holds the texts, placeholders and page numbers of the wizard's three photo pages, and maps a
 * page number back to the photo field it fills. The wizard renders the list in order, and
 * scanStart searches it by field to find the page of a retake. The list and the function state the
 * same pairing separately, so they must be changed together.
 */
import type { PhotoName } from '@velora/contract';
import type { ImageSourcePropType } from 'react-native';

import type { Gender } from '../../store/ScanRecord';

export type PhotoField = PhotoName;

export interface PhotoPageContent {
  /** The wizard's page index: 1, 2 or 3. */
  page: 1 | 2 | 3;
  field: PhotoField;
  title: string;
  lines: [string, string];
  placeholders: Record<Gender, ImageSourcePropType>;
}

/**
 * The order matters: the pager shows the gender page at 0 and then these, so the entry at position
 * 0 must have page 1, and so on.
 */
export const photoPages: PhotoPageContent[] = [
  {
    page: 1,
    field: 'selfie',
    title: 'Take a front selfie 📸',
    lines: ['Make sure your face is looking well', 'and the picture is clear'],
    placeholders: {
      man: require('../../assets/man-empty.png'),
      woman: require('../../assets/woman-empty.png'),
    },
  },
  {
    page: 2,
    field: 'side',
    title: 'Take a side selfie 📸',
    lines: ['Make sure your face is looking well', 'and the picture is clear'],
    placeholders: {
      man: require('../../assets/man-empty-side.png'),
      woman: require('../../assets/woman-empty-side.png'),
    },
  },
  {
    page: 3,
    field: 'full',
    title: 'Take a full body 📸',
    lines: ['Make sure your your outfit is looking well', 'and the picture is clear'],
    placeholders: {
      man: require('../../assets/man-empty-full.png'),
      woman: require('../../assets/woman-empty-full.png'),
    },
  },
];

/** The field a photo chosen on a page lands in: the front selfie on 1, the side on 2, else full. */
export function photoFieldForPage(index: number): PhotoField {
  if (index === 1) return 'selfie';
  if (index === 2) return 'side';
  // Page 0 would end up here too, since only 1 and 2 are told apart.
  return 'full';
}
