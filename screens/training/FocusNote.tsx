/*
 * Draws one row with the label of the current training focus and a button that hands the press to
 * the caller. It keeps no state: the label is worked out from the props at each draw, and without
 * a label nothing is drawn.
 */
import { Pressable, Text, View } from 'react-native';

import type { PuzzleFilter } from '../../data/puzzleDatabase';
import type { AppTheme } from '../../theme';
import { themeWords } from '../shared/themeWords';
import { focusLabel } from './trainingFlow';
import { focusNoteStyles as styles } from './styles';

/** Above the board while one theme or opening is trained: its name and the way back to mixed. */
export function FocusNote({
  appTheme,
  focus,
  onMixed,
}: {
  appTheme: AppTheme;
  /**
   * Null is passed on to `focusLabel` as it is, so the caller needs no check of its own before
   * rendering this.
   */
  focus: PuzzleFilter | null;
  onMixed: () => void;
}) {
  const label = focusLabel(focus, themeWords);
  // An empty label counts as none too. The button goes together with the label, so the row takes
  // up no space above the board.
  if (!label) return null;
  const { colors, styles: themed } = appTheme;
  return (
    <View style={styles.row}>
      <Text style={[themed.bodyText, styles.label]} numberOfLines={1} testID="training-focus">
        {label}
      </Text>
      <Pressable
        onPress={onMixed}
        accessibilityRole="button"
        hitSlop={8}
        style={styles.mixed}
        testID="mixed-training"
      >
        <Text style={[styles.mixedText, { color: colors.accentPrimary }]}>Mixed training</Text>
      </Pressable>
    </View>
  );
}
