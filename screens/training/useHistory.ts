/**
 * Wires the history list to the screen: one runner per screen, the first page when it is first
 * shown, and the first page again each time it comes back after another screen was shown above
 * it (a replay, say), so the attempts made meanwhile show.
 */
import { useEffect } from 'react';

import type { ScreenProps } from '../navigation/routes';
import { getUserHistory, type HistoryCursor, type HistoryItem } from '../../data/cloudSync';
import { useOnReturn } from '../shared/useOnReturn';
import { useRunner } from '../shared/useRunner';
import { HISTORY_PAGE_SIZE } from './historyFlow';
import { rowPosition } from './historyLogic';
import { createHistoryRunner } from './historyRunner';
import { whenIdle } from './mountQueue';

type Navigation = ScreenProps<'HistoryView'>['navigation'];

export function useHistory(navigation: Navigation) {
  const history = useRunner(() =>
    createHistoryRunner<HistoryItem, HistoryCursor>({
      readPage: (cursor) => getUserHistory({ pageSize: HISTORY_PAGE_SIZE, after: cursor }),
      whenIdle: (run) => whenIdle(run),
      // The positions of the rows' boards, played out ahead of the tap.
      prepare: (items) => items.forEach(rowPosition),
    }),
  );
  const { runner } = history;

  useEffect(() => runner.start(), [runner]);

  useOnReturn(navigation, () => runner.returned());

  return history;
}
