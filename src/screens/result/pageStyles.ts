import { StyleSheet } from 'react-native';

import { isTallScreen } from '../../layout';

/** The gradient's slant, shared by the summary and the feature pages. */
export const pageGradient = { start: { x: -0.3, y: 0 }, end: { x: 1, y: 1 } } as const;

export const font = 'RobotoFlex-Regular';

/**
 * A dark veil under light text drawn straight on a page's colours. At this strength white text
 * keeps 3:1 against any colour, white included, and the close glyph's grey against the feature
 * colours and the brand gradient.
 */
export const textScrim = 'rgba(0,0,0,0.55)';

/** What the summary and the feature pages have in common: the capture area and its top. */
export const pageStyles = StyleSheet.create({
  captureArea: { flex: 1, overflow: 'hidden' },
  gradient: { flex: 1, paddingTop: isTallScreen ? 100 : 20 },
  wordmark: { width: 187, height: 43, alignSelf: 'flex-start', marginBottom: 20 },
});
