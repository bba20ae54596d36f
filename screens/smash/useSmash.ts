/**
 * Wires a Puzzle Smash run to the screen: one runner per screen, the move sound, the hardware
 * back key, the app's trips to the background and the data calls. The runner owns the timers.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { AppState, BackHandler } from 'react-native';

import type { ScreenProps } from '../navigation/routes';
import { updateUserData } from '../../data/cloudSync';
import { storeBestScore } from '../../data/progressStore';
import { ensureDatabaseAsync, getAppropriateTactic } from '../../data/puzzleDatabase';
import { createMoveSound } from '../shared/moveSound';
import { createMovePlayer } from '../shared/movePlayer';
import { useRunner } from '../shared/useRunner';
import type { SmashState } from './smashFlow';
import { createSmashRunner, type BoardHandle, type SmashRunner } from './smashRunner';

type Props = ScreenProps<'PuzzleSmash'>;

export function useSmash(
  navigation: Props['navigation'],
  route: Props['route'],
  boardRef: RefObject<BoardHandle | null>,
): { state: SmashState; runner: SmashRunner; reviewMistakes(): void } {
  const navigationRef = useRef(navigation);
  navigationRef.current = navigation;

  const [sound] = useState(() => createMoveSound(createMovePlayer));
  const { runner, state } = useRunner(() =>
    createSmashRunner(
      {
        ensureDatabaseAsync: () => ensureDatabaseAsync(),
        getAppropriateTactic: (rating) => getAppropriateTactic(rating),
        saveBestScore: (mode, score) => storeBestScore(mode, score),
        updateUserData: (fields) => updateUserData(fields),
        loadSound: sound.loadSound,
        playSound: sound.playSound,
        board: () => boardRef.current,
        goBack: () => navigationRef.current.goBack(),
        subscribeBackKey: (handler) => {
          const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
          // The browser's back button (and any other way the stack would drop the screen)
          // asks the same question: during a run it opens "Exit Game?", or closes it.
          const removeListener = navigationRef.current.addListener('beforeRemove', (event) => {
            if (handler()) event.preventDefault();
          });
          return () => {
            subscription.remove();
            removeListener();
          };
        },
      },
      route.params,
    ),
  );

  // Start-up on first show; the run pauses while the app is in the background; everything
  // stops when the screen closes.
  useEffect(() => {
    void runner.start();
    const appState = AppState.addEventListener('change', (next) => {
      if (next === 'active') runner.resume();
      else runner.pause();
    });
    return () => {
      appState.remove();
      sound.release();
    };
  }, [runner, sound]);

  // The failed puzzles of the run that just ended, replayed on the training screen; once per
  // visit there, so a double tap does not stack two reviews.
  const reviewOpened = useRef(false);
  useEffect(
    () => navigation.addListener('focus', () => (reviewOpened.current = false)),
    [navigation],
  );
  const reviewMistakes = useCallback(() => {
    const puzzles = runner.getState().runFailures;
    if (puzzles.length === 0 || reviewOpened.current) return;
    reviewOpened.current = true;
    navigationRef.current.push('MainView', { reviewPuzzles: puzzles });
  }, [runner]);

  return { state, runner, reviewMistakes };
}
