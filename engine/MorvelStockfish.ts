/**
 * Android host: the native module `MorvelStockfish` (Hermes has no WebAssembly). The
 * native side is not part of this repository yet; without it every call but the shutdown
 * fails, which the screens log and survive.
 */
import { NativeEventEmitter, NativeModules } from 'react-native';

import { createEmitter } from './emitter';
import type { StockfishModule, StockfishPlatform } from './types';

const native: StockfishModule | undefined = NativeModules.MorvelStockfish;

const missing = () => Promise.reject(new Error('The native engine host is not in this build'));

export const MorvelStockfish = (
  native
    ? {
        mainLoop: () => native.mainLoop(),
        sendCommand: (command: string) => native.sendCommand(command),
        shutdownStockfish: () => native.shutdownStockfish(),
        stockfishEvents: new NativeEventEmitter(NativeModules.MorvelStockfish),
      }
    : {
        mainLoop: missing,
        sendCommand: missing,
        shutdownStockfish: async () => undefined,
        stockfishEvents: createEmitter(),
      }
) satisfies StockfishPlatform;
