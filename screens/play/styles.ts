/** The play and analysis screens' style sheet, built from each app theme's tokens. */
import { StyleSheet } from 'react-native';

import { RFValue, sheetsByTheme } from '../../theme';

/**
 * The play screen's status lines, the analysis panels and the practice task under a practice
 * game; their text sizes pass through RFValue.
 */
export const playThemed = sheetsByTheme(({ colors }) =>
  StyleSheet.create({
    statusText: { fontSize: RFValue(14), fontWeight: '600', color: colors.titleText },
    thinkingText: { fontSize: RFValue(12), color: colors.subtitleText },
    analysisPanel: {
      backgroundColor: colors.cardBackground,
      borderRadius: 10,
      padding: 12,
      borderWidth: 1,
      borderColor: colors.borderPrimary,
    },
    taskPanel: {
      marginHorizontal: 16,
      marginVertical: 8,
      paddingVertical: 8,
      paddingHorizontal: 12,
      borderRadius: 10,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.borderPrimary,
      backgroundColor: colors.cardBackground,
      gap: 2,
    },
    taskTitle: { fontSize: RFValue(13), fontWeight: 'bold', color: colors.titleText },
    taskText: { fontSize: RFValue(13), color: colors.titleText },
    taskHeadline: { fontSize: RFValue(15), fontWeight: 'bold' },
    taskMet: { color: colors.success },
    taskNotMet: { color: colors.error },
  }),
);

/** The layout of `EngineFailure`. */
export const engineFailureStyles = StyleSheet.create({
  panel: { gap: 12 },
  text: { textAlign: 'center' },
});

/** The layout of `Analysis`. */
export const analysisStyles = StyleSheet.create({
  turn: { textAlign: 'center', paddingTop: 12 },
  historyRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  historyButton: {
    flex: 1,
    maxWidth: 80,
    alignItems: 'center',
    paddingVertical: 10,
    borderRadius: 10,
    borderWidth: 1,
  },
  pressed: { opacity: 0.6 },
  note: { marginTop: 8 },
  preparing: { paddingTop: 16 },
});

/** The layout of `Play`. */
export const playStyles = StyleSheet.create({
  loading: { alignItems: 'center', justifyContent: 'center', gap: 16 },
  notice: { borderWidth: 1, borderRadius: 8, padding: 8 },
  panel: { padding: 16, gap: 8 },
  center: { textAlign: 'center' },
  newGame: { marginTop: 8 },
});

/** The layout of `EnginePreparing`. */
export const enginePreparingStyles = StyleSheet.create({
  // As wide as the place it waits in, so the bar inside can take its own width.
  root: { alignSelf: 'stretch' },
});
