/*
 * Draws the difficulty line of a practice card, leaving the choice of colour and word to
 * difficultyMark and the layout to the app theme's styles.
 */
import { Text, View } from 'react-native';

import type { AppTheme } from '../../theme';
import { difficultyMark } from './practiceLogic';
import { practiceThemed } from './styles';

interface DifficultyMarkProps {
  difficulty: number;
  appTheme: AppTheme;
}

/** A dot coloured by difficulty, then "Difficulty: " and the word. */
export function DifficultyMark({ difficulty, appTheme }: DifficultyMarkProps) {
  // The colour can be missing: difficulty 7 reads "Hard" but gets no dot colour.
  const { color, word } = difficultyMark(difficulty);
  const s = practiceThemed[appTheme.name];
  return (
    <View style={s.difficultyRow} testID="difficulty-mark">
      <View
        testID="difficulty-dot"
        style={[s.difficultyDot, color ? { backgroundColor: color } : null]}
      />
      <Text style={s.difficultyText}>{`Difficulty: ${word}`}</Text>
    </View>
  );
}
