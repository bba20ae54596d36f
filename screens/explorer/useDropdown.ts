import { useCallback, useState } from 'react';

/**
 * Open state of a UI-kit menu. The kit's menu, mounted closed, finishes a closing animation
 * of its own about 250 ms later and then drops its content, even when it was opened in the
 * meantime. Each opening therefore mounts a fresh menu (`key`), which starts open.
 */
export function useDropdown() {
  const [state, setState] = useState({ open: false, key: 0 });
  const show = useCallback(
    () => setState((s) => (s.open ? s : { open: true, key: s.key + 1 })),
    [],
  );
  const hide = useCallback(() => setState((s) => (s.open ? { ...s, open: false } : s)), []);
  return { open: state.open, key: state.key, show, hide };
}
