/** The themes dashboard's style sheets: `dashboardThemed` per app theme, and its layouts. */
import { StyleSheet } from 'react-native';

import { sheetsByTheme } from '../../theme';

/**
 * Holds the styles that take a colour from the theme, plus the sizes that belong to them; pure
 * layout is in `dashboardStyles`. The selected variants, `strong` and `weak` carry only what
 * differs, so they must come after their base style in a style array, where the later entry wins.
 * `tabSelected` recolours the border rather than removing it, so a tab keeps its size when chosen.
 * `tabular-nums` gives digits equal width, which keeps columns of figures aligned.
 */
export const dashboardThemed = sheetsByTheme(({ colors, components }) =>
  StyleSheet.create({
    tab: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      minHeight: 40,
      paddingHorizontal: 4,
      borderRadius: 8,
      borderWidth: 1,
      borderColor: colors.borderPrimary,
      backgroundColor: components.timeOption.background,
    },
    tabSelected: { backgroundColor: colors.accentPrimary, borderColor: colors.accentPrimary },
    tabText: { fontSize: 13, fontWeight: '600', color: components.timeOption.text },
    tabTextSelected: { color: components.timeOption.textSelected },
    rowLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.borderPrimary },
    name: { fontSize: 14, fontWeight: '600', color: colors.titleText },
    figure: { fontSize: 13, color: colors.labelText, fontVariant: ['tabular-nums'] },
    heading: { fontSize: 12, fontWeight: '600', color: colors.subtitleText },
    headingSelected: { color: colors.accentPrimary },
    train: {
      minHeight: 32,
      minWidth: 52,
      paddingHorizontal: 8,
      borderRadius: 16,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.accentPrimary,
    },
    trainText: { fontSize: 13, fontWeight: 'bold', color: colors.titleButtonText },
    due: { fontSize: 13, fontWeight: '600', color: colors.accentPrimary },
    // Beside "Train", the lesser button: outlined in the same colour.
    review: {
      minHeight: 32,
      minWidth: 52,
      paddingHorizontal: 8,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: colors.accentPrimary,
      alignItems: 'center',
      justifyContent: 'center',
    },
    reviewText: { fontSize: 13, fontWeight: 'bold', color: colors.accentPrimary },
    strong: { color: colors.success },
    weak: { color: colors.error },
  }),
);

/**
 * Theme-independent layout, created once. `tableHead` and `tableRow` share the same direction and
 * gap, so headings stand over their columns as long as both use the same cell styles. The number
 * cells have fixed widths and the name takes what is left, so widening one of them narrows the
 * name. `trainCell` at 56 leaves room for the button's minimum width of 52; raise the two
 * together.
 */
export const dashboardStyles = StyleSheet.create({
  tabs: { flexDirection: 'row', gap: 8, marginBottom: 8 },
  inset: { marginHorizontal: 16, marginTop: 8, marginBottom: 0 },
  pickedEntry: { paddingVertical: 8, gap: 4 },
  pickedRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  pickedText: { flex: 1, minWidth: 0 },
  pickedFigure: { fontSize: 20, fontWeight: 'bold', fontVariant: ['tabular-nums'] },
  tableHead: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingBottom: 6 },
  tableEntry: { paddingVertical: 6, gap: 4 },
  tableRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  // Right-aligned under "Train", so the two buttons stand one above the other.
  dueLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 10 },
  // At 360 wide the name keeps about 100 px: "Middlegame" on one line, longer names on two.
  nameCell: { flex: 1, minWidth: 0 },
  numberCell: { width: 36, textAlign: 'right' },
  wideCell: { width: 44, textAlign: 'right' },
  trainCell: { width: 56, alignItems: 'flex-end' },
  sortButton: { paddingVertical: 6 },
  empty: { paddingVertical: 16, textAlign: 'center' },
});
