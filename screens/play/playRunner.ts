/**
 * Runs a game against the computer (playFlow.ts) for one screen: holds its state, applies every
 * operation in call order and carries out the effects through one engine session (the lines
 * sent, a fresh engine) and the timers that hold an answer back for the pace. `dispose`
 * removes the output handler, sends "quit" and shuts the engine down.
 */
import { createEngineSession, type EngineSession } from '../../engine';
import type { StockfishPlatform } from '../../engine/types';
import { createRunner } from '../shared/createRunner';
import * as flow from './playFlow';
import type { PlayEffect, PlayStartParams, PlayState } from './playFlow';

export interface PlayRunner {
  getState(): PlayState;
  subscribe(listener: () => void): () => void;
  /** The screen is shown: the engine starts and takes its options. */
  start(): void;
  /** A move the board made; false when the game does not take it (out of turn, illegal). */
  handleMove(from: string, to: string, promotion?: string): boolean;
  resetGame(): void;
  /** "Try again" after an engine failure; settles once the computer's move, if owed, is asked. */
  retryEngine(): Promise<void>;
  dispose(): void;
}

export function createPlayRunner(
  params: PlayStartParams | undefined,
  engine: StockfishPlatform,
  now: () => number = () => Date.now(),
): PlayRunner {
  const start = flow.readStartPosition(params?.position);
  // A hand-made link can name a position no game can stand in: the start is played instead.
  if (start.problem) console.error('Error setting up position:', start.problem);
  const kit = createRunner<PlayState, PlayEffect>(flow.initialPlayState(params, start), {
    run,
    now,
  });
  const { apply } = kit;
  // When the newest search began: its answer lands no sooner than the pace allows.
  let askedAt = 0;
  // The newest search's lines on their way, and the newest fresh engine's start with its move.
  let searching: Promise<void> = Promise.resolve();
  let restarting: Promise<void> = Promise.resolve();
  let session: EngineSession | null = null;

  async function send(lines: readonly string[]): Promise<void> {
    try {
      for (const line of lines) await session?.send(line);
    } catch (error) {
      console.error('Error making computer move:', error);
    }
  }

  /** Applies `engineStarted` and waits until the move it may ask for is sent. */
  function engineStarted(): Promise<void> {
    searching = Promise.resolve();
    apply(flow.engineStarted);
    return searching;
  }

  function run(effect: PlayEffect): void {
    switch (effect.kind) {
      case 'drop':
        kit.timers.cancel();
        return;
      case 'search':
        askedAt = now();
        searching = send(effect.lines);
        return;
      case 'restartEngine': {
        const { thenStart, errorLabel } = effect;
        const restarted = session?.restart();
        if (!thenStart || !restarted) return;
        restarting = restarted
          .then((started) => (started ? engineStarted() : undefined))
          .catch((error) => console.error(errorLabel, error));
        return;
      }
      case 'hold': {
        const { bestLine, searchId } = effect;
        kit.timers.start(effect.delayMs, () =>
          apply((s) => flow.landAnswer(s, bestLine, searchId)),
        );
        return;
      }
    }
  }

  return {
    ...kit.store,
    start() {
      const engineSession = createEngineSession({
        engine,
        options: flow.engineOptionCommands(kit.getState().level),
        sendIsReady: true,
        startErrorLabel: 'Error initializing Stockfish:',
        optionErrorLabel: 'Error setting engine option:',
        onOutput: (payload) =>
          apply((s) => flow.engineOutput(s, payload, flow.answerHoldMs(askedAt, now()))),
        onPreparing: (fraction) => kit.set(flow.enginePreparing(kit.getState(), fraction)),
        onFailure: () => apply(flow.engineLost),
      });
      session = engineSession;
      void (async () => {
        try {
          const started = await engineSession.start();
          apply((s) => flow.engineStartAnswered(s, started));
        } catch (error) {
          console.error('Error initializing game:', error);
        }
      })();
    },
    handleMove(from, to, promotion) {
      let taken = false;
      try {
        apply((s) => {
          const step = flow.playerMove(s, from, to, promotion);
          taken = step.taken;
          return step;
        });
      } catch (error) {
        console.error('Error handling move:', error);
        kit.set({ ...kit.getState(), message: 'Invalid move' });
        return false;
      }
      return taken;
    },
    resetGame() {
      try {
        apply(flow.newGame);
      } catch (error) {
        console.error('Error resetting game:', error);
      }
    },
    async retryEngine() {
      if (!session) return;
      restarting = Promise.resolve();
      apply(flow.retryEngine);
      await restarting;
    },
    dispose() {
      // The handler goes first (in `close`), so a search still running can no longer touch
      // the game.
      kit.dispose();
      session?.close().catch((error) => console.error('Error cleaning up game:', error));
    },
  };
}
