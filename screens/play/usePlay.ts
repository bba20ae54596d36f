/**
 * The play screen's hook: one runner per visit of the screen (playRunner.ts), started when the
 * screen first shows, its state rendered; the engine goes with the screen.
 */
import { useEffect } from 'react';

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
  return {
    state,
    handleMove: runner.handleMove,
    resetGame: runner.resetGame,
    retryEngine: runner.retryEngine,
  };
}
