// The browser: a plain audio element. A media element's play() answers with a promise that
// is refused when a pause comes before the sound starts (a screen closing right after a move)
// or when the page may not play sound yet; a refused click is only a click missed, so it is
// caught here instead of surfacing as an error of the page.
import { Asset } from 'expo-asset';

import type { SoundPlayer } from './moveSound';

const moveSoundAsset = require('../../assets/sounds/move-self.wav');

export function createMovePlayer(): SoundPlayer {
  const media = new Audio(Asset.fromModule(moveSoundAsset).uri);
  media.preload = 'auto';
  return {
    get isLoaded() {
      return media.error === null;
    },
    async seekTo(seconds) {
      media.currentTime = seconds;
    },
    play() {
      media.play().catch(() => undefined);
    },
    remove() {
      media.pause();
      media.removeAttribute('src');
      media.load();
    },
  };
}

createMovePlayer satisfies () => SoundPlayer;
