/**
 * The home screen's style sheets: `homeThemed`, built from each app theme's tokens, and the
 * layouts of its parts, the daily panels' included.
 */
import { StyleSheet } from 'react-native';

import { RFValue, sheetsByTheme } from '../../theme';
import { dailyPanelColors as fixed } from './daily/dailyPanelColors';

/** The side, level and best-score choices; the titles of the recent puzzles and practice card. */
export const homeThemed = sheetsByTheme(({ colors, components }) =>
  StyleSheet.create({
    choiceRow: { flexDirection: 'row', gap: 8 },
    choice: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      paddingVertical: 10,
      borderRadius: 8,
      borderWidth: 1,
      borderColor: colors.borderPrimary,
      backgroundColor: components.timeOption.background,
    },
    choiceSelected: {
      backgroundColor: colors.accentPrimary,
      borderColor: colors.accentPrimary,
    },
    choiceText: { fontSize: 14, fontWeight: '600', color: components.timeOption.text },
    choiceTextSelected: { color: components.timeOption.textSelected },
    historyTitle: { fontSize: RFValue(15), fontWeight: '600', color: colors.titleText },
    historyRating: { fontSize: RFValue(13), color: colors.subtitleText },
    bestScoreTile: {
      flex: 1,
      alignItems: 'center',
      paddingVertical: 12,
      borderRadius: 10,
      borderWidth: 1,
      borderColor: colors.borderPrimary,
      backgroundColor: components.bestScore.background,
    },
    bestScoreTileSelected: {
      backgroundColor: colors.accentPrimary,
      borderColor: colors.accentPrimary,
    },
    bestScoreText: { fontSize: 14, color: components.bestScore.text },
    bestScoreTextSelected: { color: components.bestScore.textSelected },
    bestScoreValue: { fontSize: 20, fontWeight: 'bold', color: components.bestScore.valueText },
    bestScoreValueSelected: { color: components.bestScore.valueTextSelected },
  }),
);

/** The layout of `HomePage`. */
export const homePageStyles = StyleSheet.create({
  flex: { flex: 1 },
  flex2: { flex: 2 },
  practice: { flexDirection: 'row', alignItems: 'center', gap: 14, marginTop: 12 },
  practiceIcon: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: 8,
    right: 8,
    backgroundColor: '#FF3B30',
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  badgeText: { color: '#FFFFFF', fontSize: 10, fontWeight: 'bold' },
  tiles: { flexDirection: 'row', gap: 10, marginHorizontal: 16, marginVertical: 8 },
  tile: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 14,
    borderRadius: 12,
    borderWidth: 1,
  },
  tileLabel: { fontSize: 13, fontWeight: '600' },
  buttonRow: { flexDirection: 'row', gap: 10, marginHorizontal: 16, marginVertical: 8 },
  gapTop: { marginTop: 14 },
  levels: { gap: 4 },
  dailyCard: {
    marginTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
  },
});

/** The layout of `PuzzleHistory`. */
export const puzzleHistoryStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  badge: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  more: { marginTop: 12 },
});

/** Width of the label over the chart's last point. */
export const LABEL_WIDTH = 48;

/** The layout of `RatingChart`. */
export const ratingChartStyles = StyleSheet.create({
  chart: { minHeight: 200 },
  axisLabel: { fontSize: 11 },
  // Centred on the point; the end spacing leaves room for half of it.
  pointLabelBox: { width: LABEL_WIDTH, alignItems: 'center' },
  pointLabel: { fontSize: 12, fontWeight: '600' },
});

/** The layout of `SmallerStoreNotice`. */
export const smallerStoreNoticeStyles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 16,
    marginTop: 8,
    paddingVertical: 10,
    paddingLeft: 12,
    paddingRight: 6,
    borderWidth: 1,
    borderRadius: 10,
  },
  text: { flex: 1, fontSize: 13, fontWeight: '600' },
  close: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
});

/** The layout of `DailyPanelHeader`. */
export const dailyPanelHeaderStyles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    marginBottom: 10,
  },
  title: { flexShrink: 1, fontSize: 17, fontWeight: 'bold' },
  detail: { fontSize: 15 },
});

/** The layout of the checkmate challenge (`checkmateChallenge/DailyChallenge`). */
export const checkmateChallengeStyles = StyleSheet.create({
  panel: { padding: 12 },
  counter: { fontWeight: 'bold' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 10 },
  undo: { width: '33.3333%' },
  veil: {
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  endCard: {
    width: '100%',
    maxWidth: 400,
    alignItems: 'center',
    gap: 12,
    paddingVertical: 28,
    paddingHorizontal: 20,
    borderRadius: 16,
    backgroundColor: fixed.endCard,
  },
  endText: { color: fixed.white, fontSize: 22, fontWeight: 'bold', textAlign: 'center' },
  playAgain: { alignSelf: 'stretch', marginTop: 6 },
});

/** The layout of the puzzle of the day (`puzzleOfTheDay/DailyChallenge`). */
export const puzzleOfTheDayStyles = StyleSheet.create({
  panel: { padding: 12 },
  loading: { alignItems: 'center', justifyContent: 'center' },
  errorView: { alignItems: 'center', gap: 16, paddingVertical: 32 },
  errorText: { color: fixed.error, fontSize: 16, textAlign: 'center' },
  feedbackLine: { minHeight: 22, marginTop: 8 },
  feedback: { fontSize: 15, fontWeight: 'bold', textAlign: 'right' },
  veil: {
    backgroundColor: 'rgba(0, 0, 0, 0.85)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  endCard: {
    width: '100%',
    maxWidth: 400,
    alignItems: 'center',
    gap: 10,
    paddingVertical: 28,
    paddingHorizontal: 20,
    borderRadius: 16,
    backgroundColor: fixed.endCard,
  },
  greatJob: { color: fixed.gold, fontSize: 26, fontWeight: 'bold' },
  completed: { color: fixed.white, fontSize: 17, textAlign: 'center' },
  tryAgain: { alignSelf: 'stretch', marginTop: 10 },
  retry: { minWidth: 200, paddingHorizontal: 28 },
});
