/*
 * Draws a wrapping white panel in which each feature gets a cell with its label, its score and a
 * bar for that score. The features arrive in order, and a cell's place in that order decides both
 * its testID and whether it ends a row. Sizes that depend on the screen are fixed when the module
 * loads; only the rounded corners vary with the props.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { FeatureRecord } from '../../analysis/AnalysisResult';
import { shownText } from '../../analysis/readers';
import { Line } from '../../components/Line';
import { isShortScreen, isTallScreen } from '../../layout';
import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';

export interface FeatureGridProps {
  features: FeatureRecord[];
  /** Round bottom corners, for when no row follows the grid inside the result box. */
  roundedBottom: boolean;
}

/** The space between the summary's header and its grid. */
export const gridGap = isShortScreen ? 10 : 20;

/** The summary's grid: one cell per feature, three to a row. */
export function FeatureGrid({ features, roundedBottom }: FeatureGridProps) {
  // The row breaks come from the widths alone. Three cells at 30% plus two right margins of 16
  // need a panel at least 320 wide (288 + 32); the cells at index 2, 5 and 8 drop their margin,
  // without which the third would wrap sooner.
  return (
    <View testID="result-grid" style={[styles.panel, roundedBottom && styles.roundedBottom]}>
      {features.map((feature, index) => (
        <View
          key={index}
          testID={`result-grid-cell-${index}`}
          style={[styles.cell, index % 3 === 2 && styles.lastInRow]}
        >
          <Text style={styles.label}>{shownText(feature.titleWithEmoji)}</Text>
          <Text style={styles.score}>{shownText(feature.score)}</Text>
          <Line value={feature.score} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.white,
    alignSelf: 'stretch',
    marginTop: gridGap,
    paddingTop: isShortScreen ? 8 : 14,
    paddingBottom: 4,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
  },
  roundedBottom: { borderBottomLeftRadius: 20, borderBottomRightRadius: 20 },
  cell: {
    width: isTallScreen ? '30%' : '29%',
    marginBottom: isShortScreen ? 6 : 10,
    marginRight: 16,
    alignItems: 'center',
  },
  lastInRow: { marginRight: 0 },
  label: { fontFamily: fonts.heading, color: colors.black, fontSize: 14, textAlign: 'center' },
  score: {
    fontFamily: fonts.heading,
    color: colors.black,
    fontSize: isShortScreen ? 20 : 24,
    fontWeight: '800',
    marginTop: isShortScreen ? 2 : 10,
  },
});
