/**
 * The app's one engine host bridge on Android: the page and the engine build ship as assets
 * of the app (scripts/copy-engine.js puts the build into engine/host/files/) and are read from
 * the device. Shared by the engine module (MorvelStockfish.ts) and the WebView (EngineHost.tsx).
 */
import { Asset } from 'expo-asset';

import { createWebViewBridge, type EngineFiles } from './webViewBridge';

async function localUri(module: number): Promise<string> {
  const asset = Asset.fromModule(module);
  await asset.downloadAsync();
  if (!asset.localUri) throw new Error(`The engine asset ${asset.name} has no local file`);
  return asset.localUri;
}

// The requires sit in here so that nothing loads them before an engine is asked for.
async function resolveEngineFiles(): Promise<EngineFiles> {
  const [page, script, wasm] = await Promise.all([
    localUri(require('./host/engineHost.html')),
    localUri(require('./host/files/stockfish-17.1-lite-single.js.txt')),
    localUri(require('./host/files/stockfish-17.1-lite-single.wasm')),
  ]);
  return { page, script, wasm };
}

export const engineHostBridge = createWebViewBridge({ resolveFiles: resolveEngineFiles });
