/*
 * Turns a list of dated chart places into an svg graph with two axes, one curve and a tooltip that
 * follows the finger. chartGeometry does the arithmetic once per data array and returns points,
 * ticks and a path already in the pixel units of BOX, so the component only places lines and
 * labels. A touch is matched to a plotted point by nearestPoint and kept in state, and Tooltip
 * draws itself from that point.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';
import Svg, { G, Line, Path, Text as SvgText } from 'react-native-svg';

import type { ChartHistoryPoint } from '../../api/records';
import { Text } from '../../components/AppText';
import { APP_FONT_FAMILY } from '../../platform/fonts';
import {
  chartGeometry,
  formatChartDay,
  HISTORY_CHART_BOX as BOX,
  nearestPoint,
  type PlottedPoint,
} from './chartHistoryScales';

const AXIS_COLOR = 'rgb(102, 102, 102)';
/**
 * Place labels end 7 to the left of the axis, the tick's 5 plus 2 of air; day labels sit 17 below
 * the baseline, the tick's 5, the text's 10 and 2 more.
 */
const TICK_LENGTH = 5;
/**
 * Svg text is positioned by its baseline, so place labels are lowered by a third of this size,
 * about 3.3, to look centred on their tick.
 */
const LABEL_SIZE = 10;

interface HistoryChartProps {
  data: ChartHistoryPoint[] | undefined;
  color: string;
  /** Names the chart for screen readers. */
  label: string;
}

/** A podcast's places in one chart over time; touching it names the nearest day and place. */
export function HistoryChart({ data, color, label }: HistoryChartProps) {
  // Touches re-render the component on each move; the memo keeps them from recomputing the scales
  // and the path.
  const geometry = useMemo(() => chartGeometry(data), [data]);
  const [touched, setTouched] = useState<PlottedPoint | undefined>();
  // Without geometry there is nothing to scale, so not even the axes are drawn. Past this line the
  // code reads the last point without a check, so geometry must hold at least one.
  if (!geometry) return null;

  // Svg y grows downwards, so the bottom axis lies at the height less the bottom margin.
  const baseline = BOX.height - BOX.bottom;
  const lastX = BOX.width - BOX.right;
  // locationX and locationY are relative to the element touched. The svg and the tooltip take no
  // pointer events, so that element is the outer view, whose corner is also the origin of the
  // plotted points.
  const touch = (event: GestureResponderEvent) =>
    setTouched(nearestPoint(geometry.points, event.nativeEvent.locationX, event.nativeEvent.locationY));
  const latest = geometry.points[geometry.points.length - 1];

  return (
    <View
      testID="history-chart"
      accessible
      accessibilityRole="image"
      accessibilityLabel={label + ': latest #' + latest.chartPosition + ' on ' + formatChartDay(latest.date)}
      style={{ width: BOX.width, height: BOX.height }}
      onStartShouldSetResponder={() => true}
      onResponderGrant={touch}
      onResponderMove={touch}
    >
      <Svg width={BOX.width} height={BOX.height} pointerEvents="none">
        <G>
          <Line x1={BOX.left} y1={BOX.top} x2={BOX.left} y2={baseline} stroke={AXIS_COLOR} />
          {geometry.positionTicks.map((tick) => (
            <G key={'y' + tick.value}>
              <Line x1={BOX.left - TICK_LENGTH} y1={tick.at} x2={BOX.left} y2={tick.at} stroke={AXIS_COLOR} />
              <SvgText
                x={BOX.left - TICK_LENGTH - 2}
                y={tick.at + LABEL_SIZE / 3}
                fontSize={LABEL_SIZE}
                fontFamily={APP_FONT_FAMILY}
                fill={color}
                textAnchor="end"
              >
                {tick.label}
              </SvgText>
            </G>
          ))}
        </G>
        <G>
          <Line x1={BOX.left} y1={baseline} x2={lastX} y2={baseline} stroke={AXIS_COLOR} />
          {geometry.dateTicks.map((tick) => (
            <G key={'x' + tick.value}>
              <Line x1={tick.at} y1={baseline} x2={tick.at} y2={baseline + TICK_LENGTH} stroke={AXIS_COLOR} />
              <SvgText
                x={tick.at}
                y={baseline + TICK_LENGTH + LABEL_SIZE + 2}
                fontSize={LABEL_SIZE}
                fontFamily={APP_FONT_FAMILY}
                fill={color}
                textAnchor="middle"
              >
                {tick.label}
              </SvgText>
            </G>
          ))}
        </G>
        <Path
          testID="history-line"
          d={geometry.path}
          stroke={color}
          strokeWidth={3}
          fill="none"
          strokeLinecap="round"
        />
      </Svg>
      {touched ? <Tooltip point={touched} color={color} /> : null}
    </View>
  );
}

/**
 * Fixed, because the tooltip is centred and kept inside the chart by arithmetic, without measuring
 * its text.
 */
const TOOLTIP_WIDTH = 64;

function Tooltip({ point, color }: { point: PlottedPoint; color: string }) {
  // Centred on the point, then held within the chart: a point at x 10 would start at -22 and is
  // moved to 0, and one at the right edge stops where the tooltip's 64 still fit.
  const left = Math.min(Math.max(point.x - TOOLTIP_WIDTH / 2, 0), BOX.width - TOOLTIP_WIDTH);
  // Above the point, or below it when the point is near the top.
  const top = point.y > 44 ? point.y - 44 : point.y + 10;
  return (
    <View
      testID="history-tooltip"
      pointerEvents="none"
      style={[styles.tooltip, { left, top, borderColor: color }]}
    >
      <Text style={styles.tooltipText}>{formatChartDay(point.date)}</Text>
      <Text style={styles.tooltipText}>{' #' + point.chartPosition}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tooltip: {
    position: 'absolute',
    width: TOOLTIP_WIDTH,
    paddingVertical: 3,
    borderRadius: 4,
    borderWidth: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
    alignItems: 'center',
  },
  tooltipText: { color: '#fff', fontSize: 11 },
});
