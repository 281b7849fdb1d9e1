// Shared pieces of the product's look: colours, the gradient, the "V" mark and the word "VELORA".

export const colors = {
  background: '#171717',
  card: '#222222',
  cardLight: '#2c2c2c',
  gradientStart: '#E73E3E',
  gradientEnd: '#B11886',
  white: '#FFFFFF',
  grey: '#707070',
};

export const wordFont = 'Urbanist';
export const textFont = 'Roboto Flex';

export function svgDocument(width: number, height: number, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}">${body}</svg>`
  );
}

/** The brand gradient as a linear gradient from the top left to the bottom right. */
export function brandGradient(id: string, opacity = 1): string {
  return (
    `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${colors.gradientStart}" stop-opacity="${opacity}"/>` +
    `<stop offset="1" stop-color="${colors.gradientEnd}" stop-opacity="${opacity}"/>` +
    `</linearGradient>`
  );
}

/** A four-pointed sparkle centred on (x, y), `radius` from centre to tip. */
export function sparkle(x: number, y: number, radius: number, fill: string): string {
  const waist = radius * 0.22;
  return (
    `<path fill="${fill}" d="M${x} ${y - radius} ` +
    `Q${x + waist} ${y - waist} ${x + radius} ${y} ` +
    `Q${x + waist} ${y + waist} ${x} ${y + radius} ` +
    `Q${x - waist} ${y + waist} ${x - radius} ${y} ` +
    `Q${x - waist} ${y - waist} ${x} ${y - radius}Z"/>`
  );
}

/**
 * The brand mark: a bold rounded "V" with a sparkle between its arms, drawn in a box of `size`
 * whose top left corner is (x, y).
 */
export function brandMark(x: number, y: number, size: number, fill: string): string {
  const unit = size / 100;
  const point = (px: number, py: number) => `${x + px * unit} ${y + py * unit}`;
  return (
    `<path fill="none" stroke="${fill}" stroke-width="${14 * unit}" stroke-linecap="round" ` +
    `stroke-linejoin="round" d="M${point(20, 30)} L${point(50, 80)} L${point(80, 30)}"/>` +
    sparkle(x + 50 * unit, y + 26 * unit, 13 * unit, fill)
  );
}

/** The brand mark on a gradient tile with rounded corners. */
export function brandTile(x: number, y: number, size: number, gradientId: string): string {
  return (
    `<rect x="${x}" y="${y}" width="${size}" height="${size}" rx="${size * 0.26}" ` +
    `fill="url(#${gradientId})"/>` +
    brandMark(x + size * 0.1, y + size * 0.12, size * 0.8, colors.white)
  );
}

interface WordOptions {
  x: number;
  baseline: number;
  size: number;
  /** Width of the whole word: the letter spacing is stretched to fill it. */
  width: number;
  fill: string;
}

/** The word "VELORA" in the brand's heavy geometric type, starting at `x`. */
export function velora({ x, baseline, size, width, fill }: WordOptions): string {
  return (
    `<text x="${x}" y="${baseline}" font-family="${wordFont}" font-weight="900" ` +
    `font-size="${size}" textLength="${width}" lengthAdjust="spacing" ` +
    `fill="${fill}">VELORA</text>`
  );
}

/** A pill with the letters "AI": `fill` is the pill, `ink` the letters. */
export function aiPill(
  x: number,
  y: number,
  height: number,
  fill: string,
  ink: string,
): { svg: string; width: number } {
  const width = height * 1.7;
  const svg =
    `<rect x="${x}" y="${y}" width="${width}" height="${height}" rx="${height / 2}" ` +
    `fill="${fill}"/>` +
    `<text x="${x + width / 2}" y="${y + height * 0.72}" font-family="${wordFont}" ` +
    `font-weight="800" font-size="${height * 0.66}" letter-spacing="${height * 0.04}" ` +
    `text-anchor="middle" fill="${ink}">AI</text>`;
  return { svg, width };
}
