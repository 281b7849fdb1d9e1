import { useState } from 'react';

import { showAlert } from '../../platform/alert';
import { CloudError } from '../../platform/cloud/CloudError';
import { logger } from '../../platform/logger';
import { cancelReminder } from '../../platform/reminders';
import { LocalDeletionError } from '../../store/LocalDeletionError';
import { reminderPreference } from '../../store/ReminderPreference';
import { useStore } from '../../store/StoreContext';
import { SettingsRow } from './SettingsRow';

const confirmation = {
  title: 'Delete my data?',
  message:
    'This deletes your Velora account and every photo and scan of it, on our server and on this phone. It cannot be undone.',
};

/** The account is gone, but the phone kept some of its data; the next start removes it. */
const localFailure = {
  title: 'Some data is still on this phone',
  message:
    'Your Velora account was deleted, but some of its data could not be removed from this phone. Velora will remove it the next time it starts.',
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
    } catch (error) {
      logger.warn('deleting my data failed', error);
      if (error instanceof LocalDeletionError) {
        showAlert(localFailure.title, localFailure.message);
      } else {
        setDeleting(false);
        showAlert('Your data was not deleted', failureText(error));
        return;
      }
    }
    // Its stored form is gone with the rest; a reminder of scans that no longer exist would confuse.
    reminderPreference.forget();
    await cancelReminder();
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
