/** The explorer's style sheet, built from each app theme's tokens. */
import { StyleSheet } from 'react-native';

import { RFValue, sheetsByTheme } from '../../theme';

/** A six-digit "#rrggbb" colour as rgba with the given opacity. */
function withOpacity(hex: string, opacity: number): string {
  // The slice drops the "#" and keeps six digits, so the colour must be written in full. A short
  // "#fff" would parse as 0xfff and come out as 0, 15, 255 instead of white, an eight-digit colour
  // would lose its own alpha, and a string that is not hex gives NaN, which the shifts and masks
  // turn into black.
  const value = parseInt(hex.slice(1, 7), 16);
  // Red sits in the top eight of the 24 bits, green in the middle and blue at the bottom; each is
  // shifted down and masked to 0 to 255. "#3366cc" with opacity 0.14 becomes rgba(51, 102, 204,
  // 0.14).
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}

/** The entry screen's search and theme grid, the list screen's filters, cards and states. */
export const explorerThemed = sheetsByTheme(({ colors }) => {
  // Shared look of the search input, the picker and the custom range inputs, so a change here
  // shows in all three. The first two spread it and add their layout after it, which lets a later
  // key win over one from here; `rangeInput` uses the object as it is. The minimum height of 48
  // matches the search button that shares a row with the input.
  const field = {
    minHeight: 48,
    paddingHorizontal: 14,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.borderPrimary,
    backgroundColor: colors.cardBackground,
    color: colors.titleText,
    fontSize: 16,
    // The focus ring browsers draw round a field, in the theme's accent.
    outlineColor: colors.accentPrimary,
  } as const;
  // A faint wash of the accent behind the tile icons and the fixed chips. The alpha is in the
  // colour itself because an `opacity` style would fade the icon or the text inside as well. The
  // theme's accent must be a six-digit hex colour for this to work.
  const tint = withOpacity(colors.accentPrimary, 0.14);
  // Some entries only work together. `gridFiller` has the same flex as `tile`, so it can hold an
  // empty place in a row and keep a lone tile at its column's width. In a card, `cardBody` takes
  // the width left beside the 124-point board and stretches to the row's height; the automatic top
  // margin of `cardButtons` then takes up the spare height and pushes the buttons to the bottom
  // edge. The chip radius of 999 is far more than half its height, which rounds the ends fully
  // however tall the chip grows.
  return StyleSheet.create({
    // Entry screen
    searchRow: { flexDirection: 'row', gap: 10, marginHorizontal: 16, marginTop: 16 },
    searchInput: { ...field, flex: 1 },
    searchButton: {
      width: 48,
      height: 48,
      borderRadius: 10,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.accentPrimary,
    },
    sectionTitle: {
      fontSize: RFValue(13),
      fontWeight: 'bold',
      letterSpacing: 1,
      color: colors.labelText,
      marginHorizontal: 16,
      marginTop: 22,
      marginBottom: 10,
    },
    grid: { marginHorizontal: 16, gap: 10 },
    gridRow: { flexDirection: 'row', gap: 10 },
    tile: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      padding: 10,
      minHeight: 58,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: colors.borderPrimary,
      backgroundColor: colors.cardBackground,
    },
    tilePressed: { opacity: 0.7 },
    gridFiller: { flex: 1 },
    iconBox: {
      width: 38,
      height: 38,
      borderRadius: 9,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: tint,
    },
    iconColor: { color: colors.accentPrimary },
    tileTitle: { flexShrink: 1, fontSize: RFValue(13), fontWeight: '600', color: colors.titleText },
    // List screen: filters
    filters: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4, gap: 10 },
    picker: {
      ...field,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: 8,
    },
    pickerText: { flexShrink: 1, fontSize: 16, fontWeight: '600', color: colors.titleText },
    menu: {
      backgroundColor: colors.modalBackground,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.borderPrimary,
    },
    menuItem: { height: 40 },
    menuItemText: { color: colors.titleText },
    menuItemSelected: { color: colors.accentPrimary, fontWeight: 'bold' },
    menuDivider: { backgroundColor: colors.borderPrimary },
    chipRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    chip: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 4,
      minHeight: 34,
      paddingHorizontal: 12,
      borderRadius: 999,
      borderWidth: 1,
      borderColor: colors.borderPrimary,
      backgroundColor: colors.cardBackground,
    },
    chipFixed: { backgroundColor: tint, borderColor: colors.accentPrimary },
    chipAdd: { borderStyle: 'dashed', borderColor: colors.accentPrimary },
    chipText: { fontSize: 14, fontWeight: '600', color: colors.titleText },
    chipAddText: { fontSize: 14, fontWeight: '600', color: colors.accentPrimary },
    rangeRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 10 },
    rangeField: { flex: 1, gap: 4 },
    rangeLabel: { fontSize: 12, fontWeight: '600', color: colors.labelText },
    rangeInput: field,
    rangeApply: { minWidth: 84 },
    rangeNote: { marginTop: 6 },
    rangeHint: { fontSize: 12, color: colors.subtitleText },
    rangeError: { fontSize: 13, fontWeight: '600', color: colors.error },
    summary: { fontSize: RFValue(12), color: colors.subtitleText },
    // List screen: cards and states
    card: {
      flexDirection: 'row',
      gap: 12,
      padding: 12,
      marginHorizontal: 16,
      marginVertical: 6,
      borderRadius: 12,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.borderPrimary,
      backgroundColor: colors.cardBackground,
    },
    cardBoard: { width: 124, height: 124, borderRadius: 4, overflow: 'hidden' },
    cardBody: { flex: 1, gap: 3 },
    cardRating: { fontSize: RFValue(15), fontWeight: 'bold', color: colors.titleText },
    cardLine: { fontSize: RFValue(13), color: colors.subtitleText },
    cardButtons: { flexDirection: 'row', gap: 8, marginTop: 'auto', paddingTop: 8 },
    cardButton: { minHeight: 40, paddingHorizontal: 10 },
    cardStart: { flex: 1 },
    empty: { alignItems: 'center', gap: 8, paddingHorizontal: 24, paddingVertical: 48 },
    emptyTitle: { fontSize: RFValue(16), fontWeight: 'bold', color: colors.titleText },
    emptyText: { fontSize: RFValue(13), color: colors.subtitleText, textAlign: 'center' },
    loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    installProgress: { alignSelf: 'stretch', marginTop: 20 },
    nextPage: { marginHorizontal: 16, marginTop: 10, marginBottom: 16 },
  });
});
