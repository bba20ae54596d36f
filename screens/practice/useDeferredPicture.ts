import { useEffect, useState } from 'react';

/** How long a card waits before it draws its board picture. */
export const PICTURE_DELAY_MS = 100;

/**
 * True until 100 ms after the card first showed; the card shows a small indicator meanwhile.
 * One timer per card, started once, so a list of boards appears at once and fills in.
 */
export function useDeferredPicture(): boolean {
  const [waiting, setWaiting] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setWaiting(false), PICTURE_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return waiting;
}
