// The fourteen feature animations that the backend serves: one small looping white motif each,
// drawn to sit on the feature's colour gradient.

import {
  cubic,
  ellipse,
  fill,
  fixed,
  group,
  heartPath,
  keyed,
  pathShape,
  polyline,
  rectangle,
  rgba,
  smooth,
  stroke,
  trim,
  white,
  type LottieDocument,
  type Point,
} from './lottie';
import {
  dot,
  faceOutline,
  filled,
  line,
  loopLayer,
  motif,
  outlined,
  pivotAt,
  pulse,
  twinkle,
} from './motifs';

// Dark lines over white shapes, at this opacity.
const shade = rgba(0, 0, 0);
const shadeOpacity = 28;
/**
 * With both control points on the target, the curve runs along the straight line to it, so
 * straight edges can be mixed with curves in one cubic path.
 */
const straight = (to: Point): [Point, Point, Point] => [to, to, to];

/**
 * Brows and eyes are separate layers, so the brows can lift by 14 units while the eyes stay put; y
 * grows downwards, hence the negative offset. Both are mirrored about x = 120: a brow point at 60
 * has its partner at 180. Move points in pairs to keep the face even.
 */
function eyebrows(): LottieDocument {
  const end = 60;
  return motif('eyebrows', end, [
    loopLayer(
      'Brows',
      end,
      [
        ...line(
          [
            [60, 104],
            [82, 88],
            [108, 94],
          ],
          11,
        ),
        ...line(
          [
            [132, 94],
            [158, 88],
            [180, 104],
          ],
          11,
        ),
      ],
      { position: pulse(end, 4, 8, 12, [0, 0, 0], [0, -14, 0]) },
    ),
    loopLayer('Eyes', end, [
      ...line(
        [
          [64, 142],
          [84, 130],
          [106, 142],
          [84, 152],
        ],
        6,
        true,
      ),
      ...line(
        [
          [134, 142],
          [156, 130],
          [176, 142],
          [156, 152],
        ],
        6,
        true,
      ),
      ...dot([85, 141], 14),
      ...dot([155, 141], 14),
    ]),
    twinkle('Sparkle', end, [190, 70], 12, 10),
  ]);
}

function eyes(): LottieDocument {
  const end = 60;
  // Runs from the left corner over the top to the right corner and back underneath. A curve does
  // not reach its control points: the upper edge peaks at (120 + 3 × 66 + 3 × 66 + 120) / 8 =
  // 79.5, so the middle lash, starting at y = 76, stands just above the lid.
  const lid = cubic(
    [36, 120],
    [
      [
        [76, 66],
        [164, 66],
        [204, 120],
      ],
      [
        [164, 168],
        [76, 168],
        [36, 120],
      ],
    ],
    true,
  );
  // The iris and its ring look left, then right, then back.
  const gaze = keyed([
    [0, [0, 0]],
    [10, [-24, 0]],
    [22, [-24, 0]],
    [32, [24, 0]],
    [44, [24, 0]],
    [54, [0, 0]],
    [end, [0, 0]],
  ]);
  // Iris and ring are groups that share one gaze, so they move together inside a layer whose lids
  // and lashes do not follow. The blink scales the whole layer, and only the vertical value drops,
  // from 100 to 10. The pivot in the middle of the eye makes the lids close towards each other
  // instead of sliding up the canvas.
  return motif('eyes', end, [
    loopLayer(
      'Eye',
      end,
      [
        group('Iris', dot([120, 120], 30), {
          position: gaze,
        }),
        group('Ring', [ellipse([120, 120], [58, 58]), stroke(white, 6)], {
          position: gaze,
        }),
        outlined('Lids', lid, 8),
        ...line(
          [
            [92, 82],
            [86, 66],
          ],
          6,
        ),
        ...line(
          [
            [120, 76],
            [120, 58],
          ],
          6,
        ),
        ...line(
          [
            [148, 82],
            [154, 66],
          ],
          6,
        ),
      ],
      { ...pivotAt([120, 120]), scale: pulse(end, 46, 4, 5, [100, 100, 100], [100, 10, 100]) },
    ),
  ]);
}

function beard(): LottieDocument {
  const end = 60;
  // Goes from the left corner round the chin to the right corner, then back along the upper edge,
  // which dips to y = 148 in the middle. The last segment ends on the starting point.
  const beardShape = cubic(
    [66, 112],
    [
      [
        [68, 172],
        [94, 206],
        [120, 206],
      ],
      [
        [146, 206],
        [172, 172],
        [174, 112],
      ],
      [
        [162, 140],
        [150, 148],
        [120, 148],
      ],
      [
        [90, 148],
        [78, 140],
        [66, 112],
      ],
    ],
    true,
  );
  // The pivot is level with the beard's upper corners, so growth goes downwards and the corners
  // keep their height. At 108 % the chin edge moves from 206 to 112 + 94 × 1.08, about 213.5. The
  // dark mouth line is listed before the beard because earlier items are painted on top.
  return motif('beard', end, [
    loopLayer('Head', end, line(faceOutline(116, 40, 190), 6, true, 55)),
    loopLayer(
      'Beard',
      end,
      [
        ...line(
          [
            [104, 168],
            [120, 172],
            [136, 168],
          ],
          5,
          false,
          shadeOpacity,
          shade,
        ),
        filled('Beard', beardShape),
      ],
      { ...pivotAt([120, 112]), scale: pulse(end, 6, 12, 14, [100, 100, 100], [104, 108, 100]) },
    ),
    loopLayer('Eyes', end, [...dot([96, 96], 12), ...dot([144, 96], 12)]),
    twinkle('Sparkle left', end, [54, 176], 11, 14),
    twinkle('Sparkle right', end, [188, 150], 14, 30),
  ]);
}

function lips(): LottieDocument {
  const end = 60;
  // Passes over the two peaks of the upper lip and returns along its lower edge. The corners are
  // at y = 122, two units above those of the lower lip, which leaves a thin seam between the
  // shapes.
  const upper = cubic(
    [58, 122],
    [
      [
        [80, 108],
        [98, 90],
        [110, 98],
      ],
      [
        [115, 101],
        [125, 101],
        [130, 98],
      ],
      [
        [142, 90],
        [160, 108],
        [182, 122],
      ],
      [
        [150, 128],
        [90, 128],
        [58, 122],
      ],
    ],
    true,
  );
  const lower = cubic(
    [58, 124],
    [
      [
        [90, 132],
        [150, 132],
        [182, 124],
      ],
      [
        [166, 152],
        [142, 164],
        [120, 164],
      ],
      [
        [98, 164],
        [74, 152],
        [58, 124],
      ],
    ],
    true,
  );
  // The lips beat twice, peaking at 112 % on frames 8 and 24, and rest from frame 32 so that the
  // loop joins without a jump. The heart waits until frame 14, between the beats, then rises until
  // frame 50. It has a layer of its own because it must not share the lips' scaling.
  return motif('lips', end, [
    loopLayer('Heart', end, [group('Heart', [pathShape(heartPath(30)), fill(white)])], {
      position: keyed([
        [0, [168, 96, 0]],
        [14, [168, 96, 0]],
        [50, [186, 34, 0]],
        [end, [186, 34, 0]],
      ]),
      scale: pulse(end, 14, 18, 18, [60, 60, 100], [110, 110, 100]),
      opacity: pulse(end, 14, 8, 28, [0], [100]),
    }),
    loopLayer(
      'Lips',
      end,
      [
        ...line(
          [
            [62, 123],
            [120, 128],
            [178, 123],
          ],
          3,
          false,
          shadeOpacity,
          shade,
        ),
        filled('Upper lip', upper),
        filled('Lower lip', lower),
      ],
      {
        ...pivotAt([120, 126]),
        scale: keyed([
          [0, [100, 100, 100]],
          [8, [112, 112, 100]],
          [16, [100, 100, 100]],
          [24, [112, 112, 100]],
          [32, [100, 100, 100]],
          [end, [100, 100, 100]],
        ]),
      },
    ),
  ]);
}

/** A head with short hair, the base of the men's motifs. */
function shortHair(): Point[] {
  // The outer edge runs up the left side and over the crown to [172, 94]; the last three points
  // come back along the hairline. The caller closes the path.
  return [
    [70, 96],
    [70, 60],
    [96, 36],
    [132, 36],
    [164, 52],
    [172, 94],
    [150, 76],
    [118, 70],
    [88, 78],
  ];
}

/** Long hair around a face, the base of the women's motifs: left and right locks. */
function longHair(side: 1 | -1): Point[] {
  // Mirrors an offset about the centre line: 52 gives 172 for the right lock and 68 for the left.
  // Negative offsets cross to the other side, so at y = 44 the right lock starts at 98 and the
  // left at 142. The locks overlap there and leave no gap at the parting.
  const x = (offset: number) => 120 + side * offset;
  return [
    [x(-22), 44],
    [x(20), 34],
    [x(52), 54],
    [x(62), 104],
    [x(66), 160],
    [x(78), 204],
    [x(50), 204],
    [x(44), 150],
    [x(44), 96],
    [x(26), 68],
    [x(-4), 58],
  ];
}

function skin(gender: 'man' | 'women'): LottieDocument {
  const end = 60;
  // The opacity moves between 8 and 26, so it stays faint enough for the white face lines to show
  // against the white disc. The half periods of 30 add up to the whole loop.
  const glow = loopLayer('Glow', end, [ellipse([120, 118], [168, 168]), fill(white)], {
    opacity: pulse(end, 0, 30, 30, [8], [26]),
  });
  const head =
    gender === 'man'
      ? loopLayer('Head', end, [
          filled('Hair', smooth(shortHair(), true)),
          ...line(faceOutline(104, 46, 190), 7, true),
        ])
      : loopLayer('Head', end, [
          filled('Right lock', smooth(longHair(1), true)),
          filled('Left lock', smooth(longHair(-1), true)),
          ...line(faceOutline(92, 54, 184), 7, true),
        ]);
  // Layers are listed from front to back, which is why the glow comes last: placed earlier, its
  // disc would lie over the face. Only the head depends on the gender, and the rest is shared by
  // both documents.
  return motif(gender === 'man' ? 'skin-man' : 'skin-women', end, [
    twinkle('Sparkle 1', end, [184, 62], 16, 0),
    twinkle('Sparkle 2', end, [56, 138], 11, 16),
    twinkle('Sparkle 3', end, [164, 176], 9, 32),
    loopLayer('Cheeks', end, [...dot([98, 140], 16, 45), ...dot([142, 140], 16, 45)]),
    head,
    glow,
  ]);
}

function nose(): LottieDocument {
  const end = 60;
  // Left open on purpose of its shape: it starts at [92, 150] and ends at [148, 150], exactly
  // where the two bridge lines stop, so the three strokes meet. Closing it would draw a line
  // across the nose.
  const nostrils = cubic(
    [92, 150],
    [
      [
        [84, 162],
        [98, 174],
        [108, 166],
      ],
      [
        [114, 176],
        [126, 176],
        [132, 166],
      ],
      [
        [142, 174],
        [156, 162],
        [148, 150],
      ],
    ],
    false,
  );
  // The shine slides from y = 60 to 60 + 82 = 142 by frame 30 and stays there while it fades out
  // between frames 26 and 34. Its position does not return to the start, so the loop jumps back by
  // 82 units. That jump goes unseen because the opacity is 0 from frame 34 to the end and again on
  // frame 0.
  return motif('nose', end, [
    loopLayer('Shine', end, [...dot([120, 60], 14)], {
      position: keyed([
        [0, [0, 0, 0]],
        [30, [0, 82, 0]],
        [end, [0, 82, 0]],
      ]),
      opacity: keyed([
        [0, 0],
        [6, 100],
        [26, 100],
        [34, 0],
        [end, 0],
      ]),
    }),
    twinkle('Sparkle', end, [160, 128], 13, 28),
    loopLayer('Nose', end, [
      ...line(
        [
          [108, 48],
          [106, 110],
          [92, 150],
        ],
        7,
      ),
      ...line(
        [
          [132, 48],
          [134, 110],
          [148, 150],
        ],
        7,
        false,
        35,
      ),
      outlined('Nostrils', nostrils, 7),
    ]),
  ]);
}

function face(): LottieDocument {
  // Longer than the 60 frames of the other motifs; the scan line takes 45 frames each way.
  const end = 90;
  // The ellipse is drawn around [0, 0] and the group's position carries it to the eye. Scaling
  // then grows the eye in place, from 18 to 27 units wide at 150 %; drawn at its final
  // coordinates, it would drift away from the origin as it grew.
  const eye = (centre: Point, name: string) =>
    group(name, [ellipse([0, 0], [18, 18]), fill(white)], {
      position: fixed(centre),
      scale: pulse(end, 20, 10, 14, [100, 100], [150, 150]),
    });
  // The scan line travels from y = 40 to 200 and back, inside the outline's span of 34 to 206, and
  // ends where it began. On the middle line, one dash and gap take 10 + 8 = 18 units, so an offset
  // of 36 is two whole periods and the last frame looks like the first. Keep the offset a multiple
  // of 18 when changing the dashes. It is keyed linearly, as easing would make the dashes stall at
  // each loop.
  return motif('face', end, [
    loopLayer('Scan line', end, [rectangle([120, 40], [150, 4], 2), fill(white, fixed(75))], {
      position: keyed([
        [0, [0, 0, 0]],
        [45, [0, 160, 0]],
        [end, [0, 0, 0]],
      ]),
    }),
    loopLayer('Face', end, [
      eye([94, 106], 'Left eye'),
      eye([146, 106], 'Right eye'),
      ...line(
        [
          [100, 160],
          [120, 168],
          [140, 160],
        ],
        6,
      ),
      group('Outline', [ellipse([120, 120], [132, 172]), stroke(white, 7)]),
    ]),
    loopLayer('Middle', end, [
      pathShape(
        polyline([
          [120, 30],
          [120, 210],
        ]),
      ),
      {
        ...stroke(white, 3, fixed(55)),
        d: [
          { n: 'd', nm: 'dash', v: fixed(10) },
          { n: 'g', nm: 'gap', v: fixed(8) },
          {
            n: 'o',
            nm: 'offset',
            v: keyed(
              [
                [0, 0],
                [end, 36],
              ],
              'linear',
            ),
          },
        ],
      },
    ]),
  ]);
}

function hair(gender: 'man' | 'women'): LottieDocument {
  const end = 60;
  // Starts and ends at 0, so the rotation loops without a jump. The sign of the amount decides
  // which way the first swing goes.
  const sway = (amount: number) =>
    keyed([
      [0, 0],
      [15, -amount],
      [45, amount],
      [end, 0],
    ]);
  if (gender === 'man') {
    // Follows the same course as shortHair, but its top is at y = 24 instead of 36.
    const quiff: Point[] = [
      [68, 98],
      [66, 58],
      [90, 30],
      [128, 24],
      [160, 40],
      [174, 96],
      [150, 72],
      [116, 66],
      [88, 76],
    ];
    // The hair is listed first so that it covers the top of the face outline. Face and eyes are in
    // another layer and keep still while the hair sways.
    return motif('hair-man', end, [
      loopLayer(
        'Hair',
        end,
        [
          ...line(
            [
              [96, 44],
              [120, 38],
              [146, 50],
            ],
            4,
            false,
            shadeOpacity,
            shade,
          ),
          filled('Quiff', smooth(quiff, true)),
        ],
        { ...pivotAt([120, 90]), rotation: sway(4) },
      ),
      loopLayer('Face', end, [
        ...line(faceOutline(104, 46, 190), 7, true),
        ...dot([98, 118], 10),
        ...dot([142, 118], 10),
      ]),
    ]);
  }
  // Multiplying by the side gives the locks opposite rotations, so they swing outwards together at
  // frame 15 and inwards at 45. Each turns about a point near its root, [150, 50] or [90, 50]. The
  // tips, 154 units lower, therefore move most, about 8 units at 3 degrees.
  const lock = (side: 1 | -1) =>
    loopLayer(
      side === 1 ? 'Right lock' : 'Left lock',
      end,
      [filled('Lock', smooth(longHair(side), true))],
      { ...pivotAt([120 + side * 30, 50]), rotation: sway(3 * side) },
    );
  return motif('hair-women', end, [
    lock(1),
    lock(-1),
    loopLayer('Face', end, [
      ...line(faceOutline(92, 54, 184), 7, true),
      ...dot([102, 120], 10),
      ...dot([138, 120], 10),
    ]),
    twinkle('Sparkle', end, [196, 48], 12, 20),
  ]);
}

function style(gender: 'man' | 'women'): LottieDocument {
  const end = 60;
  if (gender === 'man') {
    // Goes from the left shoulder through the V of the neck at [120, 76] to the right shoulder,
    // then round sleeve, hem and the other sleeve. The points are mirrored about x = 120.
    const shirt: Point[] = [
      [58, 70],
      [96, 54],
      [120, 76],
      [144, 54],
      [182, 70],
      [204, 122],
      [178, 132],
      [170, 110],
      [170, 204],
      [70, 204],
      [70, 110],
      [62, 132],
      [36, 122],
    ];
    // The knot is 16 units wide at the top and narrows to 8 at y = 92; the blade widens to 28 at y
    // = 150 before the tip.
    const tie: Point[] = [
      [112, 80],
      [128, 80],
      [124, 92],
      [134, 150],
      [120, 168],
      [106, 150],
      [116, 92],
    ];
    // The tie turns about the middle of its top edge, so the knot stays at the collar while the
    // tip swings. The collar repeats the shirt's neck points [96, 54], [120, 76] and [144, 54], so
    // a change to the neckline has to be made in both.
    return motif('style-man', end, [
      loopLayer('Tie', end, [filled('Tie', polyline(tie, true))], {
        ...pivotAt([120, 80]),
        rotation: keyed([
          [0, 0],
          [15, -8],
          [45, 8],
          [end, 0],
        ]),
      }),
      loopLayer('Shirt', end, [
        outlined(
          'Collar',
          polyline([
            [96, 54],
            [106, 92],
            [120, 76],
            [134, 92],
            [144, 54],
          ]),
          6,
        ),
        outlined('Shirt', polyline(shirt, true), 7),
      ]),
      twinkle('Sparkle', end, [196, 40], 13, 24),
    ]);
  }
  // Begins at the left strap, curves through the neckline and goes down the right side to the hem
  // and back up. The waist is 32 units wide at y = 116 and the hem 148 at y = 206. The final
  // straight piece returns to the starting point.
  const dress = cubic(
    [100, 44],
    [
      straight([108, 44]),
      [
        [110, 58],
        [114, 68],
        [120, 68],
      ],
      [
        [126, 68],
        [130, 58],
        [132, 44],
      ],
      straight([140, 44]),
      straight([146, 96]),
      straight([136, 116]),
      [
        [160, 150],
        [178, 180],
        [194, 206],
      ],
      [
        [160, 216],
        [80, 216],
        [46, 206],
      ],
      [
        [62, 180],
        [80, 150],
        [104, 116],
      ],
      straight([94, 96]),
      straight([100, 44]),
    ],
    true,
  );
  // The pivot is level with the straps, so the dress swings as if hung from them: at 4 degrees the
  // hem, 162 units below, shifts by about 11. The dark waist line sits in the same layer and so
  // turns with the dress.
  return motif('style-women', end, [
    loopLayer(
      'Dress',
      end,
      [
        ...line(
          [
            [98, 106],
            [142, 106],
          ],
          5,
          false,
          shadeOpacity,
          shade,
        ),
        filled('Dress', dress),
      ],
      {
        ...pivotAt([120, 44]),
        rotation: keyed([
          [0, 0],
          [15, -4],
          [45, 4],
          [end, 0],
        ]),
      },
    ),
    twinkle('Sparkle 1', end, [186, 64], 13, 6),
    twinkle('Sparkle 2', end, [52, 150], 10, 30),
  ]);
}

function jawline(): LottieDocument {
  const end = 60;
  // The trim's end runs to 100 by frame 24, drawing the jaw from left to right. Its start waits
  // until frame 36 and catches up at 54, wiping the line away in the same direction. On frame 0
  // both are 0 and from 54 both are 100, so nothing shows at either end and the loop is seamless.
  // The jaw reuses five points of the dim face outline; edit both together or the bright line will
  // leave it.
  return motif('jawline', end, [
    twinkle('Sparkle', end, [120, 204], 14, 22),
    loopLayer('Jaw', end, [
      group('Jaw', [
        pathShape(
          smooth([
            [68, 118],
            [76, 166],
            [120, 196],
            [164, 166],
            [172, 118],
          ]),
        ),
        trim(
          keyed([
            [0, 0],
            [36, 0],
            [54, 100],
            [end, 100],
          ]),
          keyed([
            [0, 0],
            [24, 100],
            [end, 100],
          ]),
        ),
        stroke(white, 9),
      ]),
    ]),
    loopLayer('Face', end, [
      ...line(
        [
          [68, 118],
          [72, 70],
          [120, 42],
          [168, 70],
          [172, 118],
          [164, 166],
          [120, 196],
          [76, 166],
        ],
        5,
        true,
        40,
      ),
      ...dot([98, 108], 10, 70),
      ...dot([142, 108], 10, 70),
    ]),
  ]);
}

function makeup(): LottieDocument {
  const end = 60;
  // Drawn around the layer's origin, with the tip slanting from y = -24 on the left to -38 on the
  // right.
  const bullet: Point[] = [
    [-15, -6],
    [15, -6],
    [15, -38],
    [-15, -24],
  ];
  // The three parts are stacked around [0, 0], so the layer's position places the lipstick and its
  // rotation turns it about the ring. Ring and case are centred on their points: the ring covers y
  // = -4 to 4 and the case 7 to 65, which leaves narrow gaps between the parts. Position and
  // rotation share their key frames, so lift and tilt peak together at 20 and are back by 40.
  return motif('makeup', end, [
    loopLayer(
      'Lipstick',
      end,
      [
        group('Bullet', [pathShape(polyline(bullet, true)), fill(white)]),
        group('Ring', [rectangle([0, 0], [42, 8], 2), fill(white)]),
        group('Case', [rectangle([0, 36], [38, 58], 6), fill(white, fixed(80))]),
      ],
      {
        position: keyed([
          [0, [112, 130, 0]],
          [20, [124, 118, 0]],
          [40, [112, 130, 0]],
          [end, [112, 130, 0]],
        ]),
        scale: fixed([140, 140, 100]),
        rotation: keyed([
          [0, -24],
          [20, -12],
          [40, -24],
          [end, -24],
        ]),
      },
    ),
    twinkle('Sparkle 1', end, [176, 62], 15, 0),
    twinkle('Sparkle 2', end, [64, 86], 10, 18),
    twinkle('Sparkle 3', end, [172, 168], 9, 34),
  ]);
}

/** The documents by file name, as the analysis results address them under /lottie-json/. */
export function featureAnimations(): Record<string, LottieDocument> {
  // Each key becomes a file name under server/assets/lottie-json, and the test compares that
  // folder with its own fixed list. A renamed or added key therefore needs the same change there.
  return {
    eyebrows: eyebrows(),
    eyes: eyes(),
    beard: beard(),
    lips: lips(),
    'skin-man': skin('man'),
    'skin-women': skin('women'),
    nose: nose(),
    face: face(),
    'hair-man': hair('man'),
    'hair-women': hair('women'),
    'style-man': style('man'),
    'style-women': style('women'),
    jawline: jawline(),
    makeup: makeup(),
  };
}
