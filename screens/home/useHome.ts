/** Wires the home screen's runner to the data calls and the screen's focus and navigation. */
import { useEffect, useRef } from 'react';

import type { ScreenProps } from '../navigation/routes';
import {
  fetchConnected,
  getRatingFigures,
  tryAutoMigrateData,
  watchConnected,
} from '../../data/cloudSync';
import { getAllBestScores, getRating } from '../../data/progressStore';
import { reviewSummary } from '../../data/reviewQueue';
import { useRunner } from '../shared/useRunner';
import { createHomeRunner } from './homeRunner';

type Navigation = ScreenProps<'HomePage'>['navigation'];

export function useHome(navigation: Navigation) {
  // The functions handed to the runner read the navigation through this ref when they are called,
  // so they use the one from the latest render, not the one captured when the runner was made.
  const navigationRef = useRef(navigation);
  navigationRef.current = navigation;
  const home = useRunner(() =>
    createHomeRunner({
      tryAutoMigrateData: () => tryAutoMigrateData(),
      getRating: () => getRating(),
      // The same list the rating screen draws, so the chart moves with every rated puzzle.
      getRatingTrail: async () => {
        // A missing result becomes null, while a failure is logged and thrown again, so the caller
        // can still tell "no figures" from "could not be read".
        try {
          return (await getRatingFigures())?.ratingHistory ?? null;
        } catch (error) {
          console.error('Error loading rating history:', error);
          throw error;
        }
      },
      getAllBestScores: () => getAllBestScores(),
      fetchConnected: () => fetchConnected(),
      watchConnected: (listener) => watchConnected(listener),
      // `addListener` returns its own unsubscribe function, which the runner keeps and calls in
      // `dispose`.
      subscribeFocus: (handler) => navigationRef.current.addListener('focus', handler),
      openTraining: () => navigationRef.current.navigate('MainView'),
      reviewSummary: (now) => reviewSummary(now),
      now: Date.now,
    }),
  );
  const { runner } = home;
  // Starting in an effect keeps the migration check and the loads out of rendering.
  useEffect(() => runner.start(), [runner]);
  return home;
}
