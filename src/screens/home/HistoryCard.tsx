/*
 * Connects one scan record to the store and to navigation, and leaves the drawing to ResultCard.
 * The failure note and the score change are read while rendering inside an observer, so a change
 * in that observable data redraws the card. Deleting goes through an alert first, and the store is
 * touched from its Delete button alone.
 */
import { observer } from 'mobx-react-lite';

import { ResultCard } from '../../components/ResultCard';
import type { HomepageScreenProps } from '../../navigation/routes';
import { showAlert } from '../../platform/alert';
import { overallChange } from '../../store/progress';
import type { ScanRecord } from '../../store/ScanRecord';
import { useStore } from '../../store/StoreContext';

export interface HistoryCardProps {
  item: ScanRecord;
  navigation: HomepageScreenProps['navigation'];
}

/** One scan of the history as a card: opens its result, and deletes it once confirmed. */
export const HistoryCard = observer(function HistoryCard({ item, navigation }: HistoryCardProps) {
  const store = useStore();

  const goTo = () => navigation.navigate('Result', { item });

  const deleteConfirmed = () => {
    store.deleteHistory(item.id);
    // Failure notes are kept by record id apart from the history, so the note is cleared
    // separately.
    store.analysisFailures.clear(item.id);
  };

  const confirmDelete = () =>
    showAlert(
      'Delete Result',
      'Are you sure you want to delete this result?',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: deleteConfirmed },
      ],
      { cancelable: true },
    );

  return (
    <ResultCard
      item={item}
      failure={store.analysisFailures.of(item.id)}
      change={overallChange(store.history, item)}
      onOpen={goTo}
      onDelete={confirmDelete}
    />
  );
});
