import { useEffect } from 'react';

import { reminderPreference } from '../../store/ReminderPreference';
import { keepScanReminder } from '../../store/scanReminder';
import { useStore } from '../../store/StoreContext';

/** While the home screen is in the stack, the next-scan reminder follows the history. */
export function useScanReminder(): void {
  const store = useStore();
  useEffect(() => {
    let stop: (() => void) | null = null;
    let left = false;
    void reminderPreference.loaded.then(() => {
      if (!left) stop = keepScanReminder(store, reminderPreference);
    });
    return () => {
      left = true;
      stop?.();
    };
  }, [store]);
}
