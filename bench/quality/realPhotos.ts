/**
 * Real photos of people that the repository keeps (bench/quality/referencePhotos, with their
 * sources and licences in its README), and the repository's test portrait: each face in them
 * large enough for the service, cropped as a selfie frames a face, and the photo itself as the
 * full-body photo of a person in it.
 */
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

import type { Variant } from '@velora/analysis/scoring/featureCatalogue';
import { decodePhoto } from '../../server/src/analysis/runtime/decodePhoto.js';
import type { ReferenceModels } from './humanExtras.js';

interface KeptPhoto {
  file: string;
  /** The turn that sets it upright: the photo album keeps it beside the file, not in it. */
  turn: 0 | 90 | 180 | 270;
  /** Who is in it from the left, as the photo's source names them. */
  people: readonly string[];
}

/** The variant of each named person, as their source says. */
const variants: Record<string, Variant> = {
  'eileen-collins': 'woman',
  'grace-hopper': 'woman',
  'anne-helene': 'woman',
  jesper: 'man',
  jim: 'man',
  wayne: 'man',
};

const keptPhotos: readonly KeptPhoto[] = [
  { file: 'astronaut.png', turn: 0, people: ['eileen-collins'] },
  { file: 'grace_hopper.jpg', turn: 0, people: ['grace-hopper'] },
  { file: 'jesper_2.jpg', turn: 0, people: ['jesper'] },
  { file: 'anne_helene.jpg', turn: 0, people: ['anne-helene'] },
  { file: 'jesper.jpg', turn: 0, people: ['jesper'] },
  { file: 'new_wave_2.jpg', turn: 0, people: ['jesper'] },
  { file: 'new_wave_1.jpg', turn: 90, people: ['jesper'] },
  { file: 'pool_2.jpg', turn: 270, people: ['jesper'] },
  { file: 'cold_water.jpg', turn: 0, people: ['jesper'] },
  { file: 'qt-logo.jpg', turn: 0, people: ['wayne', 'jesper', 'jim'] },
  { file: 'bar55_2.jpg', turn: 0, people: ['anne-helene', 'jesper'] },
  { file: 'grand_canyon_1.jpg', turn: 180, people: ['jesper', 'anne-helene'] },
  // Others are in the background here; the album names only these two.
  { file: 'bar55.jpg', turn: 0, people: ['anne-helene', 'jesper'] },
  { file: 'wayne.jpg', turn: 90, people: ['wayne', 'jim'] },
];

const fileOf = (file: string) =>
  file === 'astronaut.png'
    ? fileURLToPath(new URL('../../server/test/fixtures/astronaut.png', import.meta.url))
    : fileURLToPath(new URL(`./referencePhotos/${file}`, import.meta.url));

export interface RealPhoto {
  id: string;
  people: readonly string[];
  /** The photo upright, PNG-encoded. */
  upright: Buffer;
}

export async function loadRealPhotos(): Promise<RealPhoto[]> {
  return Promise.all(
    keptPhotos.map(async ({ file, turn, people }) => ({
      id: file,
      people,
      upright: await sharp(await readFile(fileOf(file)))
        .rotate(turn)
        .png()
        .toBuffer(),
    })),
  );
}

export interface RealFace {
  /** The photo's file name, with `#n` (from the left) where it shows several faces. */
  id: string;
  photo: string;
  person: string | null;
  variant: Variant | null;
  /** The face and the room around it that a selfie shows, PNG-encoded. */
  selfie: Buffer;
}

/** Face boxes (about 1.5 faces wide) narrower than this hold faces too small for the service. */
const smallestBox = 90;

/** Every face of a photo that is large enough, each cropped as a selfie, from the left. */
export async function facesOfPhoto(
  models: ReferenceModels,
  { id, people, upright }: RealPhoto,
): Promise<RealFace[]> {
  const image = await decodePhoto(upright, 4096);
  const found = (await models.faces(image))
    .filter(({ box }) => box.width >= smallestBox)
    .sort((first, second) => first.box.left - second.box.left);
  const raw = { width: image.width, height: image.height, channels: 3 } as const;
  return Promise.all(
    found.map(async ({ box, variant: estimated }, index) => {
      // The face box is about 1.5 faces wide: this leaves a selfie's room around the face.
      const width = Math.min(image.width, Math.round(box.width * 2));
      const height = Math.min(image.height, Math.round(box.height * 2.3));
      const centreX = box.left + box.width / 2;
      const centreY = box.top + box.height * 0.4;
      const left = Math.max(0, Math.min(image.width - width, Math.round(centreX - width / 2)));
      const top = Math.max(0, Math.min(image.height - height, Math.round(centreY - height / 2)));
      // Named only where the faces found are the people the source names, one for one.
      const person = found.length === people.length ? people[index] : null;
      return {
        id: found.length === 1 ? id : `${id}#${index + 1}`,
        photo: id,
        person,
        variant: person === null ? estimated : variants[person],
        selfie: await sharp(image.pixels, { raw })
          .extract({ left, top, width, height })
          .png()
          .toBuffer(),
      };
    }),
  );
}
