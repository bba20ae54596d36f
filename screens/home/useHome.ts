/** Wires the home screen's runner to the data calls and the screen's focus and navigation. */
import { useEffect, useRef } from 'react';

import type { ScreenProps } from '../navigation/routes';
import { fetchConnected, tryAutoMigrateData } from '../../data/cloudSync';
import { getAllBestScores, getRating } from '../../data/progressStore';
import { useRunner } from '../shared/useRunner';
import { createHomeRunner } from './homeRunner';

type Navigation = ScreenProps<'HomePage'>['navigation'];

export function useHome(navigation: Navigation) {
  const navigationRef = useRef(navigation);
  navigationRef.current = navigation;
  const home = useRunner(() =>
    createHomeRunner({
      tryAutoMigrateData: () => tryAutoMigrateData(),
      getRating: () => getRating(),
      getAllBestScores: () => getAllBestScores(),
      fetchConnected: () => fetchConnected(),
      subscribeFocus: (handler) => navigationRef.current.addListener('focus', handler),
      openTraining: () => navigationRef.current.navigate('MainView'),
    }),
  );
  const { runner } = home;
  useEffect(() => runner.start(), [runner]);
  return home;
}
