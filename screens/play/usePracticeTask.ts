/**
 * A game opened from a practice list: where its task stands, and the position marked done on
 * the device once the task is met (a position done before keeps its first mark).
 */
import { useEffect, useMemo } from 'react';

import { markPracticeDone, practiceGameOf, practiceStanding } from '../../data/practice';
import { isGameFinished, type GameEndFields } from './playFlow';

export function usePracticeTask(
  params: unknown,
  state: GameEndFields,
  now: () => number = Date.now,
) {
  const game = useMemo(() => practiceGameOf(params), [params]);
  const standing = game
    ? practiceStanding(
        game,
        state.fen,
        isGameFinished(state),
        state.positions.length - 1,
        state.resigned,
      )
    : null;
  const met = standing?.result?.met ?? false;
  const entry = standing?.entry;
  useEffect(() => {
    if (!met || !game || !entry) return;
    markPracticeDone(game.practiceType, entry.fen, now()).catch((error) =>
      console.error('Error saving practice progress:', error),
    );
  }, [met, game, entry, now]);
  return standing;
}
