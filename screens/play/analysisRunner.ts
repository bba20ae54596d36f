/**
 * Runs the analysis board (analysisFlow.ts) for one screen: holds its state, applies every
 * operation in call order and carries out the engine work each step asks for through one
 * engine session. Tests drive it directly with a real or a fake engine.
 */
import { createEngineSession, type EngineSession } from '../../engine';
import type { EngineOutput, StockfishPlatform } from '../../engine/types';
import type { Fen } from '../../rules';
import { createRunner } from '../shared/createRunner';
import {
  ANALYSIS_OPTIONS,
  ANALYSIS_SMALLER_HASH_MB,
  ChessLogic,
  analysisCommands,
  initialAnalysisState,
  type AnalysisEffect,
  type AnalysisState,
  type LastMove,
} from './analysisFlow';

/** Where the board opens: a position, and the move that led to it when there was one. */
export type AnalysisStart = { fen: Fen; lastMove?: LastMove };

export function createAnalysisRunner({ fen, lastMove }: AnalysisStart, engine: StockfishPlatform) {
  const initial = ChessLogic.setPosition(initialAnalysisState(fen), fen, lastMove).state;
  const kit = createRunner<AnalysisState, AnalysisEffect>(initial, { run: perform });
  const { apply } = kit;
  /** The state after `change`, when the screen is still there. */
  const edit = (change: (state: AnalysisState) => AnalysisState) => kit.set(change(kit.getState()));
  let session: EngineSession | null = null;
  // Analysis requests go out one at a time; a newer one makes queued older ones moot.
  let sendQueue: Promise<void> = Promise.resolve();
  let latestRequest = 0;

  function perform(effect: AnalysisEffect): void {
    if (effect.kind === 'startEngine') void initializeStockfish(() => session?.start());
    else if (effect.kind === 'restartEngine') void initializeStockfish(() => session?.restart());
    else sendAnalysis(effect.fen);
  }

  function sendAnalysis(fen: Fen): void {
    const request = ++latestRequest;
    sendQueue = sendQueue
      .then(async () => {
        if (request !== latestRequest || kit.isDisposed()) return;
        const [stop, ...search] = analysisCommands(fen);
        await session?.send(stop);
        // Records that come from here on belong to this search, not to the stopped one.
        edit((state) => ChessLogic.searchSent(state, fen));
        for (const line of search) await session?.send(line);
      })
      .catch((error) => console.error('Error sending analysis command:', error));
  }

  /** Starts the engine; a failure reaches the state through the session's `onFailure`. */
  async function initializeStockfish(start: () => Promise<boolean> | undefined): Promise<void> {
    if (await start()) apply(ChessLogic.engineStarted);
  }

  return {
    ...kit.store,
    /** The screen is shown: the engine handler goes in (the engine starts on request). */
    start(): void {
      session = createEngineSession({
        engine,
        options: ANALYSIS_OPTIONS,
        smallerHashMb: ANALYSIS_SMALLER_HASH_MB,
        startErrorLabel: 'Error initializing engine:',
        onOutput: (payload: EngineOutput) =>
          edit((state) => ChessLogic.handleEngineOutput(state, payload)),
        onFailure: () => edit(ChessLogic.engineFailed),
        onPreparing: (fraction) => edit((state) => ChessLogic.enginePreparing(state, fraction)),
        onHashReduced: (hashMb) => edit((state) => ChessLogic.hashReduced(state, hashMb)),
      });
      try {
        session.listen();
      } catch (error) {
        console.error('Error setting up event listener:', error);
      }
    },
    /** The screen goes: "quit" and the shutdown, whether or not analysis was switched on. */
    dispose(): Promise<void> {
      kit.dispose();
      const closing = session?.close() ?? Promise.resolve();
      return closing.catch((error) => console.error('Error cleaning up engine:', error));
    },
    enableAnalysis: () => apply(ChessLogic.toggleAnalysis),
    retryEngine: () => apply(ChessLogic.retryEngine),
    onMove: (from: string, to: string, promotion?: string) =>
      apply((state) => ChessLogic.makeMove(state, from, to, promotion)),
    moveToStart: () => apply(ChessLogic.moveToStart),
    undoMove: () => apply(ChessLogic.undoMove),
    redoMove: () => apply(ChessLogic.redoMove),
    moveToEnd: () => apply(ChessLogic.moveToEnd),
  };
}

export type AnalysisRunner = ReturnType<typeof createAnalysisRunner>;
