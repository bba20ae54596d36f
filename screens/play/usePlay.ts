/**
 * The play screen's hook: one runner per visit of the screen (playRunner.ts), started when the
 * screen first shows, its state rendered; the engine goes with the screen.
 */
import { useEffect } from 'react';
import { AppState } from 'react-native';

import { MorvelStockfish } from '../../engine';
import type { StockfishPlatform } from '../../engine/types';
import { useRunner } from '../shared/useRunner';
import type { PlayStartParams } from './playFlow';
import { createPlayRunner } from './playRunner';

export function usePlay(
  params: PlayStartParams | undefined,
  engine: StockfishPlatform = MorvelStockfish,
) {
  const { runner, state } = useRunner(() => createPlayRunner(params, engine));
  useEffect(() => runner.start(), [runner]);
  // The screen turned off or the tab hidden (the browser's visibility change is AppState on
  // the web): the game and a pending answer wait for the player to come back.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) =>
      next === 'active' ? runner.resume() : runner.pause(),
    );
    return () => subscription?.remove();
  }, [runner]);
  return {
    state,
    handleMove: runner.handleMove,
    resetGame: runner.resetGame,
    retryEngine: runner.retryEngine,
    takeBack: runner.takeBack,
    resign: runner.resign,
    flipBoard: runner.flipBoard,
  };
}
