import { StyleSheet } from 'react-native';

import { isTallScreen } from '../../layout';

/** The gradient's slant, shared by the summary and the feature pages. */
export const pageGradient = { start: { x: -0.3, y: 0 }, end: { x: 1, y: 1 } } as const;

/** What the summary and the feature pages have in common: the capture area and its top. */
export const pageStyles = StyleSheet.create({
  captureArea: { flex: 1, overflow: 'hidden' },
  gradient: { flex: 1, paddingTop: isTallScreen ? 100 : 20 },
  wordmark: { width: 187, height: 43, alignSelf: 'flex-start', marginBottom: 20 },
});
