/*
 * Draws the player's progress through the solution as a wrapping row of boxes. progressBoxes turns
 * the line length, the current index and the notations into numbered boxes, and each box's status
 * picks its colours from boxColors. The theme affects the strip's background and the numbers, not
 * the boxes.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AppThemeName } from '../../theme';
import { boxColors, infoColors, progressBoxes } from './mainViewLogic';

export interface ProgressStripProps {
  /** Number of moves in the solution line, the set-up move included. */
  lineLength: number;
  currentMoveIndex: number;
  correctMes: boolean;
  /**
   * Compared by reference in memo, so a changed list must be a new array; a notation pushed into
   * the old one would not cause a redraw by itself.
   */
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
  const boxes = progressBoxes(lineLength, currentMoveIndex, correctMes, moveNotations);
  const colors = infoColors(appThemeName);
  // The box number serves as React key, test id and spoken position, so it must be unique within
  // the strip.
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

/**
 * On a 360 wide screen the margins and padding leave 320. Six boxes of the minimum width take 6 ×
 * 48 + 5 × 6 = 318, so a seventh wraps to a second row.
 */
const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 8,
    paddingHorizontal: 8,
    marginHorizontal: 12,
    borderRadius: 10,
  },
  cell: { alignItems: 'center', gap: 2 },
  number: { fontSize: 11, fontWeight: '600' },
  box: {
    minWidth: 48,
    height: 30,
    paddingHorizontal: 4,
    borderRadius: 6,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  san: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 13 },
});
