/**
 * Wires the play logic to React and to the engine: starts the engine when the screen first
 * shows, installs the output handler, asks for and plays the computer's moves, and shuts
 * the engine down when the screen goes. Decisions are made in playLogic.ts.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { MorvelStockfish } from '../../engine';
import {
  STOCKFISH_OUTPUT_EVENT,
  type EngineOutput,
  type StockfishPlatform,
} from '../../engine/types';
import {
  applyEngineAnswer,
  applyPlayerMove,
  askedComputer,
  computerMoveCommands,
  computerMovesFirst,
  engineOptionCommands,
  initialPlayState,
  resetPlayState,
  type PlayParams,
  type PlayState,
} from './playLogic';

export function usePlay(
  params: PlayParams | undefined,
  engine: StockfishPlatform = MorvelStockfish,
) {
  const [state, setState] = useState<PlayState>(() => initialPlayState(params));
  // The handler and the async sequences read the newest state, not the one of their render.
  const latest = useRef(state);
  const active = useRef(true);
  const commit = useCallback((next: PlayState) => {
    latest.current = next;
    if (active.current) setState(next);
  }, []);

  const makeComputerMove = useCallback(async () => {
    const asking = askedComputer(latest.current);
    commit(asking);
    try {
      for (const line of computerMoveCommands(asking)) await engine.sendCommand(`${line}\n`);
    } catch (error) {
      console.error('Error making computer move:', error);
    }
  }, [commit, engine]);

  const handleComputerMove = useCallback(
    (payload: EngineOutput) => {
      if (!active.current) return;
      // Text lines ask for nothing, the banner (isEngineBanner) included: the first move is
      // asked for once, by the start-up after the options, never again on the banner.
      if (typeof payload === 'string') return;
      if (payload.type !== 'info' || !payload.bestLine.includes('bestmove')) return;
      const result = applyEngineAnswer(latest.current, payload.bestLine);
      if (result.kind === 'ignored') return;
      if (result.kind === 'rejected') console.error('Error making computer move:', result.error);
      commit(result.state);
    },
    [commit],
  );

  useEffect(() => {
    active.current = true;
    const events = engine.stockfishEvents;
    events.removeAllListeners(STOCKFISH_OUTPUT_EVENT);
    events.addListener(STOCKFISH_OUTPUT_EVENT, handleComputerMove);

    const setupEngineOptions = async () => {
      for (const option of engineOptionCommands(latest.current.level)) {
        try {
          await engine.sendCommand(`${option}\n`);
        } catch (error) {
          console.error('Error setting engine option:', error);
        }
      }
      await engine.sendCommand('isready\n');
    };

    void (async () => {
      try {
        try {
          await engine.mainLoop();
          await engine.sendCommand('uci\n');
          await setupEngineOptions();
        } catch (error) {
          console.error('Error initializing Stockfish:', error);
        }
        if (!active.current) return;
        commit({ ...latest.current, isLoading: false });
        if (computerMovesFirst(latest.current)) await makeComputerMove();
      } catch (error) {
        console.error('Error initializing game:', error);
      }
    })();

    return () => {
      // The handler goes first, so a search still running can no longer touch the game.
      active.current = false;
      events.removeAllListeners(STOCKFISH_OUTPUT_EVENT);
      // Both calls are made at once so that they reach the module in this order, before a
      // screen opened next can start its own engine.
      Promise.all([engine.sendCommand('quit\n'), engine.shutdownStockfish()]).catch((error) =>
        console.error('Error cleaning up game:', error),
      );
    };
    // Start-up runs once per visit of the screen: its engine, and so the callbacks, stay the same.
  }, [commit, engine, handleComputerMove, makeComputerMove]);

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
      commit({ ...resetPlayState(latest.current), isLoading: true });
      commit({ ...latest.current, isLoading: false });
      if (computerMovesFirst(latest.current)) void makeComputerMove();
    } catch (error) {
      console.error('Error resetting game:', error);
    }
  }, [commit, makeComputerMove]);

  return { state, handleMove, resetGame };
}
