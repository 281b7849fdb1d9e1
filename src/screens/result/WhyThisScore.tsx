/*
 * Shows a button on a feature's page and, once it is pressed, a sheet that explains the score
 * measurement by measurement. One open flag drives both the sheet and the work behind it: only
 * while it is set are the feature's measurements turned into a breakdown, which feeds the opening
 * words and one row per line, in the order the breakdown gives. The helpers for cost and weight
 * return null where there is nothing to say, and the row then leaves that text out.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { FeatureRecord } from '../../analysis/AnalysisResult';
import { measurementLines } from '../../analysis/measurementLines';
import { type CostedLine, scoreBreakdown } from '../../analysis/pointCosts';
import { readFiniteDecimal, shownText } from '../../analysis/readers';
import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';
import { BandBar } from './BandBar';
import { Sheet } from './Sheet';
import { SheetOpener } from './SheetOpener';

/**
 * The real minus sign, U+2212, not the hyphen of the keyboard; the tests compare this exact
 * character.
 */
const minus = '\u2212';

/**
 * Takes tenths of a point: 17 gives "1.7 points" and 20 gives "2.0 points".
 */
function pointsText(tenths: number): string {
  return `${(tenths / 10).toFixed(1)} points`;
}

/** What the measurement did to the score, in words. */
function costText(line: CostedLine): string | null {
  // Comes first on purpose: without a weight nothing is known about the measurement's part in the
  // score, so the row stays silent instead of calling it left out.
  if (line.weight === null) return null;
  if (!line.counted || line.costTenths === null) return 'Not part of the score';
  if (line.costTenths > 0) return `${minus}${pointsText(line.costTenths)}`;
  // The tenths are not above zero here, so the exact cost decides: it tells a true zero from a
  // loss too small to show in tenths.
  return line.exactCost === 0 ? 'No points lost' : 'Less than 0.1 points';
}

/**
 * The weight is a fraction of 1, so 0.25 reads as 25%. Each share is rounded by itself, so the
 * shown shares need not add up to 100: three equal thirds give 33% each.
 */
function weightText(line: CostedLine): string | null {
  if (!line.counted || line.weight === null) return null;
  return `Counts for ${Math.round(line.weight * 100)}% of the score`;
}

/**
 * A null value shows the reason it was not measured in place of the bar and band; a value without
 * a band shows just the value. Only a cost of at least a tenth turns red, so "Less than 0.1
 * points" keeps the colour of a good result.
 */
function MeasurementRow({ line }: { line: CostedLine }) {
  const { value, band } = line;
  const cost = costText(line);
  const weight = weightText(line);
  return (
    <View testID={`measurement-${line.name}`} style={styles.row}>
      <View style={styles.rowHead}>
        <Text style={styles.label}>{line.label}</Text>
        {cost === null ? null : (
          <Text
            testID={`cost-${line.name}`}
            style={[styles.cost, (line.costTenths ?? 0) > 0 && styles.costLost]}
          >
            {cost}
          </Text>
        )}
      </View>
      <Text style={[styles.value, value === null && styles.notMeasured]}>
        {value === null ? line.shownValue : `Yours: ${line.shownValue}`}
      </Text>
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
      {line.notCountedReason ? <Text style={styles.reason}>{line.notCountedReason}</Text> : null}
      {line.explanation ? <Text style={styles.explanation}>{line.explanation}</Text> : null}
      {weight === null ? null : <Text style={styles.weight}>{weight}</Text>}
    </View>
  );
}

/** The sheet's opening words: how the score follows from the points the measurements cost. */
function introText(lostTenths: number | null, score: string): string {
  const start =
    'Every score starts from 10 points. A measurement inside its best range (green) costs nothing; outside it, it costs more the further out it lies and the more it counts.';
  // With 17 and "8.3" the text ends in "cost 1.7 points in all, which leaves 8.3". The score is
  // the feature's own, not worked out here, so the sum holds only if the total was derived to
  // match it. A null total leaves just the general rule.
  return lostTenths === null
    ? start
    : `${start} Here the measurements cost ${pointsText(lostTenths)} in all, which leaves ${score}.`;
}

export interface WhyThisScoreProps {
  feature: FeatureRecord;
}

/** The control that opens the sheet listing the measurements behind a feature's score. */
export function WhyThisScore({ feature }: WhyThisScoreProps) {
  const [open, setOpen] = useState(false);
  const title = shownText(feature.title);
  const score = shownText(feature.score);
  // Worked out on each render while the sheet is open, so it follows a changed feature; a closed
  // sheet costs nothing and has no rows.
  const breakdown = open
    ? scoreBreakdown(measurementLines(feature), readFiniteDecimal(feature.score))
    : null;
  return (
    <>
      <SheetOpener testID="why-this-score" label="Why this score" onPress={() => setOpen(true)} />
      <Sheet
        testID="why-sheet"
        visible={open}
        title="Why this score"
        subtitle={`${title} ${score}: what was measured in your photos`}
        onClose={() => setOpen(false)}
      >
        {breakdown === null ? null : (
          <>
            <Text testID="why-intro" style={styles.intro}>
              {introText(breakdown.lostTenths, score)}
            </Text>
            {breakdown.lines.map((line) => (
              <MeasurementRow key={line.name} line={line} />
            ))}
          </>
        )}
      </Sheet>
    </>
  );
}

/**
 * Spread first in the styles that use it, so that what they set afterwards wins: label and cost
 * raise the size to 17 but keep the line height of 21.
 */
const bodyText = { fontFamily: fonts.heading, fontSize: 15, lineHeight: 21 } as const;

/**
 * costLost and notMeasured hold just a colour. They come second in the style arrays of the row and
 * so override the colour of cost and value.
 */
const styles = StyleSheet.create({
  intro: { ...bodyText, color: colors.textMuted, marginBottom: 10 },
  row: { borderTopWidth: 1, borderTopColor: colors.rowDivider, paddingVertical: 12 },
  rowHead: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    columnGap: 12,
  },
  label: { ...bodyText, fontSize: 17, color: colors.white, fontWeight: '700', flexShrink: 1 },
  cost: { ...bodyText, fontSize: 17, color: colors.goodText, fontWeight: '700' },
  costLost: { color: colors.softRed },
  value: { ...bodyText, color: colors.white, marginTop: 2 },
  notMeasured: { color: colors.softRed },
  explanation: { ...bodyText, fontSize: 14, color: colors.textMuted, marginTop: 4 },
  reason: { ...bodyText, color: colors.reason, marginTop: 4 },
  band: { ...bodyText, fontSize: 14, color: colors.goodText },
  weight: { ...bodyText, fontSize: 14, color: colors.textSoft, marginTop: 2 },
});
