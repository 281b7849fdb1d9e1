/*
 * Shows a control and, once it is pressed, a sheet with one row for each line that
 * measurementLines gives for the feature. The `open` state drives both the sheet's visibility and
 * the building of the lines, and closing the sheet resets it. Labels, values and bands arrive
 * already worded, so a row mainly decides which of them to show. Whether a feature should offer
 * the control at all is left to the caller, since it is drawn whenever this component is.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { FeatureRecord } from '../../analysis/AnalysisResult';
import { measurementLines, type MeasurementLine } from '../../analysis/measurementLines';
import { shownText } from '../../analysis/readers';
import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';
import { BandBar } from './BandBar';
import { Sheet } from './Sheet';
import { SheetOpener } from './SheetOpener';

/**
 * The weight is a fraction of 1, so 0.35 reads as 35%. Rounding is needed because a product such
 * as 0.07 * 100 comes out slightly above 7.
 */
function weightText(weight: number): string {
  return weight === 0
    ? 'Not part of the score'
    : `Counts for ${Math.round(weight * 100)}% of the score`;
}

/**
 * A null value shows the reason it is missing, a value without a band stands alone, and a value
 * with a band gets the bar and its wording. The weight is independent of these cases. The checks
 * compare with null because 0 is meaningful in both places: a measured value of 0 is still a
 * value, and a weight of 0 is stated as no part of the score.
 */
function MeasurementRow({ line }: { line: MeasurementLine }) {
  const { value, band } = line;
  return (
    <View testID={`measurement-${line.name}`} style={styles.row}>
      <View style={styles.rowHead}>
        <Text style={styles.label}>{line.label}</Text>
        <Text style={[styles.value, value === null && styles.notMeasured]}>{line.shownValue}</Text>
      </View>
      {line.explanation ? <Text style={styles.explanation}>{line.explanation}</Text> : null}
      {value === null ? (
        <Text style={styles.reason}>{line.notMeasuredReason}</Text>
      ) : band === null ? null : (
        <>
          <BandBar
            value={value}
            band={band}
            accessibilityLabel={`${line.shownValue}. ${line.shownBand}`}
          />
          <Text style={styles.band}>{line.shownBand}</Text>
        </>
      )}
      {line.weight === null ? null : <Text style={styles.weight}>{weightText(line.weight)}</Text>}
    </View>
  );
}

export interface WhyThisScoreProps {
  feature: FeatureRecord;
}

/** The control that opens the sheet listing the measurements behind a feature's score. */
export function WhyThisScore({ feature }: WhyThisScoreProps) {
  const [open, setOpen] = useState(false);
  // Built on each render while the sheet is open and skipped while it is closed, so pages that are
  // merely turned past do no work for it. The names serve as keys below and must be unique within
  // a feature.
  const lines = open ? measurementLines(feature) : [];
  const title = shownText(feature.title);
  return (
    <>
      <SheetOpener testID="why-this-score" label="Why this score" onPress={() => setOpen(true)} />
      <Sheet
        testID="why-sheet"
        visible={open}
        title="Why this score"
        subtitle={`${title} ${shownText(feature.score)}: what was measured in your photos`}
        onClose={() => setOpen(false)}
      >
        <Text style={styles.intro}>
          Each measurement scores full marks inside its best band (green) and less the further it
          lies outside. The score is their weighted mean, out of 10.
        </Text>
        {lines.map((line) => (
          <MeasurementRow key={line.name} line={line} />
        ))}
      </Sheet>
    </>
  );
}

/**
 * The label may shrink, so a long one wraps and does not push the value out of the row.
 */
const styles = StyleSheet.create({
  intro: { fontFamily: fonts.heading, color: colors.textMuted, fontSize: 13, marginBottom: 8 },
  row: { borderTopWidth: 1, borderTopColor: colors.rowDivider, paddingVertical: 12 },
  rowHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
  label: {
    fontFamily: fonts.heading,
    color: colors.white,
    fontSize: 16,
    fontWeight: '700',
    flexShrink: 1,
  },
  value: {
    fontFamily: fonts.heading,
    color: colors.white,
    fontSize: 16,
    marginLeft: 12,
    textAlign: 'right',
  },
  notMeasured: { color: colors.softRed },
  explanation: { fontFamily: fonts.heading, color: colors.textMuted, fontSize: 13, marginTop: 2 },
  reason: { fontFamily: fonts.heading, color: colors.reason, fontSize: 13, marginTop: 6 },
  band: { fontFamily: fonts.heading, color: colors.goodText, fontSize: 12 },
  weight: { fontFamily: fonts.heading, color: colors.textSoft, fontSize: 12, marginTop: 4 },
});
