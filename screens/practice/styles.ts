/** The practice screens' style sheet, built from each app theme's tokens. */
import { StyleSheet } from 'react-native';

import { RFValue, sheetsByTheme } from '../../theme';

/** Section titles, category and position cards with their pictures and difficulty marks. */
export const practiceThemed = sheetsByTheme(({ colors }) =>
  StyleSheet.create({
    sectionTitle: {
      fontSize: RFValue(13),
      fontWeight: 'bold',
      letterSpacing: 1,
      color: colors.labelText,
      marginHorizontal: 16,
      marginTop: 20,
      marginBottom: 4,
    },
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      padding: 10,
      marginHorizontal: 16,
      marginVertical: 6,
      borderRadius: 12,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.borderPrimary,
      backgroundColor: colors.cardBackground,
    },
    cardPressed: { opacity: 0.7 },
    picture: {
      borderRadius: 4,
      overflow: 'hidden',
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.cardBackground,
    },
    cardBody: { flex: 1, gap: 4 },
    titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
    cardTitle: { flexShrink: 1, fontSize: RFValue(15), fontWeight: '600', color: colors.titleText },
    cardDescription: { fontSize: RFValue(12), color: colors.subtitleText },
    difficultyRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 2 },
    difficultyDot: { width: 10, height: 10, borderRadius: 5 },
    difficultyText: { fontSize: RFValue(11), color: colors.labelText },
  }),
);
