/**
 * Runs the puzzle of the day: holds its state, applies every operation in call order and
 * carries out the effects (the query, the 100 ms timers, console lines). The hook creates one
 * per panel; tests drive it directly with fake timers, a fake clock and a fake query.
 */
import type { PuzzleRecord } from '../../../../data/puzzleDatabase';
import type { Promotion } from '../../../../rules';
import { createRunner } from '../../../shared/createRunner';
import * as flow from './puzzleOfTheDayFlow';
import type { DailyEffect, DailyPuzzleState } from './puzzleOfTheDayFlow';

export interface PuzzleOfTheDayDeps {
  /** The puzzle of the current local day, or none; may fail (it logs its own failure). */
  getPuzzleOfTheDay(): Promise<PuzzleRecord | null | undefined>;
  /** The clock that tells the local date; the real one by default. */
  now?(): Date;
  log?(label: string, error: unknown): void;
}

export interface PuzzleOfTheDayRunner {
  getState(): DailyPuzzleState;
  subscribe(listener: () => void): () => void;
  /** The panel is first shown: ask for the puzzle. */
  start(): void;
  /** The home screen came back (focus, or the app back from the background): a new day asks again. */
  focus(): void;
  /** "Try Again". */
  resetGame(): void;
  handleMove(from: string, to: string, promotion?: Promotion): void;
  /** The panel went away: timers stop, late answers are ignored. */
  dispose(): void;
}

export function createPuzzleOfTheDayRunner(deps: PuzzleOfTheDayDeps): PuzzleOfTheDayRunner {
  const now = deps.now ?? (() => new Date());
  const today = () => flow.localDay(now());
  const kit = createRunner<DailyPuzzleState, DailyEffect>(flow.initialDailyPuzzleState(), {
    run,
    log: deps.log,
  });
  const { apply } = kit;

  function run(effect: DailyEffect): void {
    switch (effect.kind) {
      case 'requestPuzzle': {
        const { requestId } = effect;
        kit.settle(
          () => deps.getPuzzleOfTheDay(),
          (puzzle) => (s) => flow.puzzleLoaded(s, requestId, puzzle),
          // The database has logged the failure already.
          () => (s) => flow.puzzleLoadFailed(s, requestId),
        );
        return;
      }
      case 'startTimer': {
        const { token } = effect;
        const due =
          effect.timer === 'initialMove'
            ? (s: DailyPuzzleState) => flow.makeInitialMove(s, token)
            : (s: DailyPuzzleState) => flow.makeNextMove(s, token, effect.move);
        kit.timers.start(effect.delayMs, () => apply(due));
        return;
      }
      case 'cancelTimers':
        kit.timers.cancel();
        return;
    }
  }

  return {
    ...kit.store,
    start: () => apply((s) => flow.loadPuzzle(s, today())),
    focus: () => apply((s) => flow.focused(s, today())),
    resetGame: () => apply((s) => flow.resetGame(s, today())),
    handleMove(from, to, promotion) {
      const move = promotion ? { from, to, promotion } : { from, to };
      apply((s) => flow.handleMove(s, move));
    },
    dispose: kit.dispose,
  };
}
