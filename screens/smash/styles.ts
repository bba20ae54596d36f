/**
 * Puzzle Smash's style sheets: `smashThemed`, built from each app theme's tokens, and the layouts
 * of its views.
 */
import { StyleSheet } from 'react-native';

import { sheetsByTheme } from '../../theme';

/**
 * Spread into four labels of the themed sheet: `cardTitle`, `bestScoreLabel`, `overSubtitle` and
 * `figureLabel`. A change here reaches all of them, while font size (12 to 14), weight and colour
 * stay with each label. `as const` keeps `textTransform` typed as the literal 'uppercase'; widened
 * to `string`, the spread would no longer match React Native's text style type. The spread comes
 * first in each label, so a key written after it would win, for example a label that needs tighter
 * letter spacing. The capitals are applied in drawing, so the strings handed to the views can stay
 * in normal case.
 */
const caps = { textTransform: 'uppercase', letterSpacing: 1.2 } as const;

/** The start card, the play view, the game-over view and the exit dialog, in the theme colours. */
export const smashThemed = sheetsByTheme(({ colors }) =>
  StyleSheet.create({
    container: { flex: 1, backgroundColor: colors.background },
    scrollContent: { flexGrow: 1, paddingBottom: 32 },
    card: {
      backgroundColor: colors.cardBackground,
      borderRadius: 16,
      padding: 18,
      marginHorizontal: 16,
      marginTop: 14,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.borderPrimary,
    },
    cardTitle: {
      ...caps,
      fontSize: 14,
      fontWeight: 'bold',
      color: colors.labelText,
      marginBottom: 8,
    },
    // Start card
    modeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
    modeEmoji: { fontSize: 24, color: colors.titleText },
    modeTitle: { fontSize: 22, fontWeight: 'bold', color: colors.titleText },
    bestScoreBox: {
      marginTop: 16,
      alignItems: 'center',
      paddingVertical: 12,
      borderRadius: 12,
      backgroundColor: colors.background,
    },
    bestScoreLabel: { ...caps, fontSize: 13, fontWeight: 'bold', color: colors.labelText },
    bestScoreValue: { fontSize: 44, fontWeight: 'bold', color: colors.gold },
    ruleRow: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 8 },
    ruleText: { flexShrink: 1, fontSize: 15, color: colors.titleText },
    startButton: { alignSelf: 'center', marginTop: 24, minWidth: 230 },
    tip: {
      fontStyle: 'italic',
      fontSize: 14,
      color: colors.subtitleText,
      textAlign: 'center',
      marginTop: 18,
      marginHorizontal: 24,
    },
    // Play view
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      paddingHorizontal: 12,
      paddingVertical: 12,
      backgroundColor: colors.cardBackground,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.borderPrimary,
    },
    barTitle: { fontSize: 18, fontWeight: 'bold', color: colors.titleText },
    timeTrack: { height: 5, backgroundColor: colors.cardBackground, overflow: 'hidden' },
    timeFill: { height: 5, backgroundColor: colors.success },
    statsRow: {
      flexDirection: 'row',
      justifyContent: 'space-evenly',
      paddingVertical: 10,
      paddingHorizontal: 8,
    },
    statText: { fontSize: 15, fontWeight: '600', color: colors.titleText },
    puzzleBlock: { alignItems: 'center', paddingBottom: 8 },
    puzzleRating: { fontSize: 14, color: colors.subtitleText },
    turnLine: { fontSize: 17, fontWeight: 'bold', color: colors.titleText, marginTop: 2 },
    feedback: { fontSize: 14, fontWeight: '600', color: colors.success, minHeight: 20 },
    dots: { paddingVertical: 12, paddingHorizontal: 8 },
    dotRow: { flexDirection: 'row', justifyContent: 'center' },
    dot: { width: 20, height: 20, borderRadius: 10, margin: 2 },
    // Game-over view
    banner: {
      alignSelf: 'center',
      paddingHorizontal: 18,
      paddingVertical: 8,
      borderRadius: 10,
      marginBottom: 14,
      transform: [{ rotate: '-3deg' }],
    },
    bannerText: { fontSize: 18, fontWeight: 'bold' },
    overTitle: { fontSize: 28, fontWeight: 'bold', color: colors.titleText, textAlign: 'center' },
    overSubtitle: {
      ...caps,
      fontSize: 13,
      color: colors.subtitleText,
      textAlign: 'center',
      marginTop: 2,
    },
    figures: { flexDirection: 'row', marginTop: 20, marginBottom: 8 },
    figure: { flex: 1, alignItems: 'center' },
    figureValue: { fontSize: 30, fontWeight: 'bold', color: colors.success },
    figureLabel: { ...caps, fontSize: 12, color: colors.labelText, marginTop: 2 },
    endMessage: { fontSize: 14, color: colors.error, textAlign: 'center', marginTop: 8 },
    overButton: { marginTop: 12 },
    historyTitle: { fontSize: 18, fontWeight: 'bold', color: colors.titleText },
    historyEntry: {
      marginTop: 12,
      padding: 12,
      borderRadius: 10,
      borderLeftWidth: 4,
      backgroundColor: colors.background,
    },
    historyTop: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 10 },
    historyHeading: { fontSize: 15, fontWeight: 'bold', color: colors.titleText },
    historyResult: { fontSize: 14, marginTop: 2 },
    // Exit dialog
    backdrop: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      padding: 24,
      backgroundColor: 'rgba(0, 0, 0, 0.7)',
    },
    dialog: {
      width: '100%',
      maxWidth: 360,
      alignItems: 'center',
      gap: 10,
      padding: 22,
      borderRadius: 16,
      backgroundColor: colors.modalBackground,
    },
    dialogTitle: { fontSize: 20, fontWeight: 'bold', color: colors.titleText },
    dialogText: { fontSize: 15, lineHeight: 21, color: colors.subtitleText, textAlign: 'center' },
    dialogButtons: { flexDirection: 'row', alignSelf: 'stretch', gap: 10, marginTop: 8 },
    dialogButton: {
      flex: 1,
      minHeight: 48,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 8,
      borderRadius: 10,
    },
    dialogContinue: {
      backgroundColor: colors.cardBackground,
      borderWidth: 1,
      borderColor: colors.borderPrimary,
    },
    dialogContinueText: { fontSize: 15, fontWeight: '600', color: colors.titleText },
    dialogExitText: { fontSize: 15, fontWeight: '600', color: colors.titleButtonText },
  }),
);

/** The layout of `SmashGameOver`. */
export const smashGameOverStyles = StyleSheet.create({
  notSaved: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    gap: 8,
    marginBottom: 12,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderRadius: 8,
  },
  notSavedText: { fontSize: 13, fontWeight: '600', flexShrink: 1 },
});

/** The layout of `PuzzleSmash`. */
export const puzzleSmashStyles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
});

/** The layout of `SmashPlayView`. */
export const smashPlayViewStyles = StyleSheet.create({
  // A 44-unit touch target; the negative margin keeps the bar's height and the arrow's place.
  back: { width: 44, height: 44, margin: -9, alignItems: 'center', justifyContent: 'center' },
});
