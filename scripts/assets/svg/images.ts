// The app's pictures as SVG documents, each at its size in points.

import {
  aiPill,
  brandGradient,
  brandMark,
  brandTile,
  colors,
  sparkle,
  svgDocument,
  textFont,
  velora,
  wordFont,
} from './brand';
import { figure, placeFigure, type FigureGender, type FigurePose } from './figures';

/**
 * One picture ready to render. The name has to be unique within imageSources, because it becomes
 * the file name, and the SVG is a complete document whose gradient and clip ids are meant to be
 * resolved inside it alone.
 */
export interface ImageSource {
  /** File name under src/assets, without the extension. */
  name: string;
  width: number;
  height: number;
  /** Pixel densities to render: 1 gives `name.png`, 2 gives `name@2x.png` and so on. */
  scales: number[];
  svg: string;
}

/**
 * Pictures that pass no scales share this one array by reference, so changing it in place through
 * one entry would change the others too.
 */
const densities = [1, 2, 3];

/**
 * Passes the same width and height to the record and to svgDocument, so the size a renderer reads
 * cannot drift from the size of the drawing.
 */
function picture(
  name: string,
  width: number,
  height: number,
  body: string,
  scales = densities,
): ImageSource {
  return { name, width, height, scales, svg: svgDocument(width, height, body) };
}

/** The word "VELORA" in white with a sparkle over its end, for the gradient slides. */
function wordmark(name: string, width: number, height: number): ImageSource {
  // The horizontal layout was laid out for a width of 269, where unit is 1: the word starts at
  // 15.5 and the sparkles sit at x 251.5 and 263.5. At width 134 the unit is about 0.5 and all of
  // it shrinks to match.
  const unit = width / 269;
  const size = 60 * unit;
  const wordWidth = 226 * unit;
  const left = (width - wordWidth) / 2 - 6 * unit;
  // This alone follows the height while the rest follows the width, so a new size should keep
  // roughly the 269 to 94 proportion or the word moves off its vertical place.
  const baseline = height * 0.74;
  return picture(
    name,
    width,
    height,
    velora({ x: left, baseline, size, width: wordWidth, fill: colors.white }) +
      sparkle(left + wordWidth + 10 * unit, baseline - size * 0.82, 11 * unit, colors.white) +
      sparkle(left + wordWidth + 22 * unit, baseline - size * 0.52, 5 * unit, colors.white),
  );
}

/** "VELORA" followed by an "AI" pill, on one line. */
function wordmarkWithPill(
  name: string,
  width: number,
  height: number,
  ink: string,
  pillInk: string,
): ImageSource {
  const pillHeight = height * 0.56;
  const gap = height * 0.22;
  // Width reserved for the pill. aiPill receives only the height, so this ratio has to agree with
  // what it draws, or the pill leaves a gap or runs past the edge.
  const pillWidth = pillHeight * 1.7;
  // The word takes what the pill and gap leave, less a point of margin at each end. For 187 by 43
  // that is 187 - 40.9 - 9.5 - 2, about 134.6, and the pill starts at about 144.1 and ends near
  // 185.
  const wordWidth = width - pillWidth - gap - 2;
  const size = height * 0.86;
  const baseline = height * 0.8;
  const pill = aiPill(
    wordWidth + gap,
    baseline - pillHeight - height * 0.02,
    pillHeight,
    ink,
    pillInk,
  );
  return picture(
    name,
    width,
    height,
    velora({ x: 1, baseline, size, width: wordWidth, fill: ink }) + pill.svg,
  );
}

function logo(): ImageSource {
  const width = 135;
  const height = 42;
  // The tile covers y 3 to 39 of the 42 points, which centres it, and the word runs from x 45 to
  // 133, leaving 2 points at the right. The id 'tile' links the tile to the gradient in the defs.
  return picture(
    'logo',
    width,
    height,
    `<defs>${brandGradient('tile')}</defs>` +
      brandTile(1, 3, 36, 'tile') +
      velora({ x: 45, baseline: 30, size: 24, width: 88, fill: colors.white }),
  );
}

function settingsIcon(): ImageSource {
  const size = 36;
  const centre = size / 2;
  // Each tooth is the same upright bar at the top of the wheel, turned about the centre in steps
  // of 45 degrees. It reaches from 5.5 to 11.5 points out, while the ring's stroke covers 4.9 to
  // 8.3, so the teeth fuse with the ring without entering its hole.
  const teeth = Array.from({ length: 8 }, (_, tooth) => {
    const angle = tooth * 45;
    return (
      `<rect x="${centre - 2.6}" y="${centre - 11.5}" width="5.2" height="6" rx="1.4" ` +
      `transform="rotate(${angle} ${centre} ${centre})"/>`
    );
  }).join('');
  return picture(
    'settings',
    size,
    size,
    `<circle cx="${centre}" cy="${centre}" r="${centre}" fill="${colors.cardLight}"/>` +
      `<g fill="${colors.white}">${teeth}</g>` +
      `<circle cx="${centre}" cy="${centre}" r="6.6" fill="none" stroke="${colors.white}" ` +
      `stroke-width="3.4"/>`,
  );
}

function splash(): ImageSource {
  // A phone window in points; the image is drawn to cover the window, so everything that
  // matters stays in the middle.
  const width = 428;
  const height = 926;
  // The middle is 463, and the parts are placed as offsets from it: tile from 353 to 449, word
  // baseline at 515, tagline at 549. Changing the height therefore moves the group as a whole.
  const centreY = height / 2;
  return picture(
    'splash',
    width,
    height,
    `<defs>${brandGradient('tile')}` +
      `<radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">` +
      `<stop offset="0" stop-color="${colors.gradientEnd}" stop-opacity="0.45"/>` +
      `<stop offset="0.55" stop-color="${colors.gradientStart}" stop-opacity="0.12"/>` +
      `<stop offset="1" stop-color="${colors.gradientStart}" stop-opacity="0"/>` +
      `</radialGradient></defs>` +
      `<rect width="${width}" height="${height}" fill="${colors.background}"/>` +
      `<circle cx="${width / 2}" cy="${centreY - 20}" r="260" fill="url(#glow)"/>` +
      brandTile(width / 2 - 48, centreY - 110, 96, 'tile') +
      velora({ x: width / 2 - 92, baseline: centreY + 52, size: 48, width: 184, fill: '#fff' }) +
      `<text x="${width / 2}" y="${centreY + 86}" font-family="${textFont}" font-size="15" ` +
      `letter-spacing="4" text-anchor="middle" fill="#ffffff99">AI LOOKS SCORE</text>`,
  );
}

/** Two laurel branches framing the "#1 VELORA AI" badge. */
function socialProof(): ImageSource {
  const width = 284;
  const height = 118;
  const centreX = width / 2;
  const centreY = 62;
  const radiusX = 124;
  const radiusY = 50;
  const degrees = (radians: number) => (radians * 180) / Math.PI;
  // A point on the ellipse for an angle in radians. SVG's y axis points down, so angles grow
  // clockwise on screen: 125 degrees lies at the lower left, about (70.9, 103), and 222 degrees at
  // the upper left, about (49.8, 28.5).
  const stemPoint = (turn: number) => ({
    x: centreX + radiusX * Math.cos(turn),
    y: centreY + radiusY * Math.sin(turn),
  });
  // The left branch grows from the bottom up along an arc; the right one is its mirror image.
  const first = (125 * Math.PI) / 180;
  const last = (222 * Math.PI) / 180;
  const start = stemPoint(first);
  const end = stemPoint(last);
  let leaves = '';
  const count = 7;
  for (let step = 0; step < count; step += 1) {
    // The half step keeps leaves off both ends of the stem: the first pair sits at about 132
    // degrees and the last at about 215.
    const turn = first + ((last - first) * (step + 0.5)) / count;
    const point = stemPoint(turn);
    // The direction of growth, taken from the derivative of stemPoint. The plain angle would not
    // do, since on an ellipse with unequal radii the tangent is not at a right angle to it.
    const heading = Math.atan2(radiusY * Math.cos(turn), -radiusX * Math.sin(turn));
    // Leaves shorten towards the tip, from 13 down to 7.6. Raising the count far enough would take
    // this to zero or below, which is no valid ellipse radius.
    const length = 13 - step * 0.9;
    for (const side of [-1, 1]) {
      const angle = heading + side * 0.62;
      // The leaf's centre lies 0.9 of its half-length from the stem, so its inner end overlaps the
      // stem slightly: 1.3 points for the first pair.
      const cx = point.x + Math.cos(angle) * length * 0.9;
      const cy = point.y + Math.sin(angle) * length * 0.9;
      leaves +=
        `<ellipse cx="${cx}" cy="${cy}" rx="${length}" ry="${length * 0.4}" ` +
        `transform="rotate(${degrees(angle)} ${cx} ${cy})"/>`;
    }
  }
  // A single closing leaf just past the stem's end. Its rotation is a fixed angle, so it does not
  // turn along when the arc's end changes.
  const tip = stemPoint(last + 0.05);
  leaves += `<ellipse cx="${tip.x}" cy="${tip.y}" rx="7" ry="3" transform="rotate(-60 ${tip.x} ${tip.y})"/>`;
  // The arc flags must fit the angles above: the sweep of 97 degrees is under half a turn, hence 0
  // for the large arc, and the angle increases, hence 1 for the sweep.
  const branch =
    `<path d="M${start.x} ${start.y} A${radiusX} ${radiusY} 0 0 1 ${end.x} ${end.y}" ` +
    `fill="none" stroke="#ffffffe6" stroke-width="2.2" stroke-linecap="round"/>` +
    `<g fill="#ffffffe6">${leaves}</g>`;
  // The flip maps x to 284 - x, so the stem that starts near 70.9 also starts near 213.1. Only the
  // panel and branches are drawn; the badge's words are not in the SVG.
  return picture(
    'social-proof',
    width,
    height,
    `<rect x="44" y="8" width="${width - 88}" height="${height - 16}" rx="22" fill="#00000024"/>` +
      branch +
      `<g transform="translate(${width} 0) scale(-1 1)">${branch}</g>`,
  );
}

function pointArrow(): ImageSource {
  const width = 40;
  const height = 74;
  return picture(
    'point-arrow',
    width,
    height,
    `<g fill="none" stroke="${colors.white}" stroke-width="3.6" stroke-linecap="round" ` +
      `stroke-linejoin="round">` +
      `<path d="M27 4 C8 12 6 30 18 38 C28 45 30 56 22 68"/>` +
      `<path d="M12 60 L22 69 L30 57"/></g>`,
  );
}

function onboardingWoman(): ImageSource {
  const size = 170;
  const centre = size / 2;
  // The ring's stroke covers radius 81 to 85 and so touches the edge exactly, while the disc and
  // clip stop at 79, leaving a thin transparent band between. The figure reaches below the clip
  // and is cut by it; the sparkles come after the clipped group, so they stay whole and on top.
  return picture(
    'onboarding-woman',
    size,
    size,
    `<defs><linearGradient id="skin" x1="0" y1="0" x2="0" y2="1">` +
      `<stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#ffd6e8"/>` +
      `</linearGradient>${brandGradient('hair')}<clipPath id="round"><circle cx="${centre}" cy="${centre}" ` +
      `r="${centre - 6}"/></clipPath></defs>` +
      `<circle cx="${centre}" cy="${centre}" r="${centre - 2}" fill="none" ` +
      `stroke="${colors.white}" stroke-width="4"/>` +
      `<circle cx="${centre}" cy="${centre}" r="${centre - 6}" fill="${colors.background}"/>` +
      `<g clip-path="url(#round)">` +
      placeFigure('portrait', figure('woman', 'front'), centre, size - 2, 150, {
        body: 'url(#skin)',
        hair: 'url(#hair)',
      }) +
      `</g>` +
      sparkle(134, 38, 12, colors.white) +
      sparkle(150, 60, 6, colors.white),
  );
}

// Figures on the dark cards: the body in the brand gradient, the hair in a deeper shade of it.
const personGradients =
  brandGradient('person') +
  `<linearGradient id="hair" x1="0" y1="0" x2="1" y2="1">` +
  `<stop offset="0" stop-color="#8f2430"/><stop offset="1" stop-color="#6a0f52"/></linearGradient>`;
/**
 * These references resolve only in a document whose defs contain personGradients, as both users
 * below do. The id "hair" stands for a different gradient in onboardingWoman, so the documents
 * cannot share one page's ids.
 */
const figurePaint = { body: 'url(#person)', hair: 'url(#hair)' };

function genderCard(gender: FigureGender): ImageSource {
  const width = 342;
  const height = 178;
  const label = gender === 'man' ? 'Man' : 'Woman';
  // The disc behind the figure extends to x 354 and y 196, beyond the card, so the clip must
  // repeat the card's 16 point corners. The gender itself serves as the file name.
  return picture(
    gender,
    width,
    height,
    `<defs>${personGradients}` +
      `<linearGradient id="card" x1="0" y1="0" x2="1" y2="1">` +
      `<stop offset="0" stop-color="${colors.cardLight}"/>` +
      `<stop offset="1" stop-color="${colors.card}"/></linearGradient>` +
      `<clipPath id="box"><rect width="${width}" height="${height}" rx="16"/></clipPath></defs>` +
      `<rect width="${width}" height="${height}" rx="16" fill="url(#card)"/>` +
      `<g clip-path="url(#box)">` +
      `<circle cx="262" cy="104" r="92" fill="#ffffff08"/>` +
      placeFigure('figure', figure(gender, 'front'), 262, height, 158, figurePaint) +
      `</g>` +
      `<text x="28" y="92" font-family="${wordFont}" font-weight="800" font-size="36" ` +
      `fill="${colors.white}">${label}</text>` +
      `<text x="28" y="122" font-family="${textFont}" font-size="15" fill="#ffffff80">` +
      `Tap to choose</text>`,
  );
}

/**
 * Suffixes of the file names, giving for example man-empty and woman-empty-side. The Record type
 * makes a new pose a compile error until it has a name here.
 */
const poseNames: Record<FigurePose, string> = {
  front: 'empty',
  side: 'empty-side',
  full: 'empty-full',
};

/** The photo placeholders: the figure of the pose, a framing guide and a camera badge. */
function photoPlaceholder(gender: FigureGender, pose: FigurePose): ImageSource {
  const width = 342;
  const height = 410;
  const centreX = width / 2;
  // One corner bracket at (x, y); dx and dy are 1 or -1 and point its arms inwards. For (34, 34,
  // 1, 1) it goes from (34, 60) up to (34, 42), bends, and ends at (60, 34).
  const guide = (x: number, y: number, dx: number, dy: number) =>
    `<path d="M${x} ${y + dy * 26} L${x} ${y + dy * 8} Q${x} ${y} ${x + dx * 8} ${y} ` +
    `L${x + dx * 26} ${y}"/>`;
  // The full pose spans y 26 to 318 and clears the camera badge, whose circle starts at 327. The
  // other poses span 86 to 336, so the badge, drawn later, covers their lower edge.
  const figureHeight = pose === 'full' ? 292 : 250;
  const figureBottom = pose === 'full' ? 318 : 336;
  return picture(
    `${gender}-${poseNames[pose]}`,
    width,
    height,
    `<defs>${personGradients}${brandGradient('badge')}` +
      `<linearGradient id="card" x1="0" y1="0" x2="0" y2="1">` +
      `<stop offset="0" stop-color="${colors.cardLight}"/>` +
      `<stop offset="1" stop-color="${colors.card}"/></linearGradient></defs>` +
      `<rect width="${width}" height="${height}" fill="url(#card)"/>` +
      `<g fill="none" stroke="#ffffff55" stroke-width="3" stroke-linecap="round">` +
      guide(34, 34, 1, 1) +
      guide(width - 34, 34, -1, 1) +
      guide(34, height - 34, 1, -1) +
      guide(width - 34, height - 34, -1, -1) +
      `</g>` +
      placeFigure(
        'figure',
        figure(gender, pose),
        centreX,
        figureBottom,
        figureHeight,
        figurePaint,
      ) +
      `<circle cx="${centreX}" cy="${height - 56}" r="27" fill="url(#badge)" ` +
      `stroke="${colors.white}" stroke-width="3"/>` +
      cameraGlyph(centreX, height - 56) +
      `<text x="${centreX}" y="${height - 14}" font-family="${textFont}" font-size="13" ` +
      `text-anchor="middle" fill="#ffffff99">Tap to add a photo</text>`,
  );
}

function cameraGlyph(cx: number, cy: number): string {
  // The outline extends 12 points to each side and 9 up and down, which centres it on the badge.
  // The lens sits 2 lower, in the middle of the body without its raised top.
  return (
    `<g fill="none" stroke="${colors.white}" stroke-width="2.4" stroke-linejoin="round">` +
    `<path d="M${cx - 12} ${cy - 5} L${cx - 6} ${cy - 5} L${cx - 3.5} ${cy - 9} ` +
    `L${cx + 3.5} ${cy - 9} L${cx + 6} ${cy - 5} L${cx + 12} ${cy - 5} ` +
    `L${cx + 12} ${cy + 9} L${cx - 12} ${cy + 9} Z"/>` +
    `<circle cx="${cx}" cy="${cy + 2}" r="4.6"/></g>`
  );
}

function appIcon(name: string, size: number, rounded: boolean): ImageSource {
  const body =
    `<defs>${brandGradient('icon')}</defs>` +
    `<rect width="${size}" height="${size}" rx="${rounded ? size * 0.22 : 0}" fill="url(#icon)"/>` +
    brandMark(size * 0.14, size * 0.15, size * 0.72, colors.white);
  return picture(name, size, size, body, [1]);
}

const iconSize = 1024;

/** Android's adaptive icon: the mark alone, inside the middle two thirds that every mask keeps. */
function adaptiveForeground(): ImageSource {
  // The margins of 0.27 on both sides of 0.46 centre the mark. No background is drawn, because the
  // launcher lays this over adaptiveBackground.
  const mark = brandMark(iconSize * 0.27, iconSize * 0.27, iconSize * 0.46, colors.white);
  return picture('adaptive-icon', iconSize, iconSize, mark, [1]);
}

function adaptiveBackground(): ImageSource {
  // Fills the square to its corners, since the launcher's mask does the rounding.
  const body =
    `<defs>${brandGradient('icon')}</defs>` +
    `<rect width="${iconSize}" height="${iconSize}" fill="url(#icon)"/>`;
  return picture('adaptive-icon-background', iconSize, iconSize, body, [1]);
}

/**
 * The launch screen's picture, which the system draws on the dark background: the splash's gradient
 * tile in the middle half, inside the circle that Android 12 and later cut the picture to.
 */
function splashIcon(): ImageSource {
  const body =
    `<defs>${brandGradient('tile')}</defs>` +
    brandTile(iconSize / 4, iconSize / 4, iconSize / 2, 'tile');
  return picture('splash-icon', iconSize, iconSize, body, [1]);
}

/**
 * Built while the module loads, so this list has to stay below densities, personGradients,
 * figurePaint and iconSize, which cannot be read before their declarations run.
 */
export const imageSources: ImageSource[] = [
  splash(),
  logo(),
  settingsIcon(),
  wordmark('wordmark', 269, 94),
  wordmark('wordmark-small', 134, 47),
  wordmarkWithPill('wordmark-dark', 187, 43, colors.background, colors.white),
  wordmarkWithPill('wordmark-ai-small', 117, 25, colors.white, colors.gradientEnd),
  socialProof(),
  onboardingWoman(),
  pointArrow(),
  genderCard('man'),
  genderCard('woman'),
  ...(['man', 'woman'] as const).flatMap((gender) =>
    (['front', 'side', 'full'] as const).map((pose) => photoPlaceholder(gender, pose)),
  ),
  appIcon('icon', iconSize, false),
  appIcon('favicon', 48, true),
  adaptiveForeground(),
  adaptiveBackground(),
  splashIcon(),
];
