import type { EngineOutput, EngineOutputHandler, StockfishEmitter } from './types';

/** A small synchronous emitter with the NativeEventEmitter calls the screens use. */
export function createEmitter(): StockfishEmitter & {
  emit: (eventName: string, payload: EngineOutput) => void;
} {
  const handlers = new Map<string, Set<EngineOutputHandler>>();
  return {
    addListener(eventName, handler) {
      const set = handlers.get(eventName) ?? new Set<EngineOutputHandler>();
      handlers.set(eventName, set);
      // Wrap so the same function added twice is two subscriptions, as in React Native.
      const entry: EngineOutputHandler = (payload) => handler(payload);
      set.add(entry);
      return { remove: () => set.delete(entry) };
    },
    removeAllListeners(eventName) {
      handlers.delete(eventName);
    },
    emit(eventName, payload) {
      // Copy first: a handler may remove itself (or all handlers) while we deliver.
      for (const handler of [...(handlers.get(eventName) ?? [])]) {
        try {
          handler(payload);
        } catch (error) {
          console.error('Error in engine output handler:', error);
        }
      }
    },
  };
}
