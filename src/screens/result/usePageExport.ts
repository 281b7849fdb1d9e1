import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { ViewInstance } from 'react-native';

import { showAlert } from '../../platform/alert';
import { captureView } from '../../platform/capture';
import { saveImageToGallery, savedImageMessage } from '../../platform/gallery';
import { shareImage } from '../../platform/share';

const shareTitle = 'Velora AI';
const shareMessage = 'Check out my Velora AI result!';

export interface PageExport {
  /** Goes on the view that holds everything the exported image shows. */
  captureAreaRef: RefObject<ViewInstance | null>;
  /** True from the start of a save or share until it has ended; the foot hides its buttons. */
  isLoading: boolean;
  save(): void;
  share(): void;
}

// The busy flag hides the buttons; the capture waits one frame so that they are gone from it.
function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * Save and share of one page as an image. Each page has its own, so a page's busy flag hides only
 * its own buttons and each image shows only its own page. Failures end quietly: the user sees the
 * buttons come back, and nothing else.
 */
export function usePageExport(): PageExport {
  const captureAreaRef = useRef<ViewInstance>(null);
  const [isLoading, setIsLoading] = useState(false);
  const busy = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async (deliver: (address: string) => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    setIsLoading(true);
    try {
      await nextFrame();
      const address = await captureView(captureAreaRef);
      await deliver(address);
    } catch {
      // Ends silently by design: the buttons coming back is the whole answer.
    } finally {
      busy.current = false;
      if (mounted.current) setIsLoading(false);
    }
  }, []);

  const save = useCallback(() => {
    void run(async (address) => {
      await saveImageToGallery(address);
      showAlert('Success', savedImageMessage);
    });
  }, [run]);

  const share = useCallback(() => {
    void run((address) => shareImage({ title: shareTitle, message: shareMessage, url: address }));
  }, [run]);

  return { captureAreaRef, isLoading, save, share };
}
