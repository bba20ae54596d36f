// The device: expo-audio's player of the move sound.
import { createAudioPlayer } from 'expo-audio';

import type { SoundPlayer } from './moveSound';

const moveSoundAsset = require('../../assets/sounds/move-self.wav');

export function createMovePlayer(): SoundPlayer {
  return createAudioPlayer(moveSoundAsset);
}

createMovePlayer satisfies () => SoundPlayer;
