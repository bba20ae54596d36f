/**
 * Runs the analysis logic (analysisLogic.ts) for one screen: holds its state, applies every
 * operation in call order and carries out the engine work each step asks for through one
 * engine session. Tests drive it directly with a real or a fake engine.
 */
import { createEngineSession, type EngineSession } from '../../engine';
import type { EngineOutput, StockfishPlatform } from '../../engine/types';
import type { Fen } from '../../rules';
import {
  ANALYSIS_OPTIONS,
  ANALYSIS_SMALLER_HASH_MB,
  ChessLogic,
  analysisCommands,
  initialAnalysisState,
  type AnalysisEffect,
  type AnalysisState,
  type AnalysisStep,
  type LastMove,
} from './analysisLogic';

/** Where the board opens: a position, and the move that led to it when there was one. */
export type AnalysisStart = { fen: Fen; lastMove?: LastMove };

export function createAnalysisRunner({ fen, lastMove }: AnalysisStart, engine: StockfishPlatform) {
  let state = ChessLogic.setPosition(initialAnalysisState(fen), fen, lastMove).state;
  let active = false;
  let session: EngineSession | null = null;
  const listeners = new Set<(state: AnalysisState) => void>();
  // Analysis requests go out one at a time; a newer one makes queued older ones moot.
  let sendQueue: Promise<void> = Promise.resolve();
  let latestRequest = 0;

  const commit = (next: AnalysisState) => {
    if (!active || next === state) return;
    state = next;
    for (const listener of listeners) listener(state);
  };

  const run = (step: AnalysisStep) => {
    commit(step.state);
    for (const effect of step.effects) perform(effect);
  };

  function perform(effect: AnalysisEffect): void {
    if (effect.kind === 'startEngine') void initializeStockfish(() => session?.start());
    else if (effect.kind === 'restartEngine') void initializeStockfish(() => session?.restart());
    else sendAnalysis(effect.fen);
  }

  function sendAnalysis(fen: Fen): void {
    const request = ++latestRequest;
    sendQueue = sendQueue
      .then(async () => {
        if (request !== latestRequest || !active) return;
        const [stop, ...search] = analysisCommands(fen);
        await session?.send(stop);
        // Records that come from here on belong to this search, not to the stopped one.
        commit(ChessLogic.searchSent(state, fen));
        for (const line of search) await session?.send(line);
      })
      .catch((error) => console.error('Error sending analysis command:', error));
  }

  /** Starts the engine; a failure reaches the state through the session's `onFailure`. */
  async function initializeStockfish(start: () => Promise<boolean> | undefined): Promise<void> {
    if (await start()) run(ChessLogic.engineStarted(state));
  }

  return {
    getState: () => state,
    subscribe(listener: (state: AnalysisState) => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    /** The screen is shown: the engine handler goes in (the engine starts on request). */
    mount(): void {
      active = true;
      session = createEngineSession({
        engine,
        options: ANALYSIS_OPTIONS,
        smallerHashMb: ANALYSIS_SMALLER_HASH_MB,
        startErrorLabel: 'Error initializing engine:',
        onOutput: (payload: EngineOutput) => commit(ChessLogic.handleEngineOutput(state, payload)),
        onFailure: () => commit(ChessLogic.engineFailed(state)),
        onPreparing: (fraction) => commit(ChessLogic.enginePreparing(state, fraction)),
        onHashReduced: (hashMb) => commit(ChessLogic.hashReduced(state, hashMb)),
      });
      try {
        session.listen();
      } catch (error) {
        console.error('Error setting up event listener:', error);
      }
    },
    /** The screen goes: "quit" and the shutdown, whether or not analysis was switched on. */
    unmount(): Promise<void> {
      active = false;
      const closing = session?.close() ?? Promise.resolve();
      return closing.catch((error) => console.error('Error cleaning up engine:', error));
    },
    enableAnalysis: () => run(ChessLogic.toggleAnalysis(state)),
    retryEngine: () => run(ChessLogic.retryEngine(state)),
    onMove: (from: string, to: string, promotion?: string) =>
      run(ChessLogic.makeMove(state, from, to, promotion)),
    moveToStart: () => run(ChessLogic.moveToStart(state)),
    undoMove: () => run(ChessLogic.undoMove(state)),
    redoMove: () => run(ChessLogic.redoMove(state)),
    moveToEnd: () => run(ChessLogic.moveToEnd(state)),
  };
}

export type AnalysisRunner = ReturnType<typeof createAnalysisRunner>;
