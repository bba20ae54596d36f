/*
 * Draws the solution as a row of numbered boxes. On each render progressBoxes turns the props into
 * a list, and each entry gives a box its number, its move text and the status that picks fill and
 * border from boxColors. The component keeps no state, and memo skips a render while the props are
 * shallowly equal, so moveNotations has to be a new array when its contents change.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';

import type { AppThemeName } from '../../theme';
import { boxColors, infoColors, progressBoxes } from './mainViewLogic';
import { progressStripStyles as styles } from './styles';

export interface ProgressStripProps {
  /** Number of moves in the solution line, the set-up move included. */
  lineLength: number;
  currentMoveIndex: number;
  correctMes: boolean;
  moveNotations: readonly string[];
  appThemeName: AppThemeName;
}

/** One numbered box per player move: green done, amber current (red after a wrong move), grey to come. */
export const ProgressStrip = memo(function ProgressStrip({
  lineLength,
  currentMoveIndex,
  correctMes,
  moveNotations,
  appThemeName,
}: ProgressStripProps) {
  // The number of a box is its React key and part of its test id, so it must be unique in the
  // list.
  const boxes = progressBoxes(lineLength, currentMoveIndex, correctMes, moveNotations);
  const colors = infoColors(appThemeName);
  return (
    <View
      style={[styles.strip, { backgroundColor: colors.stripBackground }]}
      testID="progress-strip"
    >
      {boxes.map((box) => (
        <View key={box.number} style={styles.cell}>
          <Text style={[styles.number, { color: colors.text }]}>{box.number}</Text>
          <View
            testID={`progress-box-${box.number}`}
            accessibilityLabel={`Move ${box.number}: ${box.status}`}
            style={[
              styles.box,
              {
                backgroundColor: boxColors[box.status].background,
                borderColor: boxColors[box.status].border,
              },
            ]}
          >
            <Text style={styles.san} numberOfLines={1} adjustsFontSizeToFit>
              {box.san}
            </Text>
          </View>
        </View>
      ))}
    </View>
  );
});
