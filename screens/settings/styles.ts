/** The settings screen's style sheets: the layouts of its sections. */
import { StyleSheet } from 'react-native';

/** The layout of `Settings`. */
export const settingsStyles = StyleSheet.create({
  group: { paddingBottom: 4 },
});

/** The layout of `AccountSection`. */
export const accountSectionStyles = StyleSheet.create({
  section: { alignItems: 'center', paddingVertical: 24, gap: 6, marginTop: 16 },
  name: { fontSize: 20, fontWeight: 'bold', marginTop: 4, textAlign: 'center' },
  email: { fontSize: 14, textAlign: 'center' },
  title: { fontSize: 18, fontWeight: 'bold', marginTop: 4, textAlign: 'center' },
  subtitle: { fontSize: 14, lineHeight: 20, textAlign: 'center', maxWidth: 320 },
  button: { width: '100%', maxWidth: 300, marginTop: 14 },
  notice: { fontSize: 13, textAlign: 'center', marginTop: 2 },
});

/**
 * The preview is two rows of two squares, so it measures 60 by 60. A row 324 wide loses two gaps
 * of 12 and leaves 100 for each of three cells; border and padding take 8 on each side, so 84
 * remains and the preview fits. A larger square needs this sum done again for narrow screens.
 */
const SQUARE = 30;
/**
 * Applied to every tile, selected or not; `Tile` changes only the border's colour. Giving
 * unselected tiles a thinner border would make the content move whenever the selection changes.
 */
const SELECTED_BORDER = 2;

/** The layout of `ThemeTiles`. */
export const themeTilesStyles = StyleSheet.create({
  rows: { gap: 12 },
  row: { flexDirection: 'row', gap: 12 },
  cell: { flex: 1 },
  tile: {
    flexGrow: 1,
    alignItems: 'center',
    gap: 8,
    paddingTop: 14,
    paddingBottom: 10,
    paddingHorizontal: 6,
    borderRadius: 12,
    borderWidth: SELECTED_BORDER,
  },
  spacer: { flex: 1 },

  pressed: { opacity: 0.85 },
  label: { fontSize: 14, fontWeight: '600' },
  check: { position: 'absolute', top: 4, right: 4 },
  preview: { borderRadius: 4, overflow: 'hidden' },
  previewRow: { flexDirection: 'row' },
  square: { width: SQUARE, height: SQUARE },
});

/** The layout of `StorageLine`. */
export const storageLineStyles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginHorizontal: 16,
    marginTop: 12,
  },
  text: { fontSize: 13, flexShrink: 1 },
});

/** The layout of `Credits`. */
export const creditsStyles = StyleSheet.create({
  credits: { gap: 12 },
  heading: { marginBottom: 0 },
  credit: { gap: 2 },
  title: { fontSize: 13, fontWeight: '600' },
  text: { fontSize: 12, lineHeight: 17 },
});
