/*
 * Checks the text fields of an analysis request and turns them into typed values. Two fields hold
 * JSON text, which is parsed and must be an object before anything is taken from it. The first
 * problem found ends the reading with a FormError, so a caller learns of one fault at a time.
 */
import { photoNames, type PhotoName } from '@velora/analysis/answer/scanOutcome';

/** The four text fields of an analysis request, as they arrive. */
export type RawForm = Partial<Record<string, string>>;

export interface AnalysisRequest {
  photoUrls: Record<PhotoName, string>;
  gender: string;
  uid: string;
}

/**
 * The route derives its multipart limits from this list's length: four names allow eight fields.
 */
export const formFieldNames = ['photoUrls', 'item', 'UID', 'spcfc'] as const;

/** The gender text is echoed into each standing line, so it is kept short. */
const maxGenderLength = 32;
const maxUrlLength = 2048;

/**
 * The route answers this error with a 400 carrying its message, so the text must suit the client.
 */
export class FormError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormError';
  }
}

function parseJsonObject(text: string, field: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new FormError(`The field "${field}" is not valid JSON.`);
  }
  // typeof gives 'object' for null and arrays too, so both are excluded by name.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new FormError(`The field "${field}" must hold a JSON object.`);
  }
  return value as Record<string, unknown>;
}

/**
 * Only an absent field is refused here; an empty one is returned as it is, so an empty UID passes.
 */
function required(form: RawForm, field: string): string {
  const value = form[field];
  if (value === undefined) throw new FormError(`The field "${field}" is missing.`);
  return value;
}

/** Checks the fields other than the client token, which the caller checks first. */
export function readAnalysisRequest(form: RawForm): AnalysisRequest {
  const urls = parseJsonObject(required(form, 'photoUrls'), 'photoUrls');
  const photoUrls = {} as Record<PhotoName, string>;
  for (const name of photoNames) {
    const url = urls[name];
    if (typeof url !== 'string' || url === '' || url.length > maxUrlLength) {
      throw new FormError(`"photoUrls" must give the address of the ${name} photo.`);
    }
    photoUrls[name] = url;
  }
  const item = parseJsonObject(required(form, 'item'), 'item');
  const data = item.data;
  // Reading through null lets a missing or non-object "data" fall into the same refusal as a bad
  // gender, instead of throwing a TypeError.
  const gender =
    typeof data === 'object' && data !== null ? (data as Record<string, unknown>).gender : null;
  if (typeof gender !== 'string' || gender === '' || gender.length > maxGenderLength) {
    throw new FormError('"item" must hold the scan record with the gender in "data".');
  }
  return { photoUrls, gender, uid: required(form, 'UID') };
}
