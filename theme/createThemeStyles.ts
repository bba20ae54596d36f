/*
 * Turns a theme's palette and control colours into the styles its screens read. It runs once for
 * light and once for dark while appThemes loads, and the finished sheets are then reached through
 * the theme context. Shared styles end up at the top level of the result and those of single
 * screens in named groups beside them. Sizes passed through RFValue are worked out during that
 * call, so rotating or resizing the window later leaves them as they are; plain numbers are the
 * same on every window.
 */
import { StyleSheet } from 'react-native';

import type { ThemeColors, ThemeComponents } from './palette';
import { RFValue } from './RFValue';

// Fixed colours of the puzzle screen: the move-progress boxes and the information panel look
// the same in both themes.
const moveBox = {
  done: '#4CAF50',
  current: '#FFA000',
  wrong: '#E3444B',
  pending: '#444444',
  pendingBorder: '#666666',
} as const;
/**
 * The label and value are light text made for this dark panel, so the three belong together.
 * Taking just one of them from the palette would let it change with the theme while the others
 * stay, and the text could become hard to read. Both constants sit outside the function because
 * they depend on neither of its arguments.
 */
const puzzleInfo = { background: '#313131', label: '#AAAAAA', value: '#FFFFFF' } as const;

/**
 * The style sheet of one app theme. Text sizes of the shared text styles and of the puzzle and
 * play screens are design units passed through RFValue, so the sheet depends on the window
 * size at the moment it is built (once, at start).
 */
export function createThemeStyles(colors: ThemeColors, components: ThemeComponents) {
  // Styles ending in Selected hold just what differs from their base, so they must come after it
  // in a style array, where later entries win. choiceSelected, for example, recolours the border
  // but relies on choice for its width. The same goes for disabledButton, whose background must
  // override the button's own; its opacity also fades the label inside. Scaled and fixed sizes are
  // mixed here: in a portrait window 800 high with a 24 status bar, RFValue(16) makes headerTitle
  // 18 and RFValue(21) makes statValue 24, while buttonText stays 16.
  const shared = StyleSheet.create({
    container: { flex: 1, backgroundColor: colors.background },
    scrollContent: { flexGrow: 1, paddingBottom: 24 },
    section: { padding: 16 },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: 16,
      paddingVertical: 12,
      backgroundColor: colors.cardBackground,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.borderPrimary,
    },
    headerTitle: { fontSize: RFValue(16), fontWeight: 'bold', color: colors.titleText },
    sectionTitle: {
      fontSize: RFValue(14),
      fontWeight: 'bold',
      color: colors.labelText,
      marginBottom: 8,
    },
    bodyText: { fontSize: RFValue(14), color: colors.titleText },
    subtitleText: { fontSize: RFValue(12), color: colors.subtitleText },
    smallText: { fontSize: RFValue(10), color: colors.subtitleText },
    card: {
      backgroundColor: colors.cardBackground,
      borderRadius: 12,
      padding: 16,
      marginHorizontal: 16,
      marginVertical: 8,
    },
    dialogCard: {
      backgroundColor: colors.modalBackground,
      borderRadius: 16,
      padding: 20,
      borderWidth: 1,
      borderColor: colors.borderPrimary,
    },
    button: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      paddingVertical: 12,
      paddingHorizontal: 16,
      borderRadius: 10,
      gap: 8,
    },
    buttonText: { fontSize: 16, fontWeight: '600', color: colors.titleText },
    primaryButton: { backgroundColor: colors.accentPrimary },
    primaryButtonText: { fontSize: 16, fontWeight: '600', color: colors.titleButtonText },
    secondaryButton: {
      backgroundColor: 'transparent',
      borderWidth: 1,
      borderColor: colors.borderPrimary,
    },
    secondaryButtonText: { fontSize: 16, fontWeight: '600', color: colors.titleText },
    disabledButton: { backgroundColor: components.playButton.disabled, opacity: 0.7 },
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
    statsCard: {
      backgroundColor: components.statsCard.background,
      borderRadius: 12,
      padding: 16,
      alignItems: 'center',
    },
    statLabel: { fontSize: RFValue(14), color: colors.labelText },
    statValue: {
      fontSize: RFValue(21),
      fontWeight: 'bold',
      color: components.statsCard.valueColor,
    },
    chartContainer: {
      height: 220,
      backgroundColor: components.chart.background,
      borderRadius: 12,
      padding: 8,
      overflow: 'hidden',
    },
    historyItem: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingVertical: 12,
      paddingHorizontal: 16,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.borderPrimary,
    },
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
    analysisPanel: {
      backgroundColor: colors.cardBackground,
      borderRadius: 10,
      padding: 12,
      borderWidth: 1,
      borderColor: colors.borderPrimary,
    },
    dialogOverlay: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: 'rgba(0, 0, 0, 0.5)',
      padding: 24,
    },
    dialogTitle: { fontSize: 18, fontWeight: 'bold', color: colors.titleText, marginBottom: 12 },
    settingsRow: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingVertical: 14,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.borderPrimary,
    },
    settingsLabel: { fontSize: 16, color: colors.titleText },
  });

  // Some names repeat shared ones with other values: this header has no bottom line, and this
  // buttonText is scaled and takes the button text colour instead of the title colour. moveBox
  // passes the same number to RFValue for width and height, so the box stays square; 776 usable
  // units give 776 * 18 / 680 = 20.5, so 21 each way. The state styles add the fill, and the
  // pending border is drawn inside that size, so boxes do not shift when their state changes.
  // Wrapping lets a long row of boxes continue on the next line.
  const mainView = StyleSheet.create({
    container: { flex: 1, backgroundColor: colors.background },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: 16,
      paddingVertical: 12,
      backgroundColor: colors.cardBackground,
    },
    headerTitle: { fontSize: RFValue(16), fontWeight: 'bold', color: colors.titleText },
    ratingText: { fontSize: RFValue(14), fontWeight: 'bold', color: colors.accentPrimary },
    statusText: { fontSize: RFValue(14), fontWeight: '600', color: colors.titleText },
    statusCorrect: { color: colors.success },
    statusWrong: { color: colors.error },
    moveBoxes: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, justifyContent: 'center' },
    moveBox: { width: RFValue(18), height: RFValue(18), borderRadius: 4 },
    moveBoxDone: { backgroundColor: moveBox.done },
    moveBoxCurrent: { backgroundColor: moveBox.current },
    moveBoxWrong: { backgroundColor: moveBox.wrong },
    moveBoxPending: {
      backgroundColor: moveBox.pending,
      borderWidth: 1,
      borderColor: moveBox.pendingBorder,
    },
    infoPanel: { backgroundColor: puzzleInfo.background, borderRadius: 10, padding: 12 },
    infoLabel: { fontSize: RFValue(12), color: puzzleInfo.label },
    infoValue: { fontSize: RFValue(14), fontWeight: '600', color: puzzleInfo.value },
    buttonRow: { flexDirection: 'row', gap: 8, paddingHorizontal: 16 },
    buttonText: { fontSize: RFValue(14), fontWeight: '600', color: colors.titleButtonText },
  });

  // Several entries match those of mainView but are separate copies, so a change to one screen's
  // status text or buttons does not reach the other. Rounding to whole numbers can merge
  // neighbouring sizes on small windows: with 600 usable units, 12 becomes 10.6 and 13 becomes
  // 11.5 before rounding, and thinkingText and movesText both come out as 11.
  const playScreen = StyleSheet.create({
    container: { flex: 1, backgroundColor: colors.background },
    statusText: { fontSize: RFValue(14), fontWeight: '600', color: colors.titleText },
    thinkingText: { fontSize: RFValue(12), color: colors.subtitleText },
    movesText: { fontSize: RFValue(13), color: colors.labelText },
    resultText: { fontSize: RFValue(18), fontWeight: 'bold', color: colors.titleText },
    buttonRow: { flexDirection: 'row', gap: 8, paddingHorizontal: 16 },
    buttonText: { fontSize: RFValue(14), fontWeight: '600', color: colors.titleButtonText },
  });

  // Text sizes here are fixed and do not pass through RFValue. The result and rating styles set no
  // size, so that has to come from another style or the platform's default. Gains share the
  // success colour with correct results and losses share the error colour with failed ones, so
  // changing either palette entry moves both. The row resembles the shared historyItem but paints
  // its own card background.
  const historyScreen = StyleSheet.create({
    container: { flex: 1, backgroundColor: colors.background },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingVertical: 12,
      paddingHorizontal: 16,
      backgroundColor: colors.cardBackground,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.borderPrimary,
    },
    correct: { color: colors.success },
    failed: { color: colors.error },
    ratingGain: { color: colors.success, fontWeight: '600' },
    ratingLoss: { color: colors.error, fontWeight: '600' },
    emptyText: { fontSize: 14, color: colors.subtitleText, textAlign: 'center', padding: 24 },
  });

  // Spread into four text styles below, ahead of their own keys, so a style could still override
  // either value. The const assertion keeps 'uppercase' a literal type; widened to string, it
  // would not be accepted as a textTransform.
  const caps = { textTransform: 'uppercase', letterSpacing: 1.2 } as const;
  // Some colours are left open: banner, bannerText, historyResult and the left edge of
  // historyEntry name none, so whoever applies them has to add one. The minimum height of feedback
  // keeps its line in place while it is empty, so the content below does not jump. A dot takes 24
  // units with its margins, so ten need 240. The dialog fills the width inside the backdrop's
  // padding up to 360: 342 in a window 390 wide, 360 in one 800 wide. Its button row must stretch
  // itself, because the dialog centres its children and the equal-width buttons need the full row
  // to share.
  const puzzleSmashScreen = StyleSheet.create({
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
    overSubtitle: { ...caps, fontSize: 13, color: colors.subtitleText, textAlign: 'center' },
    figures: { flexDirection: 'row', marginTop: 20, marginBottom: 8 },
    figure: { flex: 1, alignItems: 'center' },
    figureValue: { fontSize: 30, fontWeight: 'bold', color: colors.success },
    figureLabel: { ...caps, fontSize: 12, color: colors.labelText, marginTop: 2 },
    endMessage: { fontSize: 14, color: colors.error, textAlign: 'center', marginTop: 8 },
    overButton: { marginTop: 12 },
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
  });

  // The 48% width leaves room for the gap and so gives two buttons per row. In a grid 390 wide,
  // 358 remain inside the padding; two buttons take about 344 and the gap 8, which makes 352 and
  // fits. At 50% the gap would push the second button onto its own row. The search field sets its
  // text colour together with its background, since the platform's default text colour need not
  // suit the theme.
  const puzzleExplorer = StyleSheet.create({
    grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, padding: 16 },
    themeButton: {
      width: '48%',
      paddingVertical: 14,
      paddingHorizontal: 12,
      borderRadius: 10,
      backgroundColor: colors.cardBackground,
      borderWidth: 1,
      borderColor: colors.borderPrimary,
    },
    themeButtonText: { fontSize: 14, fontWeight: '600', color: colors.titleText },
    searchInput: {
      borderWidth: 1,
      borderColor: colors.borderPrimary,
      borderRadius: 10,
      paddingHorizontal: 12,
      paddingVertical: 10,
      color: colors.titleText,
      backgroundColor: colors.cardBackground,
    },
  });

  // The band row wraps like the theme grid, but its children get no width here and take their own.
  // The pager pushes two children to opposite edges; a single child would sit at the start, so a
  // lone "next" control would appear on the left in a left-to-right layout.
  const puzzleExplorerScreen = StyleSheet.create({
    container: { flex: 1, backgroundColor: colors.background },
    bandRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, padding: 16 },
    listItem: {
      flexDirection: 'row',
      alignItems: 'center',
      padding: 12,
      gap: 12,
      backgroundColor: colors.cardBackground,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.borderPrimary,
    },
    listTitle: { fontSize: 15, fontWeight: '600', color: colors.titleText },
    listSubtitle: { fontSize: 13, color: colors.subtitleText },
    pager: { flexDirection: 'row', justifyContent: 'space-between', padding: 16 },
  });

  // Shared styles are spread, so a reader writes styles.container, while a screen's own are one
  // level down, as in styles.mainView.container. The groups have to stay nested: several define
  // container or buttonText, and flattening them would let the last one replace the rest. A shared
  // style must not take the name of a group either, because the group comes later and would win.
  return {
    ...shared,
    mainView,
    playScreen,
    historyScreen,
    puzzleSmashScreen,
    puzzleExplorer,
    puzzleExplorerScreen,
  };
}

/**
 * Derived from the function, so a style added above appears in the type without a second edit, and
 * a renamed one makes its typed readers fail to compile. Giving the function a broader declared
 * return type would lose those names.
 */
export type ThemeStyles = ReturnType<typeof createThemeStyles>;
