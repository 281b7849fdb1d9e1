import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { isDemoResult } from '../analysis/readers';
import type { AnalysisFailureNote } from '../store/analysisFailures';
import type { ScoreChange } from '../store/progress';
import { type ScanRecord, isAnalysed } from '../store/ScanRecord';
import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';
import { blockWidth } from '../layout';
import { DemoLabel } from './DemoLabel';
import { PhotoImage } from './PhotoImage';
import { ScoreChangeBadge, shownChange } from './ScoreChangeBadge';
import { Touchable } from './Touchable';
import { Ionicons } from './icons';

export interface ResultCardProps {
  item: ScanRecord;
  /** How the last analysis of an unanalysed record failed, if it did. */
  failure?: AnalysisFailureNote;
  /** The overall score's change since the scan before; null where there is none to show. */
  change: ScoreChange | null;
  /**
   * Called on a tap whether or not the scan has been analysed, and after a failure too; telling
   * these cases apart is left to the caller.
   */
  onOpen: () => void;
  /** Asked for by a long press or the delete control. */
  onDelete: () => void;
}

/**
 * Shared by the card's own style and the gradient. On an unanalysed scan the gradient is 178 high
 * and so shades the whole card; on an analysed one it covers only the bottom 70, behind the text.
 */
const cardHeight = 178;

/**
 * Keyed by the note's whole type, so a new kind of failure without a text here does not compile.
 */
const failureLabels: Record<AnalysisFailureNote, string> = {
  refused: '⚠️ Analysis failed: a photo was refused',
  failed: '⚠️ Analysis failed: tap to try again',
};

/**
 * An analysed record wins over any failure. Otherwise a note picks its own text, so false with
 * 'refused' gives the refused photo message, and false with undefined gives the invitation to
 * reveal the results.
 */
function cardLabel(analysed: boolean, failure: AnalysisFailureNote | undefined): string {
  if (analysed) return 'View Results';
  return failure ? failureLabels[failure] : '🔒 Reveal your results';
}

/** One scan on the home screen: sharp with its result, blurred until it has been analysed. */
export function ResultCard({ item, failure, change, onOpen, onDelete }: ResultCardProps) {
  const analysed = isAnalysed(item);
  const label = cardLabel(analysed, analysed ? undefined : failure);

  // The delete control is the card's sibling, not its child: one control may not hold another.
  return (
    <View style={styles.card}>
      <Touchable
        testID={`result-card-${item.id}`}
        accessibilityRole="button"
        // The name holds every word the card shows, in order, as speech input expects.
        accessibilityLabel={change === null ? label : `${label} ${shownChange(change)}`}
        accessibilityHint="Long press to delete"
        onPress={onOpen}
        onLongPress={onDelete}
        style={styles.fill}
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
          colors={['transparent', colors.cardShade]}
          style={[styles.overlay, { height: analysed ? 70 : cardHeight }]}
        />
        <Text testID={`result-card-label-${item.id}`} style={styles.label}>
          {label}
        </Text>
        {change === null ? null : (
          <ScoreChangeBadge
            testID={`result-card-change-${item.id}`}
            change={change}
            style={styles.change}
          />
        )}
        {isDemoResult(item.request) ? (
          <DemoLabel testID={`result-card-demo-${item.id}`} style={styles.demo} />
        ) : null}
      </Touchable>
      <Touchable
        testID={`result-card-delete-${item.id}`}
        accessibilityRole="button"
        accessibilityLabel="Delete this scan"
        hitSlop={8}
        onPress={onDelete}
        style={styles.delete}
      >
        <Ionicons name="trash-outline" size={20} color={colors.white} />
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: blockWidth,
    height: cardHeight,
    borderRadius: 20,
    marginBottom: 20,
    overflow: 'hidden',
  },
  fill: { flex: 1 },
  photo: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: 20 },
  overlay: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  change: { position: 'absolute', left: 14, bottom: 10 },
  label: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 14,
    textAlign: 'right',
    color: colors.white,
    fontWeight: 'bold',
    fontFamily: fonts.heading,
    fontSize: 16,
  },
  demo: { position: 'absolute', top: 12, left: 12 },
  delete: {
    position: 'absolute',
    top: 10,
    right: 10,
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.veil,
  },
});
