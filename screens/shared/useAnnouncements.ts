import { useEffect, useRef } from 'react';

import { announce } from '../../common/morvel-chessboard';

/**
 * What a screen says to a screen reader when its state changes from `previous` to `next`: a
 * short sentence, or null when the change is not worth a word. Pure, so it is tested alone.
 */
export type Announcement<S> = (previous: S, next: S) => string | null;

/**
 * Speaks what `describe` finds in each change of `state` through the board packages' polite
 * announcer (a live region in the browser, the platform's announcement on the device). The
 * state a screen first shows is never spoken; `describe` should be a module-level function.
 */
export function useAnnouncements<S>(state: S, describe: Announcement<S>): void {
  const previous = useRef(state);
  useEffect(() => {
    const before = previous.current;
    previous.current = state;
    if (before === state) return;
    const text = describe(before, state);
    if (text) announce(text);
  }, [state, describe]);
}
