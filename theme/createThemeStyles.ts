import { StyleSheet } from 'react-native';

import type { ThemeColors, ThemeComponents } from './palette';
import { RFValue } from './RFValue';

/**
 * The base styles of one app theme that screens of several folders share (containers, header,
 * card, texts, buttons); each screen folder builds its own sheet in its `styles.ts`. Text sizes
 * of the shared text styles are design units passed through RFValue, so the sheet depends on
 * the window size at the moment it is built (once, at start).
 */
export function createThemeStyles(colors: ThemeColors, components: ThemeComponents) {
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
    primaryButton: { backgroundColor: colors.accentPrimary },
    primaryButtonText: { fontSize: 16, fontWeight: '600', color: colors.titleButtonText },
    secondaryButton: {
      backgroundColor: 'transparent',
      borderWidth: 1,
      borderColor: colors.borderPrimary,
    },
    secondaryButtonText: { fontSize: 16, fontWeight: '600', color: colors.titleText },
    disabledButton: { backgroundColor: components.playButton.disabled, opacity: 0.7 },
  });

  return shared;
}

/**
 * Derived from the function, so a style added above appears in the type without a second edit, and
 * a renamed one makes its typed readers fail to compile. Giving the function a broader declared
 * return type would lose those names.
 */
export type ThemeStyles = ReturnType<typeof createThemeStyles>;
