import { useEffect, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { OtherTabNotice } from '../../screens/shared/OtherTabNotice';
import { useTheme } from '../../theme';
import { tabLock } from './tabLock';
import type { TabState } from './tabLock.types';

/**
 * Runs the app (its children) only in the tab that holds it; another tab shows the notice
 * with its "Use here" button. Until the first answer comes, an empty screen in the theme's
 * background, so no screen starts the database in a tab that must not.
 */
export function SingleTabGuard({ children }: { children: ReactNode }) {
  const { appTheme } = useTheme();
  const [state, setState] = useState<TabState>(tabLock.initialState);
  // Once shown, the notice stays (with its button busy) while this tab takes over.
  const [noticeShown, setNoticeShown] = useState(false);

  useEffect(() => tabLock.start(setState), []);
  useEffect(() => {
    if (state === 'elsewhere') setNoticeShown(true);
  }, [state]);

  if (state === 'active') return children;
  if (state === 'elsewhere' || noticeShown) {
    return <OtherTabNotice busy={state === 'checking'} onUseHere={tabLock.takeOver} />;
  }
  return <View style={appTheme.styles.container} testID="tab-check" />;
}
