/**
 * The explorer's two hooks: the list screen's runner (one per screen, its first load, its
 * end) and the entry screen's search by id (one runner per screen as well).
 */
import { useEffect, useRef } from 'react';
import type { RefObject } from 'react';

import type { ScreenProps } from '../navigation/routes';
import {
  getHighestRating,
  getPuzzleById,
  getTacticsFromCategory,
  getTacticsWithAllThemes,
} from '../../data/puzzleDatabase';
import type { ExplorerListState } from './explorerFlow';
import { useRunner } from '../shared/useRunner';
import { createExplorerRunner, createSearchRunner, type ExplorerRunner } from './explorerRunner';

/** The part of a scrolling view the runner moves. */
export interface ScrollsToTop {
  scrollTo(options: { x?: number; y?: number; animated?: boolean }): void;
}

export function useExplorerList(
  theme: string,
  listRef: RefObject<ScrollsToTop | null>,
): { state: ExplorerListState; runner: ExplorerRunner } {
  const { runner, state } = useRunner(() =>
    createExplorerRunner(
      {
        getTacticsFromCategory: (...args) => getTacticsFromCategory(...args),
        getTacticsWithAllThemes: (...args) => getTacticsWithAllThemes(...args),
        getHighestRating: () => getHighestRating(),
        scrollToTop: () => listRef.current?.scrollTo({ y: 0, animated: false }),
      },
      theme,
    ),
  );

  useEffect(() => runner.start(), [runner]);

  return { state, runner };
}

type ExplorerNavigation = ScreenProps<'PuzzleExplorer'>['navigation'];

/**
 * The search field and the lookup behind the magnify button (flow: explorerFlow.ts): a found
 * puzzle opens on the analysis board; an unknown id, or a lookup that failed, is said under
 * the field. Only the latest press counts, and none once the screen has closed.
 */
export function usePuzzleSearch(navigation: ExplorerNavigation) {
  const navigationRef = useRef(navigation);
  navigationRef.current = navigation;
  const { runner, state } = useRunner(() =>
    createSearchRunner({
      getPuzzleById: (id) => getPuzzleById(id),
      openPuzzle: (puzzle) => navigationRef.current.navigate('Analysis', { retryPuzzle: puzzle }),
    }),
  );
  return { state, setText: runner.editText, search: runner.search };
}
