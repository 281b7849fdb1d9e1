import { useState } from 'react';

import { showAlert } from '../../platform/alert';
import { CloudError } from '../../platform/cloud/CloudError';
import { logger } from '../../platform/logger';
import { cancelReminder } from '../../platform/reminders';
import { useStore } from '../../store/StoreContext';
import { SettingsRow } from './SettingsRow';

const confirmation = {
  title: 'Delete my data?',
  message:
    'This deletes your Velora account and every photo and scan of it, on our server and on this phone. It cannot be undone.',
};

/** Why nothing was deleted: no answer at all, or the backend's refusal. */
function failureText(error: unknown): string {
  const unreachable = error instanceof CloudError && error.status === undefined;
  return unreachable
    ? 'Nothing was deleted: Velora could not be reached. Check your internet connection and try again.'
    : 'Nothing was deleted: Velora could not delete your account right now. Please try again later.';
}

/**
 * The row that deletes the account on the backend and then everything of it on this phone, after a
 * confirmation; once done, the onboarding starts afresh. A failure deletes nothing and says so.
 */
export function DeleteMyDataRow() {
  const store = useStore();
  const [deleting, setDeleting] = useState(false);

  const deleteEverything = async () => {
    setDeleting(true);
    try {
      await store.deleteMyData();
      // A reminder of scans that no longer exist would only confuse.
      await cancelReminder();
    } catch (error) {
      logger.warn('deleting my data failed', error);
      setDeleting(false);
      showAlert('Your data was not deleted', failureText(error));
    }
  };

  const confirm = () => {
    if (deleting) return;
    showAlert(confirmation.title, confirmation.message, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: () => void deleteEverything() },
    ]);
  };

  return (
    <SettingsRow
      testID="settings-row-delete-my-data"
      label={deleting ? 'Deleting my data…' : 'Delete my data'}
      onPress={confirm}
    />
  );
}
