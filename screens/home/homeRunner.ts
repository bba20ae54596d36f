/**
 * Runs the home screen (homeFlow.ts): holds its state, applies every operation in call order
 * and carries out the effects (the migration check, the data reads, the focus handler, opening
 * the training). After `dispose` no answer is applied and the focus handler is gone.
 */
import type { BestScores, GameMode, RatingFields } from '../../data/progressStore';
import { createRunner } from '../shared/createRunner';
import * as flow from './homeFlow';
import type { HomeEffect, HomeState, Side, Task } from './homeFlow';

export interface HomeDeps {
  tryAutoMigrateData(): Promise<void>;
  getRating(): Promise<RatingFields>;
  /** None when they cannot be read. */
  getAllBestScores(): Promise<BestScores | undefined>;
  fetchConnected(): Promise<boolean | null>;
  /** Calls `handler` on every focus of the screen until the returned function is called. */
  subscribeFocus(handler: () => void): () => void;
  openTraining(): void;
}

export interface HomeRunner {
  getState(): HomeState;
  subscribe(listener: () => void): () => void;
  /** The screen is first shown. */
  start(): void;
  chooseTile(id: Task): void;
  chooseSide(side: Side): void;
  chooseDifficulty(level: string): void;
  chooseTime(mode: GameMode): void;
  dispose(): void;
}

/** A failed read changes nothing (each read logs its own failure). */
const keep = () => (state: HomeState) => ({ state, effects: [] });

export function createHomeRunner(deps: HomeDeps): HomeRunner {
  const kit = createRunner<HomeState, HomeEffect>(flow.initialHomeState(), { run });
  const { apply } = kit;
  let stopFocus: (() => void) | null = null;

  function run(effect: HomeEffect): void {
    switch (effect.kind) {
      case 'migrate':
        // Whatever the check found or failed at, the screen goes on.
        kit.settle(
          () => deps.tryAutoMigrateData(),
          () => flow.migrationDone,
          () => flow.migrationDone,
        );
        return;
      case 'loadData':
        kit.settle(
          () => deps.getRating(),
          (fields) => (s) => flow.ratingRead(s, fields.ratingHistory),
          keep,
        );
        kit.settle(
          () => deps.getAllBestScores(),
          (scores) => (s) => flow.bestScoresRead(s, scores),
          keep,
        );
        kit.settle(
          () => deps.fetchConnected(),
          (connected) => (s) => flow.connectivityRead(s, connected),
          keep,
        );
        return;
      case 'listenForFocus':
        stopFocus ??= deps.subscribeFocus(() => apply(flow.focused));
        return;
      case 'openTraining':
        deps.openTraining();
        return;
    }
  }

  return {
    ...kit.store,
    start: () => apply(flow.started),
    chooseTile: (id) => apply((s) => flow.chooseTile(s, id)),
    chooseSide: (side) => apply((s) => flow.chooseSide(s, side)),
    chooseDifficulty: (level) => apply((s) => flow.chooseDifficulty(s, level)),
    chooseTime: (mode) => apply((s) => flow.chooseTime(s, mode)),
    dispose() {
      kit.dispose();
      stopFocus?.();
      stopFocus = null;
    },
  };
}
