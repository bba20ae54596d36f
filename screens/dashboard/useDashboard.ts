/**
 * Wires the themes dashboard to the screen: one runner per screen, the attempts read when it is
 * shown and again when it comes back (after training a theme, say), "Train" and "Review".
 */
import { useCallback, useEffect } from 'react';

import type { ScreenProps } from '../navigation/routes';
import { getRatedAttempts } from '../../data/cloudSync';
import { getPuzzlesByIds, type PuzzleFilter } from '../../data/puzzleDatabase';
import { dueReviews } from '../../data/reviewQueue';
import { useOnReturn } from '../shared/useOnReturn';
import { useRunner } from '../shared/useRunner';
import { createDashboardRunner } from './dashboardRunner';

type Navigation = ScreenProps<'Dashboard'>['navigation'];

export function useDashboard(navigation: Navigation) {
  const dashboard = useRunner(() =>
    createDashboardRunner({
      getRatedAttempts: () => getRatedAttempts(),
      getPuzzlesByIds: (ids) => getPuzzlesByIds(ids),
      dueReviews: (now) => dueReviews(now),
      now: () => Date.now(),
    }),
  );
  const { runner } = dashboard;

  useEffect(() => {
    runner.start();
  }, [runner]);
  useOnReturn(navigation, () => runner.start());

  const train = useCallback(
    (focus: PuzzleFilter) => navigation.navigate('MainView', { focus }),
    [navigation],
  );

  // Review mode on the due puzzles of one theme or opening.
  const review = useCallback(
    (focus: PuzzleFilter) => navigation.navigate('MainView', { reviewDue: true, focus }),
    [navigation],
  );

  return { ...dashboard, train, review };
}
