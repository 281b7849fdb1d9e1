import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text } from 'react-native';

import type { HomepageScreenProps } from '../navigation/routes';
import { showAlert } from '../platform/alert';
import { overallChange } from '../store/progress';
import { type ScanRecord, isAnalysed } from '../store/ScanRecord';
import { store } from '../store/Store';
import { PhotoImage } from './PhotoImage';
import { ScoreChangeBadge } from './ScoreChangeBadge';
import { Touchable } from './Touchable';

export interface ResultCardProps {
  item: ScanRecord;
  navigation: HomepageScreenProps['navigation'];
}

const cardHeight = 178;

/** One scan on the home screen: sharp with its result, blurred until it has been analysed. */
export const ResultCard = observer(function ResultCard({ item, navigation }: ResultCardProps) {
  const analysed = isAnalysed(item);
  const change = overallChange(store.history, item);

  const goTo = () => navigation.navigate('Result', { item });

  const deleteConfirmed = () => store.deleteHistory(item.id);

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
    <Touchable
      testID={`result-card-${item.id}`}
      accessibilityRole="button"
      onPress={goTo}
      onLongPress={confirmDelete}
      style={styles.card}
    >
      <PhotoImage
        testID={`result-card-photo-${item.id}`}
        uri={item.data.selfie}
        blurRadius={analysed ? 0 : 20}
        resizeMode="cover"
        style={styles.photo}
      />
      <LinearGradient
        testID={`result-card-overlay-${item.id}`}
        colors={['transparent', 'rgba(0,0,0,0.8)']}
        style={[styles.overlay, { height: analysed ? 70 : cardHeight }]}
      />
      <Text style={styles.label}>{analysed ? 'View Results' : '🔒 Reveal your results'}</Text>
      {change === null ? null : (
        <ScoreChangeBadge
          testID={`result-card-change-${item.id}`}
          change={change}
          style={styles.change}
        />
      )}
    </Touchable>
  );
});

const styles = StyleSheet.create({
  card: {
    width: 342,
    height: cardHeight,
    borderRadius: 20,
    marginBottom: 20,
    overflow: 'hidden',
  },
  photo: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: 20 },
  overlay: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  change: { position: 'absolute', left: 14, bottom: 10 },
  label: {
    position: 'absolute',
    right: 16,
    bottom: 14,
    color: '#FFFFFF',
    fontWeight: 'bold',
    fontFamily: 'RobotoFlex-Regular',
    fontSize: 16,
  },
});
