import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

/**
 * Keyboard focus for a promotion picker: its first choice takes the focus when it opens (so
 * Enter takes a queen and Tab walks the choices), and the focus goes back where it was (the
 * board, or the move field) when it closes. Only the browser has a document focus to move.
 */
export function usePickerFocus() {
  const first = useRef<View>(null);
  useEffect(() => {
    const before: { focus?: () => void; isConnected?: boolean } | null =
      typeof document === 'undefined' ? null : document.activeElement;
    first.current?.focus?.();
    return () => {
      if (before?.isConnected) before.focus?.();
    };
  }, []);
  return first;
}
