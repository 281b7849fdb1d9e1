/*
 * Picks which gender's scores to chart from the scan history and hands them to the chart
 * component, with tabs when both genders qualify. Everything but the tapped choice is worked out
 * again from the history on each render, so added or deleted scans show at once. The points of the
 * gender shown also decide which record the potential score is read from.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { readPotential } from '../../analysis/potential';
import { ScoreHistoryChart } from '../../components/ScoreHistoryChart';
import { Touchable } from '../../components/Touchable';
import { blockWidth } from '../../layout';
import { latestScoredGender, type ScorePoint, scoreHistory } from '../../store/progress';
import type { Gender, ScanRecord } from '../../store/ScanRecord';
import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';

/** The overall score the latest charted scan (never a made-up one) could reach. */
function latestPotential(history: readonly ScanRecord[], points: ScorePoint[]): number | null {
  // Takes the last point as the newest, so it relies on scoreHistory listing the oldest scan
  // first. The point's id leads back to the full record, which holds the result.
  const latest = history.find((record) => record.id === points[points.length - 1]?.id);
  const result = latest?.request;
  if (result === undefined || result === null) return null;
  const potential = readPotential(result, result.averageScore);
  return potential === null ? null : Number(potential.score);
}

/**
 * This order is also the order of the tabs.
 */
const genders: readonly Gender[] = ['man', 'woman'];
const genderNames: Record<Gender, string> = { man: 'Man', woman: 'Woman' };

/**
 * The overall score over time, one gender at a time, since scans of a man and of a woman are not
 * one person's progress: the gender of the latest scan first, the other a tap away. A gender is
 * charted once it has two analysed scans to compare.
 */
export function ProgressChart({ history }: { history: readonly ScanRecord[] }) {
  // Null until a tab is pressed. Being state, it has to stay above the early return below, since
  // hooks must run in the same order on each render.
  const [chosen, choose] = useState<Gender | null>(null);
  const charted = genders.filter((gender) => scoreHistory(history, gender).length >= 2);
  if (charted.length === 0) return null;
  const latest = latestScoredGender(history);
  // A tapped gender wins while it can still be charted, then the gender of the latest scored scan,
  // then the first that qualifies. With two scored scans of a man and a newer single one of a
  // woman, the latest is 'woman' but only 'man' is charted, so the last case applies.
  const shown =
    chosen !== null && charted.includes(chosen)
      ? chosen
      : latest !== null && charted.includes(latest)
        ? latest
        : charted[0];
  // With one gender charted there is nothing to switch to: the tabs are left out and the chart's
  // subject does not name the gender.
  const both = charted.length > 1;
  const points = scoreHistory(history, shown);
  return (
    <View>
      {both ? (
        <View style={styles.choices} accessibilityRole="tablist">
          {charted.map((gender) => (
            <Touchable
              key={gender}
              testID={`home-score-chart-${gender}`}
              accessibilityRole="tab"
              aria-selected={gender === shown}
              accessibilityLabel={`${genderNames[gender]} scans`}
              onPress={() => choose(gender)}
              style={[styles.choice, gender === shown && styles.chosen]}
            >
              <Text style={styles.choiceText}>{`${genderNames[gender]} scans`}</Text>
            </Touchable>
          ))}
        </View>
      ) : null}
      <ScoreHistoryChart
        testID="home-score-chart"
        subject={both ? `Overall score, ${shown} scans` : 'Overall score'}
        points={points}
        potential={latestPotential(history, points)}
        width={blockWidth}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  choices: { flexDirection: 'row', gap: 8, marginBottom: 10 },
  choice: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.chartGrid,
    paddingHorizontal: 14,
    paddingVertical: 8,
    minHeight: 44,
    justifyContent: 'center',
  },
  chosen: { backgroundColor: colors.chartSurface, borderColor: colors.chartLine },
  choiceText: { fontFamily: fonts.label, fontSize: 14, color: colors.white },
});
