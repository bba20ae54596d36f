import { Vibration } from 'react-native';

import type { Vibrator } from './vibrationTypes';

export const vibrator = {
  vibrate(ms: number) {
    try {
      Vibration.vibrate(ms);
    } catch {
      // A device without a vibrator: the buzz is only feedback.
    }
  },
} satisfies Vibrator;
