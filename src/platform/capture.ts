import type { RefObject } from 'react';
import type { ViewInstance } from 'react-native';
import { captureRef } from 'react-native-view-shot';

/**
 * Draws what the given view shows into a temporary PNG file and gives the file's address. The
 * library's own defaults (PNG, full quality, a file in the app's cache) are what the export needs.
 */
export async function captureView(view: RefObject<ViewInstance | null>): Promise<string> {
  if (!view.current) throw new Error('The view to capture is not on screen');
  const address = await captureRef(view);
  // iOS gives a bare path; the gallery and the share sheet both want a file address.
  return address.startsWith('/') ? `file://${address}` : address;
}
