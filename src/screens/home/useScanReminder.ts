import { useEffect } from 'react';

import { onAppActive } from '../../platform/appActive';
import { reminderPreference } from '../../store/ReminderPreference';
import { keepScanReminder } from '../../store/scanReminder';
import { useStore } from '../../store/StoreContext';

/**
 * While the home screen is in the stack, the next-scan reminder follows the history, and the
 * notification permission is read again whenever the app comes back from the phone's settings.
 */
export function useScanReminder(): void {
  const store = useStore();
  useEffect(() => {
    let stop: (() => void) | null = null;
    let left = false;
    void reminderPreference.loaded.then(() => {
      if (!left) stop = keepScanReminder(store, reminderPreference);
    });
    // Read again now too: the onboarding may just have asked for it.
    void reminderPreference.checkPermission();
    const stopListening = onAppActive(() => void reminderPreference.checkPermission());
    return () => {
      left = true;
      stop?.();
      stopListening();
    };
  }, [store]);
}
