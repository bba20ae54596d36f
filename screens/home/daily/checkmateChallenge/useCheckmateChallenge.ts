/** Wires the checkmate challenge to its panel: one runner per panel, stopped when it goes. */
import { useRunner } from '../../../shared/useRunner';
import { createCheckmateChallengeRunner } from './checkmateChallengeRunner';

export function useCheckmateChallenge() {
  return useRunner(() => createCheckmateChallengeRunner());
}
