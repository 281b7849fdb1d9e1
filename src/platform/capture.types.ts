import type { RefObject } from 'react';
import type { ViewInstance } from 'react-native';

/** What both twins of `capture` give. */
export interface CaptureModule {
  /** Draws what the view shows into a PNG and gives its address. */
  captureView(view: RefObject<ViewInstance | null>): Promise<string>;
}
