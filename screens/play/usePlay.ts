/**
 * Wires the play logic to React and to the engine: starts the engine when the screen first
 * shows, installs the output handler, asks for and plays the computer's moves, and shuts
 * the engine down when the screen goes. Decisions are made in playLogic.ts.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { MorvelStockfish, createEngineSession, type EngineSession } from '../../engine';
import type { EngineOutput, StockfishPlatform } from '../../engine/types';
import {
  answerHoldMs,
  applyEngineAnswer,
  applyPlayerMove,
  askedComputer,
  computerMoveCommands,
  computerMovesFirst,
  engineFailed,
  engineOptionCommands,
  enginePreparing,
  engineReady,
  initialPlayState,
  isEngineDown,
  readStartPosition,
  resetPlayState,
  retryingEngine,
  type PlayStartParams,
  type PlayState,
} from './playLogic';

export function usePlay(
  params: PlayStartParams | undefined,
  engine: StockfishPlatform = MorvelStockfish,
) {
  const [state, setState] = useState<PlayState>(() => {
    const start = readStartPosition(params?.position);
    // A hand-made link can name a position no game can stand in: the start is played instead.
    if (start.problem) console.error('Error setting up position:', start.problem);
    return initialPlayState(params, start);
  });
  // The handler and the async sequences read the newest state, not the one of their render.
  const latest = useRef(state);
  const active = useRef(true);
  const session = useRef<EngineSession | null>(null);
  // When the newest search began, and the answers held back until the pace allows them.
  const askedAt = useRef(0);
  const held = useRef(new Set<ReturnType<typeof setTimeout>>());
  const dropHeld = useCallback(() => {
    for (const timer of held.current) clearTimeout(timer);
    held.current.clear();
  }, []);
  const commit = useCallback((next: PlayState) => {
    latest.current = next;
    if (active.current) setState(next);
  }, []);

  const makeComputerMove = useCallback(async () => {
    const asking = askedComputer(latest.current);
    commit(asking);
    askedAt.current = Date.now();
    try {
      for (const line of computerMoveCommands(asking)) await session.current?.send(line);
    } catch (error) {
      console.error('Error making computer move:', error);
    }
  }, [commit]);

  const handleComputerMove = useCallback(
    (payload: EngineOutput) => {
      if (!active.current) return;
      // Text lines ask for nothing, the banner (isEngineBanner) included: the first move is
      // asked for once, by the start-up after the options, never again on the banner.
      if (typeof payload === 'string') return;
      if (payload.type !== 'info' || !payload.bestLine.includes('bestmove')) return;
      const { bestLine } = payload;
      const searchId = latest.current.searchId;
      const land = () => {
        if (!active.current) return;
        const result = applyEngineAnswer(latest.current, bestLine, searchId);
        if (result.kind === 'ignored') return;
        if (result.kind === 'rejected') console.error('Error making computer move:', result.error);
        commit(result.state);
      };
      if (applyEngineAnswer(latest.current, bestLine, searchId).kind === 'ignored') return;
      // The answer lands no sooner than the pace allows; a newer request drops it (searchId).
      const wait = answerHoldMs(askedAt.current, Date.now());
      if (wait === 0) return land();
      const timer = setTimeout(() => {
        held.current.delete(timer);
        land();
      }, wait);
      held.current.add(timer);
    },
    [commit],
  );

  // The engine took its options: the computer moves if it owes a move.
  const engineStarted = useCallback(async () => {
    const next = engineReady(latest.current);
    commit(next.state);
    if (next.askComputer) await makeComputerMove();
  }, [commit, makeComputerMove]);

  useEffect(() => {
    active.current = true;
    const engineSession = createEngineSession({
      engine,
      options: engineOptionCommands(latest.current.level),
      sendIsReady: true,
      startErrorLabel: 'Error initializing Stockfish:',
      optionErrorLabel: 'Error setting engine option:',
      onOutput: handleComputerMove,
      onPreparing: (fraction) => {
        if (active.current) commit(enginePreparing(latest.current, fraction));
      },
      onFailure: () => {
        dropHeld();
        if (active.current) commit(engineFailed(latest.current));
      },
    });
    session.current = engineSession;

    void (async () => {
      try {
        const started = await engineSession.start();
        if (!active.current) return;
        commit({ ...latest.current, isLoading: false });
        if (started) await engineStarted();
      } catch (error) {
        console.error('Error initializing game:', error);
      }
    })();

    return () => {
      // The handler goes first, so a search still running can no longer touch the game.
      active.current = false;
      dropHeld();
      engineSession.close().catch((error) => console.error('Error cleaning up game:', error));
    };
    // Start-up runs once per visit of the screen: every input here is stable.
  }, [commit, dropHeld, engine, engineStarted, handleComputerMove]);

  const handleMove = useCallback(
    (from: string, to: string, promotion?: string): boolean => {
      try {
        const result = applyPlayerMove(latest.current, from, to, promotion);
        if (result.kind === 'ignored') return false;
        if (result.kind === 'invalid') {
          console.error('Error handling move:', result.error);
          commit(result.state);
          return false;
        }
        commit(result.state);
        if (result.askComputer) void makeComputerMove();
        return true;
      } catch (error) {
        console.error('Error handling move:', error);
        commit({ ...latest.current, message: 'Invalid move' });
        return false;
      }
    },
    [commit, makeComputerMove],
  );

  const resetGame = useCallback(() => {
    try {
      const wasDown = isEngineDown(latest.current);
      commit({ ...resetPlayState(latest.current), isLoading: true });
      commit({ ...latest.current, isLoading: false });
      // Every new game gets a fresh engine, so none inherits one that stopped answering; what
      // is sent meanwhile waits for it.
      const restarted = session.current?.restart();
      if (wasDown) {
        restarted
          ?.then((started) => (started ? engineStarted() : undefined))
          .catch((error) => console.error('Error resetting game:', error));
      } else if (computerMovesFirst(latest.current)) {
        void makeComputerMove();
      }
    } catch (error) {
      console.error('Error resetting game:', error);
    }
  }, [commit, engineStarted, makeComputerMove]);

  /** "Try again" after an engine failure: a fresh engine, and the game goes on where it was. */
  const retryEngine = useCallback(async () => {
    const retrying = retryingEngine(latest.current);
    if (retrying === latest.current || !session.current) return;
    commit(retrying);
    try {
      if (await session.current.restart()) await engineStarted();
    } catch (error) {
      console.error('Error initializing Stockfish:', error);
    }
  }, [commit, engineStarted]);

  return { state, handleMove, resetGame, retryEngine };
}
