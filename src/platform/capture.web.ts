import type { RefObject } from 'react';
import type { ViewInstance } from 'react-native';

/**
 * Draws the given view (a DOM element under react-native-web) into a PNG through html2canvas-pro
 * and gives it as a data address, since the browser has no temporary files. Only that element and
 * what lies inside it is drawn. CSS blur does not survive the drawing.
 */
export async function captureView(view: RefObject<ViewInstance | null>): Promise<string> {
  // html2canvas-pro is fetched at the first save or share rather than with the app.
  const { captureRef } = await import('react-native-view-shot');
  if (!view.current) throw new Error('The view to capture is not on screen');
  return captureRef(view, { format: 'png', result: 'data-uri' });
}
