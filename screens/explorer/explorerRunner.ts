/**
 * The explorer's two runners. The list screen's holds its state, applies each operation in
 * call order and carries out the effects (the page queries, the highest rating, the log line,
 * the scroll to the top); the entry screen's runs the search by id. An answer to a request
 * that a newer one superseded is dropped by the rules; after `dispose` no answer is applied.
 */
import type { PuzzlePage, PuzzleRecord } from '../../data/puzzleDatabase';
import { createRunner } from '../shared/createRunner';
import * as flow from './explorerFlow';
import type {
  ExplorerEffect,
  ExplorerListState,
  PageQuery,
  RangeDraft,
  SearchEffect,
  SearchState,
} from './explorerFlow';

export interface ExplorerDeps {
  getTacticsFromCategory(
    theme: string,
    page: number,
    pageSize: number,
    minRating: number,
    maxRating: number,
  ): Promise<PuzzlePage>;
  getTacticsWithAllThemes(
    themes: readonly string[],
    page: number,
    pageSize: number,
    minRating: number,
    maxRating: number,
  ): Promise<PuzzlePage>;
  /** The highest rating of any puzzle, the top of a custom range. */
  getHighestRating(): Promise<number | null>;
  /** Brings the list back to its first card. */
  scrollToTop(): void;
  log?(label: string, error: unknown): void;
}

export interface ExplorerRunner {
  getState(): ExplorerListState;
  subscribe(listener: () => void): () => void;
  /** The screen opened: the first page and the highest rating are asked for. */
  start(): void;
  loadPuzzles(): void;
  chooseBand(index: number): void;
  loadMoreItems(): void;
  loadPreviousItems(): void;
  openPageJump(): void;
  editPageJump(text: string): void;
  applyPageJump(): void;
  closePageJump(): void;
  openCustomRange(): void;
  editCustomRange(field: keyof RangeDraft, text: string): void;
  applyCustomRange(): void;
  addTheme(theme: string): void;
  removeTheme(theme: string): void;
  dismissError(): void;
  /** The screen closed: late answers are ignored. */
  dispose(): void;
}

function ask(deps: ExplorerDeps, query: PageQuery): Promise<PuzzlePage> {
  const { page, pageSize, minRating, maxRating } = query;
  return query.kind === 'category'
    ? deps.getTacticsFromCategory(query.theme, page, pageSize, minRating, maxRating)
    : deps.getTacticsWithAllThemes(query.themes, page, pageSize, minRating, maxRating);
}

export function createExplorerRunner(deps: ExplorerDeps, theme: string): ExplorerRunner {
  const kit = createRunner<ExplorerListState, ExplorerEffect>(
    flow.initialExplorerListState(theme),
    { run, log: deps.log },
  );
  const { apply } = kit;

  function run(effect: ExplorerEffect) {
    switch (effect.kind) {
      case 'requestPage': {
        const { requestId } = effect;
        // A query that throws at once fails like one that rejects.
        kit.settle(
          () => ask(deps, effect.query),
          (page) => (s) => flow.pageLoaded(s, requestId, page),
          (error) => (s) => flow.pageFailed(s, requestId, error),
        );
        break;
      }
      case 'requestHighestRating':
        kit.settle(
          () => deps.getHighestRating(),
          (highest) => (s) => flow.highestRatingLoaded(s, highest),
          (error) => (s) => flow.highestRatingFailed(s, error),
        );
        break;
      case 'scrollToTop':
        deps.scrollToTop();
        break;
    }
  }

  const edit = (next: (s: ExplorerListState) => ExplorerListState) => kit.set(next(kit.getState()));

  return {
    ...kit.store,
    start: () => apply(flow.openList),
    loadPuzzles: () => apply(flow.loadPuzzles),
    chooseBand: (index) => apply((s) => flow.chooseBand(s, index)),
    loadMoreItems: () => apply(flow.loadMoreItems),
    loadPreviousItems: () => apply(flow.loadPreviousItems),
    openPageJump: () => edit(flow.openPageJump),
    editPageJump: (text) => edit((s) => flow.editPageJump(s, text)),
    applyPageJump: () => apply(flow.applyPageJump),
    closePageJump: () => edit(flow.closePageJump),
    openCustomRange: () => edit(flow.openCustomRange),
    editCustomRange: (field, text) => edit((s) => flow.editCustomRange(s, field, text)),
    applyCustomRange: () => apply(flow.applyCustomRange),
    addTheme: (added) => apply((s) => flow.addTheme(s, added)),
    removeTheme: (removed) => apply((s) => flow.removeTheme(s, removed)),
    dismissError: () => edit(flow.dismissError),
    dispose: kit.dispose,
  };
}

export interface SearchDeps {
  getPuzzleById(id: string): Promise<PuzzleRecord | null>;
  /** A found puzzle: opened on the analysis board. */
  openPuzzle(puzzle: PuzzleRecord): void;
}

export interface SearchRunner {
  getState(): SearchState;
  subscribe(listener: () => void): () => void;
  editText(text: string): void;
  search(): void;
  /** The screen closed: no answer opens anything any more. */
  dispose(): void;
}

/** Runs the entry screen's search: the lookups, and the analysis board for a found puzzle. */
export function createSearchRunner(deps: SearchDeps): SearchRunner {
  const kit = createRunner<SearchState, SearchEffect>(flow.initialSearchState, { run });

  function run(effect: SearchEffect) {
    switch (effect.kind) {
      case 'lookUp': {
        const { requestId, id } = effect;
        kit.settle(
          () => deps.getPuzzleById(id),
          (puzzle) => (s) => flow.lookupAnswered(s, requestId, id, puzzle),
          () => (s) => flow.lookupFailed(s, requestId, id),
        );
        break;
      }
      case 'openPuzzle':
        deps.openPuzzle(effect.puzzle);
        break;
    }
  }

  return {
    ...kit.store,
    editText: (text) => kit.set(flow.editSearchText(kit.getState(), text)),
    search: () => kit.apply(flow.searchPuzzle),
    dispose: kit.dispose,
  };
}
