/**
 * Runs one list screen of the explorer: holds its state, applies each operation in call order
 * and carries out the effects (the page queries, the log line, the scroll to the top). An
 * answer to a load that a newer one superseded is dropped by the rules; after `dispose` no
 * answer is applied at all.
 */
import type { PuzzlePage } from '../../data/puzzleDatabase';
import * as logic from './explorerLogic';
import type {
  ExplorerEffect,
  ExplorerListState,
  PageQuery,
  RangeDraft,
  Step,
} from './explorerLogic';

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
  /** Brings the list back to its first card. */
  scrollToTop(): void;
  log?(label: string, error: unknown): void;
}

export interface ExplorerRunner {
  getState(): ExplorerListState;
  subscribe(listener: () => void): () => void;
  loadPuzzles(): void;
  chooseBand(index: number): void;
  loadMoreItems(): void;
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
  let state = logic.initialExplorerListState(theme);
  let disposed = false;
  const listeners = new Set<() => void>();
  const log = deps.log ?? ((label: string, error: unknown) => console.error(label, error));

  function setState(next: ExplorerListState) {
    if (next === state) return;
    state = next;
    listeners.forEach((listener) => listener());
  }

  function apply(step: Step) {
    if (disposed) return;
    setState(step.state);
    step.effects.forEach(run);
  }

  function run(effect: ExplorerEffect) {
    switch (effect.kind) {
      case 'requestPage': {
        const { requestId } = effect;
        // Promise.resolve().then: a query that throws at once fails like one that rejects.
        Promise.resolve()
          .then(() => ask(deps, effect.query))
          .then(
            (page) => apply(logic.pageLoaded(state, requestId, page)),
            (error: unknown) => apply(logic.pageFailed(state, requestId, error)),
          );
        break;
      }
      case 'log':
        log(effect.label, effect.error);
        break;
      case 'scrollToTop':
        deps.scrollToTop();
        break;
    }
  }

  const edit = (next: (s: ExplorerListState) => ExplorerListState) => {
    if (!disposed) setState(next(state));
  };

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    loadPuzzles: () => apply(logic.loadPuzzles(state)),
    chooseBand: (index) => apply(logic.chooseBand(state, index)),
    loadMoreItems: () => apply(logic.loadMoreItems(state)),
    openCustomRange: () => edit(logic.openCustomRange),
    editCustomRange: (field, text) => edit((s) => logic.editCustomRange(s, field, text)),
    applyCustomRange: () => apply(logic.applyCustomRange(state)),
    addTheme: (added) => apply(logic.addTheme(state, added)),
    removeTheme: (removed) => apply(logic.removeTheme(state, removed)),
    dismissError: () => edit(logic.dismissError),
    dispose() {
      disposed = true;
      listeners.clear();
    },
  };
}
