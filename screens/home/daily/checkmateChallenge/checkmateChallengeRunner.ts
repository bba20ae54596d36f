/**
 * Runs the checkmate challenge: holds its state, applies every operation in call order and owns
 * the 50 ms reply timer. The hook creates one per panel; tests drive it with fake timers and a
 * scripted random source.
 */
import type { Fen, Promotion } from '../../../../rules';
import * as game from './checkmateChallengeGame';
import type { ChallengeState, ChallengeStep, RandomSource } from './checkmateChallengeGame';

export interface CheckmateChallengeDeps {
  /** Fractions in [0, 1) for the start position and Black's replies; Math.random by default. */
  random?: RandomSource;
  /** The position and budget to start from instead of a random table position (tests). */
  start?: { fen: Fen; moveCounter: number };
}

export interface CheckmateChallengeRunner {
  getState(): ChallengeState;
  subscribe(listener: () => void): () => void;
  handleMove(from: string, to: string, promotion?: Promotion): void;
  undoMove(): void;
  /** "Play Again". */
  resetGame(): void;
  /** The panel went away: the reply timer stops. */
  dispose(): void;
}

export function createCheckmateChallengeRunner(
  deps: CheckmateChallengeDeps = {},
): CheckmateChallengeRunner {
  const random = deps.random ?? Math.random;
  let state = deps.start
    ? game.challengeAt(deps.start.fen, deps.start.moveCounter)
    : game.initialChallengeState(random);
  let disposed = false;
  const listeners = new Set<() => void>();
  const timers = new Set<ReturnType<typeof setTimeout>>();

  function apply(step: (s: ChallengeState) => ChallengeStep): void {
    if (disposed) return;
    const { state: next, effects } = step(state);
    const changed = next !== state;
    state = next;
    for (const effect of effects) {
      const { token } = effect;
      const handle = setTimeout(() => {
        timers.delete(handle);
        apply((s) => game.makeBlackMove(s, token, random));
      }, effect.delayMs);
      timers.add(handle);
    }
    if (changed) listeners.forEach((listener) => listener());
  }

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    handleMove(from, to, promotion) {
      const move = promotion ? { from, to, promotion } : { from, to };
      apply((s) => game.handleMove(s, move));
    },
    undoMove: () => apply(game.undoMove),
    resetGame: () => apply(game.resetGame),
    dispose() {
      disposed = true;
      timers.forEach(clearTimeout);
      timers.clear();
      listeners.clear();
    },
  };
}
