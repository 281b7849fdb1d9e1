import { featureGradients } from '@velora/contract';

/**
 * The app's colours: every style and gradient takes its colours from here; the brand's and the
 * features' gradients from the feature catalogue the app shares with the service.
 */
export const colors = {
  /** The dark background of the screens. */
  background: '#171717',
  black: '#000',
  white: '#fff',
  /** The two ends of the brand gradient. */
  brandRed: featureGradients.brand[0],
  brandMagenta: featureGradients.brand[1],

  /** Secondary lines under headings. */
  textSecondary: '#8E8E93',
  /** Explanations and subtitles on the dark sheets. */
  textMuted: '#B0B0B5',
  /** Quiet text on a failure. */
  textQuiet: '#b0b0b0',
  /** Body text and close glyphs on the dark sheets. */
  textSoft: '#d1d8e0',
  /** The version line in settings. */
  textFaint: '#e3e3e3',
  /** Dividers, chevrons and the analysing line. */
  grey: '#707070',
  /** A button in its busy look: the named colour, lighter than `grey`. */
  buttonBusy: 'grey',
  /** The unfilled part of the score bar. */
  track: '#D9D9D9',
  /** The unfilled part of a measurement's band bar. */
  bandTrack: '#4A4A4F',
  /** Lines between the rows of a sheet. */
  rowDivider: '#2C2C30',
  /** Placeholders behind photos and the analysing page's frames. */
  surface: '#2a2a2a',
  /** The score chart's card. */
  chartSurface: '#232326',
  /** The score chart's line, grid and dots before the latest. */
  chartLine: '#C77BA8',
  chartGrid: '#3A3A3F',

  /** A measurement inside its best band. */
  good: '#36B118',
  /** Band texts of a measurement. */
  goodText: '#8FD88F',
  /** A rise of a score. */
  rise: '#7CF29C',
  /** A fall of a score, and "Not measured". */
  softRed: '#FF9C9C',
  /** The reason a value is missing. */
  reason: '#FFB3B3',
  /** A photo that needs taking again. */
  warning: '#FF8A8A',

  /** Page dots that are not the current page. */
  dotInactive: '#ffffff50',
  /** The invite field's placeholder. */
  placeholder: '#ffffff35',
  /** The invite field's fill. */
  inputFill: '#00000030',
  /**
   * A dark veil under light text and controls drawn straight on a photo or a page's colours. At
   * this strength white text keeps 3:1 against any colour, white included, and the close glyph's
   * grey against the feature colours and the brand gradient.
   */
  veil: 'rgba(0,0,0,0.55)',
  /** Behind labels and sheets. */
  scrim: 'rgba(0,0,0,0.6)',
  /** The foot of a result card's shade. */
  cardShade: 'rgba(0,0,0,0.8)',
} as const;

/** The brand gradient, red to magenta. */
export const brandGradient: readonly [string, string] = featureGradients.brand;
