import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { LineChart } from 'react-native-gifted-charts';

import type { RatingChartPoint } from '../../data/progressStore';
import type { AppTheme } from '../../theme';
import { homeChart } from './homeChart';

export interface RatingChartProps {
  appTheme: AppTheme;
  /** Chart points of the stored rating history; the last seven are drawn. */
  points: readonly RatingChartPoint[];
  /** The "STATISTICS" heading opens the rating screen. */
  onOpen(): void;
}

/** The home screen's small rating chart: a smoothed, filled line over the last seven ratings. */
export function RatingChart({ appTheme, points, onOpen }: RatingChartProps) {
  const { colors, components, styles: themed } = appTheme;
  const chart = homeChart(points);
  const [width, setWidth] = useState(0);
  // Seven points across the card, leaving room for the axis labels.
  const spacing =
    width > 0 ? Math.max(24, (width - 40 - 32) / Math.max(chart.data.length - 1, 1)) : 40;
  const data = chart.data.map((p) => ({ value: p.value, dataPointText: p.dataPointText }));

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
            height={180}
            width={width - 40}
            spacing={spacing}
            initialSpacing={12}
            endSpacing={20}
            yAxisOffset={chart.axisStart}
            stepValue={chart.step}
            noOfSections={chart.sections}
            maxValue={chart.step * chart.sections}
            formatYLabel={(label) => String(Math.round(Number(label)))}
            xAxisLabelTexts={data.map(() => '')}
            curved
            curvature={0.5}
            areaChart
            startFillColor={components.chart.lineColor}
            endFillColor={components.chart.lineColor}
            startOpacity={0.25}
            endOpacity={0.02}
            color={components.chart.lineColor}
            thickness={2}
            dataPointsColor={components.chart.lineColor}
            textColor={colors.titleText}
            textFontSize={11}
            textShiftY={-8}
            textShiftX={-12}
            isAnimated
            animationDuration={500}
            rulesColor={components.chart.gridColor}
            xAxisColor={components.chart.gridColor}
            yAxisColor={components.chart.gridColor}
            yAxisTextStyle={{ color: colors.subtitleText, fontSize: 10 }}
            yAxisLabelWidth={36}
            disableScroll
            backgroundColor="transparent"
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ chart: { minHeight: 200 } });
