import { readFile } from 'node:fs/promises';

import { signIn, uploadPhoto } from './helpers/client.js';

export const fixture = (name: string) => readFile(new URL(`./fixtures/${name}`, import.meta.url));

export interface AnalysisFields {
  photoUrls?: string;
  item?: string;
  UID?: string;
  spcfc?: string;
}

/** The form as the app sends it: four text fields in this order, any of them left out on request. */
export function analysisForm(fields: AnalysisFields): FormData {
  const form = new FormData();
  for (const name of ['photoUrls', 'item', 'UID', 'spcfc'] as const) {
    const value = fields[name];
    if (value !== undefined) form.append(name, value);
  }
  return form;
}

export interface ScanPhotos {
  selfie: Uint8Array;
  side: Uint8Array;
  full: Uint8Array;
}

/** Signs in, uploads the three photos and gives the complete form of an analysis request. */
export async function uploadScan(
  url: string,
  clientToken: string,
  photos: ScanPhotos,
  gender = 'woman',
): Promise<Required<AnalysisFields>> {
  const account = await signIn(url);
  const time = String(Date.now());
  const address = (name: keyof ScanPhotos) =>
    uploadPhoto(url, account.token, `${account.uid}/${time}/${name}`, photos[name]);
  const photoUrls = {
    selfie: await address('selfie'),
    side: await address('side'),
    full: await address('full'),
  };
  const item = {
    id: Number(time),
    data: {
      gender,
      selfie: 'file:///selfie.jpg',
      side: 'file:///side.jpg',
      full: 'file:///full.jpg',
    },
    request: null,
  };
  return {
    photoUrls: JSON.stringify(photoUrls),
    item: JSON.stringify(item),
    UID: account.uid,
    spcfc: clientToken,
  };
}

export function postAnalysis(url: string, fields: AnalysisFields): Promise<Response> {
  return fetch(`${url}/api/`, { method: 'POST', body: analysisForm(fields) });
}
