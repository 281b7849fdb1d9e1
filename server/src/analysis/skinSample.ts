import { meanLab, sampleDisc, type Lab } from './colour.js';
import { mesh, type FaceFrame, type Side } from './faceFrame.js';

/** Radius of the skin sampling discs, as a share of the face width. */
const patchRadiusShare = 0.06;

export function patchRadius(face: FaceFrame): number {
  return face.imageFaceWidth * patchRadiusShare;
}

/** The pixels of a cheek: a disc on the cheek landmark, clear of the nose, mouth and jaw. */
export function cheekColours(face: FaceFrame, side: Side): Lab[] {
  return sampleDisc(face.landmarks.image, face.point(mesh[side].cheek), patchRadius(face));
}

/** The mean skin colour of both cheeks: the reference that hair, beard and makeup are told from. */
export function skinReference(face: FaceFrame): Lab {
  return meanLab([...cheekColours(face, 'right'), ...cheekColours(face, 'left')]);
}
