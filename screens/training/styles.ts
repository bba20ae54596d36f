/** The training screens' style sheets: the layouts of the puzzle, history and rating screens. */
import { StyleSheet } from 'react-native';

import { MEDIUM_RECTANGLE } from './ad/types';
import { HISTORY_ROW, RATING_LABEL } from './historyLogic';
import { AROUND_BOARD } from './mainViewLogic';

const HEADER_CARD_HEIGHT = 48;
// The shared button's least height.
const BUTTON_HEIGHT = 48;

/** The layout of `MainView`; its heights add up to `AROUND_BOARD`, which sizes the board. */
export const mainViewStyles = StyleSheet.create({
  scrollContent: { paddingBottom: AROUND_BOARD.bottom },
  headerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingLeft: 4,
    paddingRight: 12,
    paddingVertical: (AROUND_BOARD.headerRow - HEADER_CARD_HEIGHT) / 2,
  },
  // A full-size touch target around the arrow.
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  card: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 10,
    paddingVertical: 4,
    minHeight: HEADER_CARD_HEIGHT,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
  },
  // Centred in the column when the window's height leaves it narrower than the column.
  board: { alignSelf: 'center' },
  infoRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 14,
    minHeight: AROUND_BOARD.infoRow,
  },
  // Wider than the history card: it also holds the feedback line.
  ratingCard: { flex: 1.4 },
  feedback: { marginLeft: 'auto', alignItems: 'flex-end' },
  feedbackVerdict: { fontSize: 12 },
  feedbackChange: { fontSize: 15, fontWeight: 'bold' },
  replayNote: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    minHeight: AROUND_BOARD.lineAbove,
  },
  replayText: { fontSize: 13 },
  infoText: { fontSize: 15 },
  bold: { fontWeight: 'bold' },
  inlineFailure: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    paddingTop: 10,
    paddingHorizontal: 12,
  },
  flexShrink: { flexShrink: 1 },
  link: { fontWeight: '600', fontSize: 15 },
  // Centred in the space below the header row.
  adBreak: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 20,
    paddingVertical: 40,
  },
  skipAd: { minWidth: 200 },
});

/** The layout of `TrainingButtons`. */
export const trainingButtonsStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    gap: 6,
    paddingHorizontal: 12,
    paddingTop: AROUND_BOARD.buttons - BUTTON_HEIGHT,
  },
  // Each as wide as its label and a share of what is left, so on a small phone the skip's
  // longer label keeps to one line beside the hint.
  button: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', paddingHorizontal: 5 },
  // Should the row still be too narrow, the hint's label wraps, never the skip's.
  skip: { flexShrink: 0 },
  bold: { fontWeight: 'bold' },
  // The compact label's size, so a drawn star matches the text around it.
  star: { fontSize: 14 },
});

/** The layout of `UnderBoardLine`: room for two lines of text and "Show", kept when empty. */
export const underBoardLineStyles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: AROUND_BOARD.lineBelow,
    paddingHorizontal: 12,
    paddingTop: 4,
  },
  text: { flex: 1, fontSize: 13, lineHeight: 17 },
  show: { minHeight: 40, paddingVertical: 6, paddingHorizontal: 12 },
});

/** The layout of `ProgressStrip`. */
export const progressStripStyles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 6,
    paddingHorizontal: 8,
    marginHorizontal: 12,
    borderRadius: 10,
  },
  cell: { alignItems: 'center', gap: 2 },
  number: { fontSize: 11, lineHeight: 13, fontWeight: '600' },
  box: {
    minWidth: 48,
    height: 28,
    paddingHorizontal: 4,
    borderRadius: 6,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  san: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 13 },
});

/** The layout of `TrainingLoadView`. */
export const trainingLoadViewStyles = StyleSheet.create({
  // Over the top left corner, where the puzzle view has its arrow.
  back: {
    position: 'absolute',
    top: 8,
    left: 8,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 24 },
  // Room for the bar whether it shows or not, so the spinner stays put when it comes and goes.
  progressRoom: { alignSelf: 'stretch', minHeight: 44 },
  failure: { alignItems: 'stretch', gap: 12, padding: 24, minWidth: 260 },
  failureText: { textAlign: 'center' },
});

/** The layout of `ReviewFinished`. */
export const reviewFinishedStyles = StyleSheet.create({
  progress: { textAlign: 'center', paddingBottom: 6 },
  centred: { alignItems: 'center', justifyContent: 'center', padding: 16 },
  card: { alignItems: 'center', gap: 12, alignSelf: 'stretch', paddingVertical: 28 },
  centredText: { textAlign: 'center' },
  button: { alignSelf: 'stretch', marginTop: 8 },
});

/** The layout of review mode's parts (`QueueReview`). */
export const queueReviewStyles = StyleSheet.create({
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingBottom: 6,
  },
  noteText: { fontSize: 13 },
  // A long theme name gives way before the mode and the count do.
  noteFocus: { flexShrink: 1, fontWeight: '600' },
  centred: { alignItems: 'center', justifyContent: 'center', padding: 16 },
  card: { alignItems: 'center', gap: 12, alignSelf: 'stretch', paddingVertical: 28 },
  centredText: { textAlign: 'center' },
  button: { alignSelf: 'stretch', marginTop: 8 },
});

/** The layout of `HistoryView`. */
export const historyViewStyles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
  centred: { textAlign: 'center' },
  row: { flexDirection: 'row', gap: 14, alignItems: 'center', overflow: 'hidden' },
  board: { width: HISTORY_ROW.board, height: HISTORY_ROW.board },
  details: { flex: 1, gap: HISTORY_ROW.gap },
  bold: { fontWeight: 'bold' },
  retry: {
    alignSelf: 'flex-start',
    minHeight: HISTORY_ROW.retryHeight,
    height: HISTORY_ROW.retryHeight,
    paddingVertical: 0,
    paddingHorizontal: 14,
    marginTop: HISTORY_ROW.retryMargin,
  },
  loadMore: { marginHorizontal: 16, marginVertical: 12, minHeight: 48 },
});

/** Height of the rating screen's chart. */
export const CHART_HEIGHT = 250;

/** The layout of `RatingView`. */
export const ratingViewStyles = StyleSheet.create({
  current: { alignItems: 'center' },
  rating: { fontSize: 44, fontWeight: 'bold' },
  // The line scrolls inside the card when the points need more room than it has.
  chart: { overflow: 'hidden', minHeight: CHART_HEIGHT + 40 },
  // A value label's box (historyLogic's RATING_LABEL), its text centred.
  pointLabel: {
    width: RATING_LABEL.width,
    height: RATING_LABEL.height,
    lineHeight: RATING_LABEL.height,
    fontSize: 10,
    textAlign: 'center',
  },
  themes: { minHeight: 44, paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center' },
  themesText: { fontSize: 15, fontWeight: 'bold' },
});

/** The layout of `NeutralAdSpace`. */
export const neutralAdSpaceStyles = StyleSheet.create({
  space: {
    ...MEDIUM_RECTANGLE,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 12, letterSpacing: 1, textTransform: 'uppercase' },
});

export const focusNoteStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingHorizontal: 14,
    paddingBottom: 6,
  },
  label: { flexShrink: 1, fontSize: 15, fontWeight: 'bold' },
  mixed: { paddingVertical: 2 },
  mixedText: { fontSize: 14, fontWeight: 'bold' },
});
