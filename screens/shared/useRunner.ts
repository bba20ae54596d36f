/**
 * One runner per mounted screen (or panel): made on the first render, its state shown through
 * `useSyncExternalStore`, disposed when the screen goes. What starts it is the screen hook's.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';

/** What a runner shows React. */
export interface Observable<State> {
  getState(): State;
  subscribe(listener: () => void): () => void;
  dispose(): unknown;
}

export function useRunner<R extends Observable<unknown>>(
  create: () => R,
): { runner: R; state: ReturnType<R['getState']> } {
  const [runner] = useState(create);
  const state = useRunnerValue(runner, runner.getState as () => ReturnType<R['getState']>);
  useEffect(() => () => void runner.dispose(), [runner]);
  return { runner, state };
}

/** Another value a runner keeps beside its state, read again whenever it tells its listeners. */
export function useRunnerValue<T>(runner: Observable<unknown>, read: () => T): T {
  return useSyncExternalStore(runner.subscribe, read, read);
}
