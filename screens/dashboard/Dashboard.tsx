/*
 * Draws the themes screen from the state `useDashboard` returns and reports taps back through
 * callbacks. `Dashboard` passes figures and handlers down: `Figures` lays out two short `Picked`
 * cards and the full table, and both kinds of row share `DueLine` and `TrainButton`. No component
 * here holds state of its own, so a tap changes the screen only once the hook hands back new
 * state. Train and Review both send a row's `filter` upwards, and what happens with it is decided
 * outside these components.
 */
import { memo } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';

import type { ScreenProps } from '../navigation/routes';
import type { PuzzleFilter } from '../../data/puzzleDatabase';
import type { AppTheme } from '../../theme';
import { Header } from '../shared/Header';
import {
  FEW_ATTEMPTS_TEXT,
  GROUPINGS,
  MIN_ATTEMPTS,
  PERIODS,
  SORTS,
  dueText,
  type DashboardFigures,
  type SortKey,
  type ThemeRow,
} from './dashboardFlow';
import { dashboardStyles as styles, dashboardThemed } from './styles';
import { useDashboard } from './useDashboard';

/** The player's themes (or openings): strengths, themes to improve, and every one with "Train". */
export function Dashboard({ navigation, appTheme }: ScreenProps<'Dashboard'>) {
  // The runner's choosers are handed to `Tabs` and `Figures` as bare functions and called without
  // their object, so they must work without `this`.
  const { state, runner, train, review } = useDashboard(navigation);
  // Renamed because `styles` already names this screen's own static styles; `themed` holds those
  // that come with the app theme.
  const { styles: themed } = appTheme;
  const figures = state.figures;

  // Both tab rows stay outside the three-way choice below, so a player with too few attempts in
  // one period can still switch to another. The missing-figures test has to come first, since the
  // next one reads `figures.attempts`. Exactly `MIN_ATTEMPTS` attempts is enough to show the
  // figures.
  return (
    <View style={themed.container}>
      <Header appTheme={appTheme} navigation={navigation} title="Themes" goBackVisible />
      <ScrollView contentContainerStyle={themed.scrollContent} testID="dashboard">
        <Tabs
          appTheme={appTheme}
          options={GROUPINGS.map(({ grouping, label }) => ({ key: grouping, label }))}
          selected={state.grouping}
          onChoose={runner.chooseGrouping}
          testPrefix="grouping"
          inset
        />
        <Tabs
          appTheme={appTheme}
          options={PERIODS.map(({ period, label }) => ({ key: period, label }))}
          selected={state.period}
          onChoose={runner.choosePeriod}
          testPrefix="period"
          inset
        />
        {!figures ? (
          <ActivityIndicator style={styles.empty} testID="dashboard-loading" />
        ) : figures.attempts < MIN_ATTEMPTS ? (
          <View style={themed.card}>
            <Text style={[themed.bodyText, styles.empty]} testID="dashboard-few">
              {FEW_ATTEMPTS_TEXT}
            </Text>
          </View>
        ) : (
          <Figures
            appTheme={appTheme}
            figures={figures}
            what={state.grouping === 'themes' ? 'a theme' : 'an opening'}
            sort={state.sort}
            onSort={runner.chooseSort}
            onTrain={train}
            onReview={review}
          />
        )}
      </ScrollView>
    </View>
  );
}

/**
 * A controlled row of tabs: it reports the tapped key and moves the highlight only when the parent
 * passes a new `selected`. The type parameter ties the options, the selection and the callback
 * together, so a chooser for periods cannot be given sort keys. Keys must be unique within
 * `options`, as they also serve as React keys.
 */
function Tabs<K extends string>({
  appTheme,
  options,
  selected,
  onChoose,
  testPrefix,
  inset = false,
}: {
  appTheme: AppTheme;
  options: readonly { key: K; label: string }[];
  selected: K;
  onChoose(key: K): void;
  /**
   * Keeps test ids apart when several tab rows are on screen: prefix "grouping" and key "themes"
   * give "grouping-themes".
   */
  testPrefix: string;
  /** Set in from the screen's edges as the cards are. */
  inset?: boolean;
}) {
  const themed = dashboardThemed[appTheme.name];
  return (
    <View style={[styles.tabs, inset && styles.inset]} accessibilityRole="tablist">
      {options.map(({ key, label }) => {
        // One flag drives both the look and the state told to screen readers, so the two cannot
        // disagree. The selected tab stays pressable, so `onChoose` can receive the key already
        // chosen.
        const on = key === selected;
        return (
          <Pressable
            key={key}
            accessibilityRole="tab"
            accessibilityState={{ selected: on }}
            onPress={() => onChoose(key)}
            style={[themed.tab, on && themed.tabSelected]}
            testID={`${testPrefix}-${key}`}
          >
            <Text style={[themed.tabText, on && themed.tabTextSelected]} numberOfLines={1}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `memo` skips the render when every prop is unchanged. `what` is compared by its text, but the
 * theme, figures and callbacks by identity, so an inline arrow passed by the parent would render
 * the whole table again each time. Rows appear in the order `figures.rows` has: `sort` only marks
 * the tab, so a new order must arrive as new figures.
 */
const Figures = memo(function Figures({
  appTheme,
  figures,
  what,
  sort,
  onSort,
  onTrain,
  onReview,
}: {
  appTheme: AppTheme;
  figures: DashboardFigures;
  /** "a theme" or "an opening", for the sections that have none yet. */
  what: string;
  sort: SortKey;
  onSort(sort: SortKey): void;
  onTrain(focus: PuzzleFilter): void;
  onReview(focus: PuzzleFilter): void;
}) {
  const { styles: themed } = appTheme;
  const look = dashboardThemed[appTheme.name];
  return (
    <>
      <Picked
        appTheme={appTheme}
        title="Strengths"
        rows={figures.strengths}
        tone="strong"
        what={what}
        onTrain={onTrain}
        onReview={onReview}
        testID="dashboard-strengths"
      />
      <Picked
        appTheme={appTheme}
        title="To improve"
        rows={figures.toImprove}
        tone="weak"
        what={what}
        onTrain={onTrain}
        onReview={onReview}
        testID="dashboard-to-improve"
      />
      <View style={themed.card} testID="dashboard-table">
        <Text style={themed.sectionTitle}>All</Text>
        <Tabs
          appTheme={appTheme}
          options={SORTS.map(({ sort: key, label }) => ({ key, label }))}
          selected={sort}
          onChoose={onSort}
          testPrefix="sort"
        />
        <View style={styles.tableHead}>
          <Text style={[look.heading, styles.nameCell]}>Name</Text>
          <Text style={[look.heading, styles.numberCell]}>Tries</Text>
          <Text style={[look.heading, styles.wideCell]}>Solved</Text>
          <Text style={[look.heading, styles.wideCell]}>Perf.</Text>
          <View style={styles.trainCell} />
        </View>
        {figures.rows.map((row) => (
          <TableRow
            key={row.tag}
            appTheme={appTheme}
            row={row}
            onTrain={onTrain}
            onReview={onReview}
          />
        ))}
      </View>
    </>
  );
});

/**
 * With no rows the card stays and shows a hint that `what` completes, article included: "Five
 * attempts at a theme put it here." The dividing line goes above each entry except the first, so
 * three entries get two lines.
 */
function Picked({
  appTheme,
  title,
  rows,
  tone,
  what,
  onTrain,
  onReview,
  testID,
}: {
  appTheme: AppTheme;
  title: string;
  rows: readonly ThemeRow[];
  /**
   * Also the key of the style for the performance figure (`look[tone]`), so a new tone needs a
   * style of the same name in each theme.
   */
  tone: 'strong' | 'weak';
  what: string;
  onTrain(focus: PuzzleFilter): void;
  onReview(focus: PuzzleFilter): void;
  /**
   * Names the card and prefixes its entries' ids, which keeps them distinct from the table's
   * "dashboard-row-" ids for the same tag.
   */
  testID: string;
}) {
  const { styles: themed } = appTheme;
  const look = dashboardThemed[appTheme.name];
  return (
    <View style={themed.card} testID={testID}>
      <Text style={themed.sectionTitle}>{title}</Text>
      {rows.length === 0 ? (
        <Text style={themed.subtitleText}>Five attempts at {what} put it here.</Text>
      ) : (
        rows.map((row, index) => (
          <View
            key={row.tag}
            style={[styles.pickedEntry, index > 0 && look.rowLine]}
            testID={`${testID}-${row.tag}`}
          >
            <View style={styles.pickedRow}>
              <View style={styles.pickedText}>
                <Text style={look.name} numberOfLines={2}>
                  {row.name}
                </Text>
                <Text style={look.figure}>
                  {row.attempts} tries · {row.solvedPercent}% solved
                </Text>
              </View>
              <Text style={[styles.pickedFigure, look[tone]]} accessibilityLabel="Performance">
                {row.performance}
              </Text>
              <TrainButton appTheme={appTheme} row={row} onTrain={onTrain} />
            </View>
            <DueLine appTheme={appTheme} row={row} onReview={onReview} />
          </View>
        ))
      )}
    </View>
  );
}

/**
 * The cells use the same width styles as the headings in `Figures`; change a column in both places
 * or they no longer line up. `DueLine` sits outside the inner row so that it falls beneath the
 * cells rather than becoming another column.
 */
function TableRow({
  appTheme,
  row,
  onTrain,
  onReview,
}: {
  appTheme: AppTheme;
  row: ThemeRow;
  onTrain(focus: PuzzleFilter): void;
  onReview(focus: PuzzleFilter): void;
}) {
  const look = dashboardThemed[appTheme.name];
  return (
    <View style={[styles.tableEntry, look.rowLine]} testID={`dashboard-row-${row.tag}`}>
      <View style={styles.tableRow}>
        <Text style={[look.name, styles.nameCell]} numberOfLines={2}>
          {row.name}
        </Text>
        <Text style={[look.figure, styles.numberCell]}>{row.attempts}</Text>
        <Text style={[look.figure, styles.wideCell]}>{row.solvedPercent}%</Text>
        <Text style={[look.figure, styles.wideCell]}>{row.performance}</Text>
        <View style={styles.trainCell}>
          <TrainButton appTheme={appTheme} row={row} onTrain={onTrain} />
        </View>
      </View>
      <DueLine appTheme={appTheme} row={row} onReview={onReview} />
    </View>
  );
}

/** Under a row with puzzles due in the review queue: how many, and "Review" for them alone. */
function DueLine({
  appTheme,
  row,
  onReview,
}: {
  appTheme: AppTheme;
  row: ThemeRow;
  onReview(focus: PuzzleFilter): void;
}) {
  const look = dashboardThemed[appTheme.name];
  // Nothing due leaves no text, button or empty space, and `dueText` is never asked to word a
  // zero.
  if (row.due === 0) return null;
  return (
    <View style={styles.dueLine}>
      <Text style={look.due} testID={`dashboard-due-${row.tag}`}>
        {dueText(row.due)}
      </Text>
      <Pressable
        onPress={() => onReview(row.filter)}
        accessibilityRole="button"
        accessibilityLabel={`Review ${row.name}`}
        style={look.review}
      >
        <Text style={look.reviewText}>Review</Text>
      </Pressable>
    </View>
  );
}

/**
 * Each button shows the same word, so the accessibility label adds the row's name to tell them
 * apart.
 */
function TrainButton({
  appTheme,
  row,
  onTrain,
}: {
  appTheme: AppTheme;
  row: ThemeRow;
  onTrain(focus: PuzzleFilter): void;
}) {
  const look = dashboardThemed[appTheme.name];
  return (
    <Pressable
      onPress={() => onTrain(row.filter)}
      accessibilityRole="button"
      accessibilityLabel={`Train ${row.name}`}
      style={look.train}
    >
      <Text style={look.trainText}>Train</Text>
    </Pressable>
  );
}
