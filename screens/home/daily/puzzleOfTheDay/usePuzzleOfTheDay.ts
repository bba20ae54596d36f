/**
 * Wires the puzzle of the day to the home screen: one runner per panel, the first query when
 * the panel is shown, and a date check whenever the home screen comes back into focus or the
 * app comes back from the background. The runner owns the timers.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import { AppState } from 'react-native';

import { getPuzzleOfTheDay } from '../../../../data/puzzleDatabase';
import { useRunner } from '../../../shared/useRunner';
import { createPuzzleOfTheDayRunner } from './puzzleOfTheDayRunner';

export function usePuzzleOfTheDay() {
  const { runner, state } = useRunner(() =>
    createPuzzleOfTheDayRunner({ getPuzzleOfTheDay: () => getPuzzleOfTheDay() }),
  );
  // Read from the context rather than useNavigation, so the panel also draws outside a navigator.
  const navigation = useContext(NavigationContext);

  useEffect(() => {
    runner.start();
    const appState = AppState.addEventListener('change', (next) => {
      if (next === 'active') runner.focus();
    });
    return () => appState.remove();
  }, [runner]);

  useEffect(() => navigation?.addListener('focus', () => runner.focus()), [navigation, runner]);

  return { state, runner };
}
