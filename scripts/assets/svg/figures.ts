// Person silhouettes used by the placeholders, the gender cards and the onboarding portrait.
// Each figure is drawn in its own box and placed with `placeFigure`.

export type FigureGender = 'man' | 'woman';
export type FigurePose = 'front' | 'side' | 'full';

export type FigurePart = 'hair' | 'body';

export interface FigureLayer {
  part: FigurePart;
  /** SVG elements, drawn in the paint that `placeFigure` gives their part. */
  shapes: string;
}

export interface Figure {
  width: number;
  height: number;
  /** Back to front. */
  layers: FigureLayer[];
}

const body = (shapes: string): FigureLayer => ({ part: 'body', shapes });
const hair = (shapes: string): FigureLayer => ({ part: 'hair', shapes });

const path = (d: string) => `<path d="${d}"/>`;

/** Head and shoulders seen from the front, in a 200 × 220 box. */
function frontBust(gender: FigureGender): Figure {
  const isMan = gender === 'man';
  const shoulders = path(
    isMan
      ? 'M18 220 C18 182 40 162 78 154 L88 151 C95 158 105 158 112 151 L122 154 ' +
          'C160 162 182 182 182 220 Z'
      : 'M30 220 C30 186 50 168 82 160 L90 156 C96 162 104 162 110 156 L118 160 ' +
          'C150 168 170 186 170 220 Z',
  );
  const neck = path(
    isMan
      ? 'M84 118 L116 118 L114 152 C106 160 94 160 86 152 Z'
      : 'M88 120 L112 120 L111 156 C105 162 95 162 89 156 Z',
  );
  if (isMan) {
    return {
      width: 200,
      height: 220,
      layers: [
        body(
          neck +
            shoulders +
            // Face with a firm jaw, and ears.
            path(
              'M64 78 C64 52 80 38 100 38 C120 38 136 52 136 78 C136 98 132 112 122 124 ' +
                'C114 133 107 136 100 136 C93 136 86 133 78 124 C68 112 64 98 64 78 Z',
            ) +
            '<ellipse cx="63" cy="88" rx="6" ry="11"/><ellipse cx="137" cy="88" rx="6" ry="11"/>',
        ),
        // Short hair swept up at the front.
        hair(
          path(
            'M60 84 C56 56 66 34 88 26 C100 20 118 20 130 28 C142 34 146 50 142 66 ' +
              'C140 74 139 80 138 86 C136 70 132 60 124 56 C112 60 92 60 76 56 ' +
              'C68 62 64 72 62 86 Z',
          ),
        ),
      ],
    };
  }
  return {
    width: 200,
    height: 220,
    layers: [
      // Long hair falling behind the shoulders.
      hair(
        path(
          'M58 88 C52 46 74 24 100 24 C126 24 148 46 142 88 C140 112 146 136 158 156 ' +
            'C140 166 122 166 112 158 L88 158 C78 166 60 166 42 156 C54 136 60 112 58 88 Z',
        ),
      ),
      body(
        neck +
          shoulders +
          // Face with a softer, narrower chin.
          path(
            'M70 82 C70 58 84 44 100 44 C116 44 130 58 130 82 C130 102 126 116 117 126 ' +
              'C111 133 106 136 100 136 C94 136 89 133 83 126 C74 116 70 102 70 82 Z',
          ),
      ),
      // Fringe swept to one side.
      hair(
        path(
          'M66 84 C62 54 80 32 104 32 C124 32 140 48 136 78 C128 62 112 52 92 56 ' +
            'C80 60 72 70 66 84 Z',
        ),
      ),
    ],
  };
}

/** Head and shoulders in profile, facing right, in a 200 × 220 box. */
function sideBust(gender: FigureGender): Figure {
  const head = body(
    path(
      'M92 34 C124 32 142 52 143 74 L144 84 C146 90 151 97 156 104 C158 108 154 110 150 111 ' +
        'C151 114 151 117 149 119 C150 122 150 125 147 128 C147 134 143 139 136 141 ' +
        'C128 143 121 141 117 142 L117 152 C120 160 134 166 152 172 C172 180 180 200 182 220 ' +
        'L38 220 C38 196 50 176 70 166 C78 160 82 150 80 140 C64 132 54 112 54 86 ' +
        'C54 56 68 36 92 34 Z',
    ),
  );
  if (gender === 'man') {
    return {
      width: 200,
      height: 220,
      layers: [
        head,
        // Short hair, tapered at the nape, with the ear in front of it.
        hair(
          path(
            'M50 92 C44 56 62 26 96 24 C124 22 144 38 146 66 C134 58 118 56 104 60 ' +
              'C96 70 92 84 90 98 C80 96 72 100 70 114 C62 110 54 104 50 92 Z',
          ),
        ),
        body('<ellipse cx="94" cy="98" rx="8" ry="12"/>'),
      ],
    };
  }
  return {
    width: 200,
    height: 220,
    layers: [
      // Hair tied into a ponytail at the back of the head.
      hair(
        path(
          'M56 70 C44 80 34 104 38 130 C40 146 34 160 26 170 C46 172 60 160 64 140 ' +
            'C66 124 64 104 62 90 Z',
        ),
      ),
      head,
      hair(
        path(
          'M52 92 C46 56 64 28 96 26 C124 24 144 40 146 68 C132 60 116 58 100 62 ' +
            'C92 72 88 86 86 100 C76 98 66 104 62 116 C56 110 52 102 52 92 Z',
        ),
      ),
    ],
  };
}

const limb = (d: string, width: number) =>
  `<path d="${d}" fill="none" stroke-width="${width}" stroke-linecap="round" ` +
  `stroke-linejoin="round"/>`;

/** A standing figure, facing the viewer, in a 120 × 300 box. */
function fullBody(gender: FigureGender): Figure {
  if (gender === 'man') {
    return {
      width: 120,
      height: 300,
      layers: [
        body(
          '<circle cx="60" cy="30" r="19"/>' +
            path('M54 46 L66 46 L66 58 L54 58 Z') +
            // Shirt: broad shoulders narrowing to the waist.
            path('M28 66 C30 58 40 54 52 54 L68 54 C80 54 90 58 92 66 L88 148 L32 148 Z') +
            limb('M30 70 L22 116 L20 150', 14) +
            limb('M90 70 L98 116 L100 150', 14) +
            // Trousers with a gap between the legs, and shoes.
            path('M32 144 L88 144 L86 282 L66 282 L61 176 L59 176 L54 282 L34 282 Z') +
            path('M30 280 L56 280 C58 286 56 292 50 292 L30 292 C26 292 26 282 30 280 Z') +
            path('M64 280 L90 280 C94 282 94 292 90 292 L70 292 C64 292 62 286 64 280 Z'),
        ),
        hair(
          path('M41 28 C40 12 50 8 60 8 C72 8 81 14 79 28 C74 20 66 18 60 20 C52 18 46 20 41 28 Z'),
        ),
      ],
    };
  }
  return {
    width: 120,
    height: 300,
    layers: [
      // Hair down to the shoulders, behind the head.
      hair(path('M38 34 C36 8 84 8 82 34 C82 50 86 60 90 66 L30 66 C34 60 38 50 38 34 Z')),
      body(
        '<circle cx="60" cy="30" r="17"/>' +
          path('M55 44 L65 44 L65 58 L55 58 Z') +
          limb('M38 70 L30 112 L28 146', 11) +
          limb('M82 70 L90 112 L92 146', 11) +
          // Dress: fitted top, narrow waist, flared skirt; legs and shoes below.
          path(
            'M36 66 C38 58 46 54 54 54 L66 54 C74 54 82 58 84 66 L78 112 C90 150 98 186 102 206 ' +
              'L18 206 C22 186 30 150 42 112 Z',
          ) +
          limb('M48 204 L46 284', 11) +
          limb('M72 204 L74 284', 11) +
          path('M36 282 L52 280 C54 286 52 292 46 292 L36 292 C32 292 32 284 36 282 Z') +
          path('M68 280 L84 282 C88 284 88 292 84 292 L74 292 C68 292 66 286 68 280 Z'),
      ),
      hair(path('M42 30 C42 14 52 11 60 11 C70 11 78 15 78 30 C70 22 58 20 42 30 Z')),
    ],
  };
}

export function figure(gender: FigureGender, pose: FigurePose): Figure {
  if (pose === 'front') return frontBust(gender);
  if (pose === 'side') return sideBust(gender);
  return fullBody(gender);
}

export interface FigurePaint {
  body: string;
  hair: string;
}

/**
 * Places a figure so that it is `height` tall, centred on `centreX`, with its lowest point at
 * `bottom`. Paints are colours or "url(#gradient)". Each layer is drawn as a mask over one painted
 * box, so a gradient runs across the whole figure rather than restarting in every part.
 */
export function placeFigure(
  id: string,
  shape: Figure,
  centreX: number,
  bottom: number,
  height: number,
  paint: FigurePaint,
): string {
  const scale = height / shape.height;
  const width = shape.width * scale;
  const left = centreX - width / 2;
  const top = bottom - height;
  const box = `x="${left}" y="${top}" width="${width}" height="${height}"`;
  return shape.layers
    .map(
      (layer, index) =>
        `<mask id="${id}-${index}" maskUnits="userSpaceOnUse" ${box}>` +
        `<g transform="translate(${left} ${top}) scale(${scale})" fill="#fff" stroke="#fff" ` +
        `stroke-width="0">${layer.shapes}</g></mask>` +
        `<rect ${box} fill="${paint[layer.part]}" mask="url(#${id}-${index})"/>`,
    )
    .join('');
}
