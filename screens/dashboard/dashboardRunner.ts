/**
 * Runs the themes dashboard (dashboardFlow.ts): reads the rated attempts, then the tags of all
 * their puzzles in one read by id, with the review queue's due puzzles beside them, and applies
 * the tab and sort choices in call order.
 */
import type { RatedAttempts } from '../../data/cloudSync';
import type { PuzzleRecord } from '../../data/puzzleDatabase';
import type { ReviewCard } from '../../data/reviewQueue';
import { createRunner } from '../shared/createRunner';
import * as flow from './dashboardFlow';
import type { DashboardEffect, DashboardState, Grouping, Period, SortKey } from './dashboardFlow';

export interface DashboardDeps {
  getRatedAttempts(): Promise<RatedAttempts>;
  /** The puzzles with these ids (those the database has), in one query by id. */
  getPuzzlesByIds(ids: readonly string[]): Promise<readonly PuzzleRecord[]>;
  /** The review queue's cards due at `now` (none when it cannot be read; it logs why). */
  dueReviews?(now: number): Promise<readonly ReviewCard[]>;
  now(): number;
  log?(label: string, error: unknown): void;
}

export interface DashboardRunner {
  getState(): DashboardState;
  subscribe(listener: () => void): () => void;
  /** The screen was shown, or came back: the attempts are read afresh. */
  start(): void;
  choosePeriod(period: Period): void;
  chooseGrouping(grouping: Grouping): void;
  chooseSort(sort: SortKey): void;
  dispose(): void;
}

export function createDashboardRunner(deps: DashboardDeps): DashboardRunner {
  const kit = createRunner<DashboardState, DashboardEffect>(flow.initialDashboardState(), {
    run,
    log: deps.log,
  });
  const { apply } = kit;

  async function readAll() {
    const now = deps.now();
    // The queue's cards keep their puzzles' tags: no database read for them.
    const due = deps.dueReviews?.(now).catch((error: unknown) => {
      kit.log('Error reading review queue:', error);
      return [];
    });
    const attempts = await deps.getRatedAttempts();
    const ids = flow.puzzleIdsOf(attempts.attempts);
    const puzzles = ids.length > 0 ? await deps.getPuzzlesByIds(ids) : [];
    const cards = (await due) ?? [];
    return { attempts, puzzles, now, due: cards.map((card) => card.puzzle) };
  }

  function run(effect: Exclude<DashboardEffect, { kind: 'log' }>): void {
    if (effect.kind === 'read') {
      kit.settle(
        readAll,
        ({ attempts, puzzles, now, due }) =>
          (s) =>
            flow.read(s, attempts, puzzles, now, due),
        (error) => (s) => flow.readFailed(s, error),
      );
    }
  }

  return {
    ...kit.store,
    start: () => apply(flow.opened),
    choosePeriod: (period) => apply((s) => flow.periodChosen(s, period)),
    chooseGrouping: (grouping) => apply((s) => flow.groupingChosen(s, grouping)),
    chooseSort: (sort) => apply((s) => flow.sortChosen(s, sort)),
    dispose: kit.dispose,
  };
}
