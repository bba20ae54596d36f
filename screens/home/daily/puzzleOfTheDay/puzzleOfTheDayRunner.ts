/**
 * Runs the puzzle of the day: holds its state, applies every operation in call order and
 * carries out the effects (the query, the 100 ms timers, console lines). The hook creates one
 * per panel; tests drive it directly with fake timers, a fake clock and a fake query.
 */
import type { PuzzleRecord } from '../../../../data/puzzleDatabase';
import type { Promotion } from '../../../../rules';
import * as flow from './puzzleOfTheDayFlow';
import type { DailyEffect, DailyPuzzleState, DailyStep } from './puzzleOfTheDayFlow';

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
  let state = flow.initialDailyPuzzleState();
  let disposed = false;
  const listeners = new Set<() => void>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const now = deps.now ?? (() => new Date());
  const log = deps.log ?? ((label: string, error: unknown) => console.error(label, error));
  const today = () => flow.localDay(now());

  function apply(step: (s: DailyPuzzleState) => DailyStep): void {
    if (disposed) return;
    const { state: next, effects } = step(state);
    const changed = next !== state;
    state = next;
    // Effects run after the new state is in place, so a timer never sees an older one.
    for (const effect of effects) run(effect);
    if (changed) listeners.forEach((listener) => listener());
  }

  function startTimer(delayMs: number, fire: () => void): void {
    const handle = setTimeout(() => {
      timers.delete(handle);
      fire();
    }, delayMs);
    timers.add(handle);
  }

  function run(effect: DailyEffect): void {
    switch (effect.kind) {
      case 'requestPuzzle': {
        const { requestId } = effect;
        let answer: Promise<PuzzleRecord | null | undefined>;
        try {
          answer = deps.getPuzzleOfTheDay();
        } catch (error) {
          answer = Promise.reject(error);
        }
        answer.then(
          (puzzle) => apply((s) => flow.puzzleLoaded(s, requestId, puzzle)),
          // The database has logged the failure already.
          () => apply((s) => flow.puzzleLoadFailed(s, requestId)),
        );
        return;
      }
      case 'startTimer': {
        const { token } = effect;
        if (effect.timer === 'initialMove') {
          startTimer(effect.delayMs, () => apply((s) => flow.makeInitialMove(s, token)));
        } else {
          const { move } = effect;
          startTimer(effect.delayMs, () => apply((s) => flow.makeNextMove(s, token, move)));
        }
        return;
      }
      case 'cancelTimers':
        timers.forEach(clearTimeout);
        timers.clear();
        return;
      case 'log':
        log(effect.label, effect.error);
        return;
    }
  }

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    start: () => apply((s) => flow.loadPuzzle(s, today())),
    focus: () => apply((s) => flow.focused(s, today())),
    resetGame: () => apply((s) => flow.resetGame(s, today())),
    handleMove(from, to, promotion) {
      const move = promotion ? { from, to, promotion } : { from, to };
      apply((s) => flow.handleMove(s, move));
    },
    dispose() {
      disposed = true;
      timers.forEach(clearTimeout);
      timers.clear();
      listeners.clear();
    },
  };
}
