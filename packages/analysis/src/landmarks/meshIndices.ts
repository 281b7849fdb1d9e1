/** Face mesh indices used by the measurements. "Right" is the person's right (left in the photo). */
export const mesh = {
  foreheadTop: 10,
  foreheadCentre: 151,
  glabella: 9,
  nasion: 168,
  noseBridge: 6,
  noseTip: 1,
  subnasale: 2,
  upperLipTop: 0,
  upperLipBottom: 13,
  lowerLipTop: 14,
  lowerLipBottom: 17,
  chin: 152,
  right: {
    faceEdge: 234,
    eyeOuter: 33,
    eyeInner: 133,
    lidTop: 159,
    lidBottom: 145,
    browLowerMiddle: 52,
    browUpperMiddle: 105,
    noseWing: 64,
    mouthCorner: 61,
    cheek: 205,
    underEye: 117,
    gonion: 172,
    jawLower: 150,
    iris: 473,
  },
  left: {
    faceEdge: 454,
    eyeOuter: 263,
    eyeInner: 362,
    lidTop: 386,
    lidBottom: 374,
    browLowerMiddle: 282,
    browUpperMiddle: 334,
    noseWing: 294,
    mouthCorner: 291,
    cheek: 425,
    underEye: 346,
    gonion: 397,
    jawLower: 379,
    iris: 468,
  },
  lipsOuter: [
    61, 185, 40, 39, 37, 0, 267, 269, 270, 409, 291, 375, 321, 405, 314, 17, 84, 181, 91, 146,
  ],
  lipsInner: [
    78, 191, 80, 81, 82, 13, 312, 311, 310, 415, 308, 324, 318, 402, 317, 14, 87, 178, 88, 95,
  ],
} as const;

/**
 * The middle of each brow and lid outline: the named middle point and its neighbours on either
 * side. A gap measured as the mean over three points averages out much of the placement wobble
 * of a single point, and stays where the single point's gap was.
 */
export const contours = {
  right: {
    browUpper: [63, 105, 66],
    browLower: [53, 52, 65],
    lidUpper: [160, 159, 158],
    lidLower: [144, 145, 153],
  },
  left: {
    browUpper: [293, 334, 296],
    browLower: [283, 282, 295],
    lidUpper: [387, 386, 385],
    lidLower: [373, 374, 380],
  },
} as const;

/** Mirror pairs across the face's midline, spread over brows, eyes, nose, mouth, cheeks and jaw. */
export const mirrorPairs: readonly (readonly [number, number])[] = [
  [70, 300],
  [105, 334],
  [107, 336],
  [46, 276],
  [52, 282],
  [33, 263],
  [133, 362],
  [159, 386],
  [145, 374],
  [129, 358],
  [64, 294],
  [98, 327],
  [61, 291],
  [40, 270],
  [91, 321],
  [205, 425],
  [117, 346],
  [50, 280],
  [234, 454],
  [93, 323],
  [132, 361],
  [58, 288],
  [172, 397],
  [136, 365],
  [150, 379],
  [149, 378],
  [176, 400],
  [148, 377],
  [54, 284],
  [103, 332],
  [67, 297],
  [109, 338],
];

export type Side = 'right' | 'left';
