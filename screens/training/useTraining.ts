/**
 * Wires the training flow to the screen: one runner per screen, the move sound, the network
 * check, the focus handler and the data calls. The runner owns the timers.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';

import type { MainViewProps } from '../navigation/routes';
import { getUserDocument, recordAttempt, watchConnected } from '../../data/cloudSync';
import { recordAnalysis } from '../../data/progressStore';
import {
  getAppropriateTactic,
  getThemedTactic,
  type PlayablePuzzle,
} from '../../data/puzzleDatabase';
import { ratingAfterAttempt } from '../../data/rating';
import { addFailedPuzzle, dueReviews, recordReview, reviewSummary } from '../../data/reviewQueue';
import { createRefutationFinder, MorvelStockfish } from '../../engine';
import { createMoveSound } from '../shared/moveSound';
import { createMovePlayer } from '../shared/movePlayer';
import { useRunner, useRunnerValue } from '../shared/useRunner';
import type { TrainingState } from './trainingFlow';
import {
  createTrainingRunner,
  type BoardHandle,
  type ReviewProgress,
  type TrainingRunner,
} from './trainingRunner';

type Navigation = MainViewProps['navigation'];
type Route = MainViewProps['route'];

export function useTraining(
  navigation: Navigation,
  route: Route,
  boardRef: RefObject<BoardHandle | null>,
): { state: TrainingState; runner: TrainingRunner; review: ReviewProgress | null } {
  const [sound] = useState(() => createMoveSound(createMovePlayer));
  const navigationRef = useRef(navigation);
  navigationRef.current = navigation;

  const { runner, state } = useRunner(() =>
    createTrainingRunner({
      getAppropriateTactic: (rating) => getAppropriateTactic(rating),
      getThemedTactic: (filter, rating) => getThemedTactic(filter, rating),
      getUserDocument: () => getUserDocument(),
      recordAttempt: (puzzle, rating, result) => recordAttempt(puzzle, rating, result),
      recordAnalysis: (rating, entry) => recordAnalysis(rating, entry),
      openAnalysis: (puzzle) => navigationRef.current.navigate('Analysis', { retryPuzzle: puzzle }),
      playSound: sound.playSound,
      board: () => boardRef.current,
      rate: ratingAfterAttempt,
      // The app's engine, in a background session that gives way to Play and Analysis.
      refutations: createRefutationFinder(MorvelStockfish),
      reviewQueue: { dueReviews, recordReview, reviewSummary, addFailedPuzzle, now: Date.now },
    }),
  );

  const review = useRunnerValue(runner, runner.getReview);

  // From the first show the network state is followed, so the banner comes and goes while the
  // screen stays; the watch and the sound go when the screen closes.
  useEffect(() => {
    const unwatch = watchConnected((connected) => runner.setConnected(connected !== false));
    sound.loadSound();
    return () => {
      unwatch();
      sound.release();
    };
  }, [runner, sound]);

  // A replay is taken once: from the focus that brings it, or from new route parameters
  // when the screen is already in focus.
  const handledReplay = useRef<unknown>(null);
  const retryPuzzle = route.params?.retryPuzzle;
  const retryRef = useRef(retryPuzzle);
  retryRef.current = retryPuzzle;
  const reviewPuzzles = route.params?.reviewPuzzles;
  const reviewRef = useRef(reviewPuzzles);
  reviewRef.current = reviewPuzzles;
  const reviewDue = route.params?.reviewDue === true;
  const reviewDueRef = useRef(reviewDue);
  reviewDueRef.current = reviewDue;
  const focusRef = useRef(route.params?.focus);
  focusRef.current = route.params?.focus;

  const startReplay = useCallback(
    (puzzle: PlayablePuzzle) => {
      handledReplay.current = puzzle;
      runner.focus(puzzle);
      // Cleared so that the next focus loads a new puzzle.
      navigationRef.current.setParams({ retryPuzzle: undefined });
    },
    [runner],
  );

  useFocusEffect(
    useCallback(() => {
      const retry = retryRef.current;
      // The theme or opening asked for (none: mixed) holds from the puzzle this focus loads.
      runner.setFocus(focusRef.current ?? null);
      // A review starts with the screen's first focus; later focuses go on with it.
      if (reviewDueRef.current && !runner.getReview()) runner.reviewDue(focusRef.current ?? null);
      else if (reviewRef.current?.length && !runner.getReview()) runner.review(reviewRef.current);
      else if (!retry) runner.focus();
      else if (retry !== handledReplay.current) startReplay(retry);
    }, [runner, startReplay]),
  );

  useEffect(() => {
    // Once the parameter is cleared, the same entry may be asked for again later.
    if (!retryPuzzle) handledReplay.current = null;
    else if (retryPuzzle !== handledReplay.current && navigationRef.current.isFocused()) {
      startReplay(retryPuzzle);
    }
  }, [retryPuzzle, startReplay]);

  return { state, runner, review };
}
