/*
 * Shows the rating as a number and as a line chart, and loads both anew whenever the screen gains
 * focus. The loaded figures feed everything: ratingChart turns them into points and an axis start,
 * ratingChartStep sizes one axis section, and ratingLabelShifts uses these to place the point
 * labels. The chart also needs the measured width of its container, so it is missing from the
 * first pass and appears once onLayout has reported one.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { LineChart } from 'react-native-gifted-charts';

import type { ScreenProps } from '../navigation/routes';
import { getRatingFigures } from '../../data/cloudSync';
import { axisLabel } from '../shared/chartAxis';
import { Header } from '../shared/Header';
import {
  RATING_CHART_SECTIONS,
  RATING_LABEL,
  ratingChart,
  ratingChartStep,
  ratingLabelShifts,
  type RatingFigures,
} from './historyLogic';
import { CHART_HEIGHT, ratingViewStyles as styles } from './styles';

const LINE = '#4CAF50';
const POINT = '#DE6F63';
const SPACING = 30;
/**
 * Room kept for the y-axis labels. The plot gets the rest less 8, so a container 360 wide leaves
 * 360 - 40 - 8 = 312.
 */
const Y_LABEL_WIDTH = 40;

/** The current rating and how it moved over the latest 50 attempts, rebuilt from the history. */
export function RatingView({ navigation, appTheme }: ScreenProps<'RatingView'>) {
  // Shown until the first load succeeds, so ratingChart also has to cope with an empty history.
  const [figures, setFigures] = useState<RatingFigures>({ ratingHistory: [], rating: 1500 });
  // A ref and not state: changing it must not cause a render, and the promise callback has to read
  // its value at the time it runs.
  const live = useRef(true);
  const [width, setWidth] = useState(0);
  const { colors, styles: themed, components } = appTheme;

  // The empty dependency list keeps the callback the same between renders. A new function on each
  // render would run the effect again, and every load that sets figures would then start the next
  // one.
  useFocusEffect(
    useCallback(() => {
      // Set on every focus, because the cleanup at the last blur left it false and the figures of
      // a return visit would be dropped.
      live.current = true;
      getRatingFigures()
        .then((next) => {
          // An empty result, like a failed load, keeps the figures already on screen.
          if (next && live.current) setFigures(next);
        })
        .catch((error) => console.error('Error loading data:', error));
      return () => {
        live.current = false;
      };
    }, []),
  );

  const chart = ratingChart(figures);
  const sections = RATING_CHART_SECTIONS;
  const step = ratingChartStep(chart);
  // unitHeight is the height of one rating point: with a step of 50 and 4 sections the axis spans
  // 200 points, so it is CHART_HEIGHT / 200. The chart below must get the same step, sections,
  // spacing and axis start, or the labels no longer fit the line. Shifts are matched to points by
  // index, so their order counts.
  const shifts = ratingLabelShifts(
    chart.data.map((p) => p.value),
    { unitHeight: CHART_HEIGHT / (step * sections), spacing: SPACING, axisStart: chart.axisStart },
  );
  // Each value is drawn as text of the app, off the line: with a label component the chart
  // leaves out its own SVG text, which a browser draws in its default (serif) font.
  const data = chart.data.map((p, i) => ({
    value: p.value,
    dataPointLabelShiftY: shifts[i],
    dataPointLabelComponent: () => (
      <Text style={[styles.pointLabel, { color: colors.titleText }]} testID="rating-point-label">
        {p.dataPointText}
      </Text>
    ),
  }));

  return (
    <View style={themed.container}>
      <Header
        appTheme={appTheme}
        navigation={navigation}
        title="Rating"
        goBackVisible
        extra={
          <Pressable
            onPress={() => navigation.navigate('Dashboard')}
            accessibilityRole="button"
            style={styles.themes}
            testID="rating-themes"
          >
            <Text style={[styles.themesText, { color: colors.accentPrimary }]}>Themes</Text>
          </Pressable>
        }
      />
      <ScrollView contentContainerStyle={themed.scrollContent}>
        <View style={[themed.card, styles.current]}>
          <Text style={themed.sectionTitle}>Current Rating</Text>
          <Text style={[styles.rating, { color: colors.success }]} testID="current-rating">
            {figures.rating}
          </Text>
        </View>
        <View style={themed.card} testID="rating-history-card">
          <Text style={themed.sectionTitle}>Rating History</Text>
          <View
            testID="rating-chart"
            accessibilityLabel={chart.data.map((p) => p.value).join(' ')}
            style={styles.chart}
            onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
          >
            {width > 0 && (
              <LineChart
                width={width - Y_LABEL_WIDTH - 8}
                scrollToEnd
                data={data}
                height={CHART_HEIGHT}
                spacing={SPACING}
                initialSpacing={16}
                endSpacing={24}
                yAxisOffset={chart.axisStart}
                noOfSections={sections}
                stepValue={step}
                maxValue={step * sections}
                color={LINE}
                thickness={3}
                areaChart
                startFillColor={LINE}
                endFillColor={LINE}
                startOpacity={0.35}
                endOpacity={0.02}
                dataPointsColor={POINT}
                dataPointsRadius={4}
                dataPointLabelWidth={RATING_LABEL.width}
                rulesColor={components.chart.gridColor}
                yAxisColor={components.chart.gridColor}
                xAxisColor={components.chart.gridColor}
                yAxisTextStyle={{ color: colors.subtitleText, fontSize: 10 }}
                formatYLabel={axisLabel}
                yAxisLabelWidth={Y_LABEL_WIDTH}
                backgroundColor="transparent"
              />
            )}
          </View>
        </View>
      </ScrollView>
    </View>
  );
}
