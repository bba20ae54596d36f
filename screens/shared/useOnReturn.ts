/**
 * Calls `onReturn` each time the screen comes back into view after another screen was shown
 * above it: not on its first focus, and not on a focus that follows no blur.
 */
import { useEffect, useRef } from 'react';

interface FocusEvents {
  addListener(event: 'focus' | 'blur', handler: () => void): () => void;
}

export function useOnReturn(navigation: FocusEvents, onReturn: () => void): void {
  const latest = useRef(onReturn);
  latest.current = onReturn;
  useEffect(() => {
    let left = false;
    const stopBlur = navigation.addListener('blur', () => {
      left = true;
    });
    const stopFocus = navigation.addListener('focus', () => {
      if (!left) return;
      left = false;
      latest.current();
    });
    return () => {
      stopBlur();
      stopFocus();
    };
  }, [navigation]);
}
