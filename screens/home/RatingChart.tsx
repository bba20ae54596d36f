import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { LineChart } from 'react-native-gifted-charts';

import type { RatingChartPoint } from '../../data/progressStore';
import type { AppTheme } from '../../theme';
import {
  axisLabel,
  HOME_CHART_AXIS_WIDTH,
  HOME_CHART_END_SPACING,
  HOME_CHART_HEIGHT,
  HOME_CHART_LINE,
  HOME_CHART_START_SPACING,
  homeChart,
  homeChartSpacing,
} from './homeChart';
import { LABEL_WIDTH, ratingChartStyles as styles } from './styles';

export interface RatingChartProps {
  appTheme: AppTheme;
  /** Chart points of the stored rating history; the last seven are drawn. */
  points: readonly RatingChartPoint[];
  /** The "STATISTICS" heading opens the rating screen. */
  onOpen(): void;
}

/** The home screen's small rating chart: a filled line over the last seven ratings. */
export function RatingChart({ appTheme, points, onOpen }: RatingChartProps) {
  const { colors, components, styles: themed } = appTheme;
  const chart = homeChart(points);
  const [width, setWidth] = useState(0);
  const spacing = homeChartSpacing(width, chart.data.length);
  // The last point's value is drawn as text of the app: with a label component the chart leaves
  // out its own SVG text, which a browser draws in its default (serif) font.
  const data = chart.data.map((p) => ({
    value: p.value,
    dataPointText: p.dataPointText,
    ...(p.dataPointText
      ? {
          // On the side away from the line coming in: below after a fall, above otherwise.
          dataPointLabelShiftY: chart.lastLabelBelow ? 8 : -22,
          dataPointLabelComponent: () => (
            <View style={styles.pointLabelBox}>
              <Text style={[styles.pointLabel, { color: colors.titleText }]}>
                {p.dataPointText}
              </Text>
            </View>
          ),
        }
      : {}),
  }));

  return (
    <View style={themed.card} testID="home-rating-chart">
      <Pressable
        testID="statistics-heading"
        accessibilityRole="button"
        accessibilityLabel="Statistics"
        onPress={onOpen}
      >
        <Text style={themed.sectionTitle}>STATISTICS</Text>
      </Pressable>
      <View
        testID="home-rating-chart-area"
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
        style={styles.chart}
      >
        {width > 0 && (
          <LineChart
            data={data}
            height={HOME_CHART_HEIGHT}
            width={width - HOME_CHART_AXIS_WIDTH}
            spacing={spacing}
            initialSpacing={HOME_CHART_START_SPACING}
            endSpacing={HOME_CHART_END_SPACING}
            yAxisOffset={chart.axisStart}
            stepValue={chart.step}
            noOfSections={chart.sections}
            maxValue={chart.step * chart.sections}
            formatYLabel={axisLabel}
            xAxisLabelTexts={data.map(() => '')}
            {...HOME_CHART_LINE}
            areaChart
            startFillColor={components.chart.lineColor}
            endFillColor={components.chart.lineColor}
            startOpacity={0.25}
            endOpacity={0.02}
            color={components.chart.lineColor}
            thickness={2}
            dataPointsColor={components.chart.lineColor}
            dataPointLabelWidth={LABEL_WIDTH}
            isAnimated
            animationDuration={500}
            rulesColor={components.chart.gridColor}
            xAxisColor={components.chart.gridColor}
            yAxisColor={components.chart.gridColor}
            yAxisTextStyle={[styles.axisLabel, { color: colors.subtitleText }]}
            yAxisLabelWidth={HOME_CHART_AXIS_WIDTH}
            disableScroll
            backgroundColor="transparent"
          />
        )}
      </View>
    </View>
  );
}
