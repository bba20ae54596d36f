/** Wires the checkmate challenge to its panel: one runner per panel, stopped when it goes. */
import { useEffect, useState, useSyncExternalStore } from 'react';

import type { ChallengeState } from './checkmateChallengeGame';
import {
  createCheckmateChallengeRunner,
  type CheckmateChallengeRunner,
} from './checkmateChallengeRunner';

export function useCheckmateChallenge(): {
  state: ChallengeState;
  runner: CheckmateChallengeRunner;
} {
  const [runner] = useState(() => createCheckmateChallengeRunner());
  const state = useSyncExternalStore(runner.subscribe, runner.getState, runner.getState);
  useEffect(() => () => runner.dispose(), [runner]);
  return { state, runner };
}
