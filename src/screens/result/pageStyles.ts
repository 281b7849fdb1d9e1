import { StyleSheet } from 'react-native';

import { isShortScreen, isTallScreen } from '../../layout';

/** The gradient's slant, shared by the summary and the feature pages. */
export const pageGradient = { start: { x: -0.3, y: 0 }, end: { x: 1, y: 1 } } as const;

/** What the summary and the feature pages have in common: the capture area and its top. */
export const pageStyles = StyleSheet.create({
  captureArea: { flex: 1, overflow: 'hidden' },
  gradient: { flex: 1, paddingTop: isTallScreen ? 100 : 20 },
  // Three quarters of its size on short screens, where every line of the page is needed.
  wordmark: {
    width: isShortScreen ? 140 : 187,
    height: isShortScreen ? 32 : 43,
    alignSelf: 'flex-start',
    marginBottom: isShortScreen ? 12 : 20,
  },
});
