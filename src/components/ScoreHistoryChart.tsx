import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Line, Polyline, Text as SvgText } from 'react-native-svg';

import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';
import { axisDay, clockTime, sameDay, spokenDay } from './chartDates';

export interface HistoryPoint {
  /** When the scan was made, in milliseconds since the epoch. */
  id: number;
  score: number;
}

/** The chart keeps to the latest scans so that their dates stay readable. */
const maxPoints = 8;
const height = 164;
const axisWidth = 30;
const top = 14;
const bottom = 42;
const sidePad = 14;
const scoreTicks = [0, 5, 10];
const cardPadding = 14;

function clampScore(score: number): number {
  return Math.min(10, Math.max(0, score));
}

/** Whether another of the points was scanned on the same day: its time then tells them apart. */
function sharesItsDay(points: readonly HistoryPoint[], index: number): boolean {
  const day = new Date(points[index].id);
  return points.some((other, at) => at !== index && sameDay(new Date(other.id), day));
}

/**
 * What a screen reader hears, e.g. "Overall score: 7.8 on 3 December, 8.1 today"; scans of one
 * day are told apart by their time, "7.9 today at 09:30, 8.1 today at 14:05".
 */
export function chartSummary(subject: string, points: readonly HistoryPoint[], now: Date): string {
  const spoken = points.map((point, index) => {
    const day = spokenDay(point.id, now);
    const when = day === 'today' ? day : `on ${day}`;
    const time = sharesItsDay(points, index) ? ` at ${clockTime(point.id)}` : '';
    return `${point.score.toFixed(1)} ${when}${time}`;
  });
  return `${subject}: ${spoken.join(', ')}`;
}

export interface ScoreHistoryChartProps {
  /** The scores, oldest first. */
  points: readonly HistoryPoint[];
  /** What is charted, e.g. "Overall score": the chart's heading and the start of its summary. */
  subject: string;
  width: number;
  testID?: string;
  /** The score the latest scan could reach, marked above its dot; none when null or absent. */
  potential?: number | null;
  /** The time the dates are read against; now unless a test fixes it. */
  now?: Date;
}

/**
 * Scores over time: one dot per scan on a 0 to 10 axis, the scans' dates below (and their times
 * under the dates of scans made on one day), the latest dot marked with its score. Screen readers
 * hear the scores and their dates in one sentence.
 */
export function ScoreHistoryChart({
  points,
  subject,
  width,
  testID,
  potential = null,
  now = new Date(),
}: ScoreHistoryChartProps) {
  const shown = points.slice(-maxPoints);
  if (shown.length === 0) return null;
  const svgWidth = width - 2 * cardPadding;
  const plotLeft = axisWidth + sidePad;
  const plotRight = svgWidth - sidePad - 10;
  const plotBottom = height - bottom;
  const x = (index: number) =>
    shown.length === 1
      ? (plotLeft + plotRight) / 2
      : plotLeft + ((plotRight - plotLeft) * index) / (shown.length - 1);
  const y = (score: number) => plotBottom - ((plotBottom - top) * clampScore(score)) / 10;
  // Every date fits up to four scans; beyond, every other one, the latest always.
  const labelled = (index: number) =>
    shown.length <= 4 || index === shown.length - 1 || (shown.length - 1 - index) % 2 === 0;
  // A scan's date under the axis, and its time below when another scan shares its day.
  const axisLabel = (index: number, baseline: number, text: string) => (
    <SvgText
      x={x(index)}
      y={baseline}
      fill={colors.textMuted}
      fontSize={14}
      fontFamily={fonts.heading}
      textAnchor={shown.length > 1 && index === 0 ? 'start' : 'middle'}
    >
      {text}
    </SvgText>
  );
  const latest = shown[shown.length - 1];
  const reach = potential !== null && potential > latest.score ? potential : null;
  const summary = chartSummary(subject, shown, now);
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={
        reach === null ? summary : `${summary}; the latest could reach ${reach.toFixed(1)}`
      }
      style={[styles.card, { width }]}
    >
      <Text style={styles.title}>{subject}</Text>
      <Svg width={svgWidth} height={height} aria-hidden>
        {scoreTicks.map((tick) => (
          <Line
            key={`grid-${tick}`}
            x1={plotLeft - 6}
            x2={plotRight}
            y1={y(tick)}
            y2={y(tick)}
            stroke={colors.chartGrid}
            strokeWidth={1}
          />
        ))}
        {scoreTicks.map((tick) => (
          <SvgText
            key={`tick-${tick}`}
            x={axisWidth}
            y={y(tick) + 4}
            fill={colors.textMuted}
            fontSize={14}
            fontFamily={fonts.heading}
            textAnchor="end"
          >
            {String(tick)}
          </SvgText>
        ))}
        {shown.length > 1 ? (
          <Polyline
            points={shown.map((point, index) => `${x(index)},${y(point.score)}`).join(' ')}
            fill="none"
            stroke={colors.chartLine}
            strokeWidth={2}
          />
        ) : null}
        {reach === null ? null : (
          <PotentialMark
            testID={testID ? `${testID}-potential` : undefined}
            x={x(shown.length - 1)}
            from={y(latest.score)}
            to={y(reach)}
            score={reach}
          />
        )}
        {shown.map((point, index) => {
          const isLatest = point === latest;
          return (
            <Circle
              key={point.id}
              testID={testID ? `${testID}-point-${point.id}` : undefined}
              cx={x(index)}
              cy={y(point.score)}
              r={isLatest ? 7 : 4}
              fill={isLatest ? colors.brandRed : colors.chartLine}
              stroke={isLatest ? colors.white : 'none'}
              strokeWidth={isLatest ? 2 : 0}
            />
          );
        })}
        <SvgText
          x={x(shown.length - 1)}
          y={Math.max(12, y(latest.score) - 12)}
          fill={colors.white}
          fontSize={14}
          fontWeight="700"
          fontFamily={fonts.heading}
          textAnchor="middle"
        >
          {latest.score.toFixed(1)}
        </SvgText>
        {shown.map((point, index) =>
          labelled(index) ? (
            <Fragment key={`day-${point.id}`}>
              {axisLabel(index, height - 22, axisDay(point.id, now))}
              {sharesItsDay(shown, index)
                ? axisLabel(index, height - 5, clockTime(point.id))
                : null}
            </Fragment>
          ) : null,
        )}
      </Svg>
      <Text style={styles.axisName}>Score out of 10, by date of scan</Text>
    </View>
  );
}

interface PotentialMarkProps {
  x: number;
  /** The height of the latest dot and of the score within its reach. */
  from: number;
  to: number;
  score: number;
  testID?: string;
}

/**
 * A dashed rise beside the latest dot to a ring at the score it could reach, named at the left,
 * clear of the latest dot's own label above it.
 */
function PotentialMark({ x: dot, from, to, score, testID }: PotentialMarkProps) {
  const x = dot + 16;
  return (
    <>
      <Line
        x1={x}
        x2={x}
        y1={from}
        y2={to}
        stroke={colors.goodText}
        strokeWidth={2}
        strokeDasharray="3 3"
      />
      <Circle
        testID={testID}
        cx={x}
        cy={to}
        r={4}
        fill="none"
        stroke={colors.goodText}
        strokeWidth={2}
      />
      <SvgText
        x={dot - 16}
        y={to + 5}
        fill={colors.goodText}
        fontSize={14}
        fontFamily={fonts.heading}
        textAnchor="end"
      >
        {`within reach ${score.toFixed(1)}`}
      </SvgText>
    </>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.chartSurface,
    borderRadius: 20,
    padding: cardPadding,
    marginBottom: 20,
  },
  title: { fontFamily: fonts.heading, fontSize: 16, fontWeight: '700', color: colors.white },
  axisName: { fontFamily: fonts.heading, fontSize: 14, color: colors.textMuted },
});
