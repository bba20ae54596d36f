/**
 * Runs the checkmate challenge: holds its state, applies every operation in call order and owns
 * the 50 ms reply timer. The hook creates one per panel; tests drive it with fake timers and a
 * scripted random source.
 */
import type { Fen, Promotion } from '../../../../rules';
import { createRunner } from '../../../shared/createRunner';
import * as game from './checkmateChallengeFlow';
import type { ChallengeEffect, ChallengeState, RandomSource } from './checkmateChallengeFlow';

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
  const initial = deps.start
    ? game.challengeAt(deps.start.fen, deps.start.moveCounter)
    : game.initialChallengeState(random);
  const kit = createRunner<ChallengeState, ChallengeEffect>(initial, {
    run: ({ token, delayMs }) =>
      kit.timers.start(delayMs, () => kit.apply((s) => game.makeBlackMove(s, token, random))),
  });

  return {
    ...kit.store,
    handleMove(from, to, promotion) {
      const move = promotion ? { from, to, promotion } : { from, to };
      kit.apply((s) => game.handleMove(s, move));
    },
    undoMove: () => kit.apply(game.undoMove),
    resetGame: () => kit.apply(game.resetGame),
    dispose: kit.dispose,
  };
}
