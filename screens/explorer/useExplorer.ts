/**
 * The explorer's two hooks: the list screen's runner (one per screen, its first load, its
 * end) and the entry screen's search by id.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';

import type { ScreenProps } from '../navigation/routes';
import {
  getPuzzleById,
  getTacticsFromCategory,
  getTacticsWithAllThemes,
} from '../../data/puzzleDatabase';
import type { ExplorerListState } from './explorerFlow';
import { puzzleIdToFind } from './explorerFlow';
import { useRunner } from '../shared/useRunner';
import { createExplorerRunner, type ExplorerRunner } from './explorerRunner';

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
        scrollToTop: () => listRef.current?.scrollTo({ y: 0, animated: false }),
      },
      theme,
    ),
  );

  useEffect(() => runner.loadPuzzles(), [runner]);

  return { state, runner };
}

type ExplorerNavigation = ScreenProps<'PuzzleExplorer'>['navigation'];

/**
 * The search field's text and the lookup behind the magnify button: a found puzzle opens on
 * the analysis board; an empty field, an unknown id or a failed lookup do nothing. Only the
 * latest press counts, and none once the screen has closed. `searching` is set while a
 * lookup runs; `lookups` counts the finished ones.
 */
export function usePuzzleSearch(navigation: ExplorerNavigation) {
  const [text, setText] = useState('');
  const [progress, setProgress] = useState({ searching: false, lookups: 0 });
  const textRef = useRef(text);
  textRef.current = text;
  const navigationRef = useRef(navigation);
  navigationRef.current = navigation;
  const latest = useRef(0);
  const live = useRef(false);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const search = useCallback(() => {
    const id = puzzleIdToFind(textRef.current);
    if (id === null) return;
    const press = (latest.current += 1);
    setProgress((p) => ({ ...p, searching: true }));
    getPuzzleById(id)
      .then(
        (puzzle) => {
          if (puzzle && live.current && press === latest.current) {
            navigationRef.current.navigate('Analysis', { retryPuzzle: puzzle });
          }
        },
        // The database has written its own line; an id that cannot be looked up finds nothing.
        () => undefined,
      )
      .finally(() => {
        if (!live.current) return;
        setProgress((p) => ({ searching: press !== latest.current, lookups: p.lookups + 1 }));
      });
  }, []);

  return { text, setText, search, ...progress };
}
