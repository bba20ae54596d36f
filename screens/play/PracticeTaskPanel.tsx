import { useMemo } from 'react';
import { Text, View } from 'react-native';

import {
  findPracticePosition,
  gameEndOf,
  playerSideOf,
  taskResult,
  type PracticeGame,
} from '../../data/practice';
import type { Fen } from '../../rules';
import type { AppTheme } from '../../theme';
import { playThemed } from './styles';

interface PracticeTaskPanelProps {
  /** The practice parameters the play screen was opened with. */
  game: PracticeGame;
  /** The current position of the game. */
  fen: Fen;
  /** Whether the game is over (mate, stalemate, a draw by rule or by repetition). */
  finished: boolean;
  /** Half-moves played since the starting position. */
  plies: number;
  appTheme: AppTheme;
}

/**
 * On a game opened from a practice list: the position's task while the game runs, and once
 * it is decided, whether the task was met and why. Nothing is stored.
 */
export function PracticeTaskPanel({
  game,
  fen,
  finished,
  plies,
  appTheme,
}: PracticeTaskPanelProps) {
  const entry = useMemo(() => findPracticePosition(game), [game]);
  if (!entry) return null;
  const result = taskResult(
    entry.task,
    playerSideOf(game.position),
    gameEndOf(fen, finished),
    plies,
  );
  const s = playThemed[appTheme.name];
  return (
    // Polite live region: the verdict is read out when the game ends.
    <View
      style={s.taskPanel}
      testID="practice-task"
      accessibilityLiveRegion="polite"
      aria-live="polite"
    >
      {result ? (
        <>
          <Text
            style={[s.taskHeadline, result.met ? s.taskMet : s.taskNotMet]}
            testID="practice-task-headline"
          >
            {result.headline}
          </Text>
          <Text style={s.taskText} testID="practice-task-reason">
            {result.reason}
          </Text>
        </>
      ) : (
        <>
          <Text style={s.taskTitle}>{entry.title}</Text>
          <Text style={s.taskText} testID="practice-task-description">
            {entry.description}
          </Text>
        </>
      )}
    </View>
  );
}
