/**
 * Wires the puzzle of the day to the home screen: one runner per panel, the first query when
 * the panel is shown, and a date check whenever the home screen comes back into focus or the
 * app comes back from the background. The runner owns the timers.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { getPuzzleOfTheDay } from '../../../../data/puzzleDatabase';
import type { DailyPuzzleState } from './puzzleOfTheDayFlow';
import { createPuzzleOfTheDayRunner, type PuzzleOfTheDayRunner } from './puzzleOfTheDayRunner';

export function usePuzzleOfTheDay(): { state: DailyPuzzleState; runner: PuzzleOfTheDayRunner } {
  const [runner] = useState(() =>
    createPuzzleOfTheDayRunner({ getPuzzleOfTheDay: () => getPuzzleOfTheDay() }),
  );
  const state = useSyncExternalStore(runner.subscribe, runner.getState, runner.getState);
  // Read from the context rather than useNavigation, so the panel also draws outside a navigator.
  const navigation = useContext(NavigationContext);

  useEffect(() => {
    runner.start();
    const appState = AppState.addEventListener('change', (next) => {
      if (next === 'active') runner.focus();
    });
    return () => {
      appState.remove();
      runner.dispose();
    };
  }, [runner]);

  useEffect(() => navigation?.addListener('focus', () => runner.focus()), [navigation, runner]);

  return { state, runner };
}
