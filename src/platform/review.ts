import * as StoreReview from 'expo-store-review';

import { logger } from './logger';

/** Asks the platform's store for its rating prompt; quietly nothing where none is available. */
export async function requestReview(): Promise<void> {
  try {
    if (await StoreReview.isAvailableAsync()) {
      await StoreReview.requestReview();
    }
  } catch (error) {
    logger.warn('review request failed', error);
  }
}
