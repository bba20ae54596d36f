/**
 * Runs one list screen of the explorer: holds its state, applies each operation in call order
 * and carries out the effects (the page queries, the log line, the scroll to the top). An
 * answer to a load that a newer one superseded is dropped by the rules; after `dispose` no
 * answer is applied at all.
 */
import type { PuzzlePage } from '../../data/puzzleDatabase';
import { createRunner } from '../shared/createRunner';
import * as flow from './explorerFlow';
import type { ExplorerEffect, ExplorerListState, PageQuery, RangeDraft } from './explorerFlow';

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
      case 'scrollToTop':
        deps.scrollToTop();
        break;
    }
  }

  const edit = (next: (s: ExplorerListState) => ExplorerListState) => kit.set(next(kit.getState()));

  return {
    ...kit.store,
    loadPuzzles: () => apply(flow.loadPuzzles),
    chooseBand: (index) => apply((s) => flow.chooseBand(s, index)),
    loadMoreItems: () => apply(flow.loadMoreItems),
    openCustomRange: () => edit(flow.openCustomRange),
    editCustomRange: (field, text) => edit((s) => flow.editCustomRange(s, field, text)),
    applyCustomRange: () => apply(flow.applyCustomRange),
    addTheme: (added) => apply((s) => flow.addTheme(s, added)),
    removeTheme: (removed) => apply((s) => flow.removeTheme(s, removed)),
    dismissError: () => edit(flow.dismissError),
    dispose: kit.dispose,
  };
}
