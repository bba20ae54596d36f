/**
 * Android host (Hermes has no WebAssembly): the same WebAssembly build as the browser, run
 * by a page in a hidden WebView (EngineHost.tsx, mounted once at the app's root). The
 * channel is the shared one; only the transport differs.
 */
import { createStockfishChannel } from './channel';
import type { StockfishPlatform } from './types';
import { engineHostBridge } from './webViewEngine';

export const MorvelStockfish = createStockfishChannel(
  engineHostBridge.startEngine,
) satisfies StockfishPlatform;
