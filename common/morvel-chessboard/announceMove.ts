import type { MoveDetail } from '../../rules';

import { moveSentence } from './accessibilityLogic';
import { announcer } from './announcer';

/** Speaks a move made on a board ("Black played knight takes e4, check") to a screen reader. */
export function announceMove(move: MoveDetail): void {
  announcer.announce(moveSentence(move));
}

/** Speaks any short text to a screen reader (a puzzle's result line, for instance). */
export function announce(text: string): void {
  announcer.announce(text);
}
