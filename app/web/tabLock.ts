// A device runs one copy of the app: it always holds it.
import type { TabLock } from './tabLock.types';

export const tabLock = {
  initialState: 'active',
  start(onChange) {
    onChange('active');
    return () => undefined;
  },
  takeOver() {},
} satisfies TabLock;
