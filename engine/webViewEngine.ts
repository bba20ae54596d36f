/**
 * The app's one engine host bridge on Android: the page and the engine build ship as assets
 * of the app (scripts/copy-engine.js puts the build into engine/host/files/) and are read from
 * the device. Shared by the engine module (MorvelStockfish.ts) and the WebView (EngineHost.tsx).
 */
import { Asset } from 'expo-asset';
import { File, Paths } from 'expo-file-system';

import { downloadAll, type FileDownload, type ProgressListener } from './download';
import { createWebViewBridge, type EngineFiles } from './webViewBridge';

/**
 * A file of the device for `asset`. In a build of the app the assets are on the device and
 * only copied out; in Expo Go they come from the dev server, 7 MB of engine the first time:
 * fetched into the cache, under the asset's hash so that a changed build is fetched anew,
 * through a ".part" file so that a broken download is never taken for the file.
 */
function deviceFile(asset: Asset): FileDownload<string> {
  return async (onStep, signal) => {
    if (!/^https?:/.test(asset.uri)) {
      await asset.downloadAsync();
      if (!asset.localUri) throw new Error(`The engine asset ${asset.name} has no local file`);
      return asset.localUri;
    }
    const target = new File(Paths.cache, `engine-${asset.hash}.${asset.type}`);
    if (target.exists && target.size > 0) return target.uri;
    const part = new File(Paths.cache, `engine-${asset.hash}.${asset.type}.part`);
    await File.downloadFileAsync(asset.uri, part, {
      idempotent: true,
      signal,
      onProgress: ({ bytesWritten, totalBytes }) =>
        onStep(bytesWritten, totalBytes > 0 ? totalBytes : null),
    });
    if (target.exists) target.delete();
    await part.move(target);
    return target.uri;
  };
}

// The requires sit in here so that nothing loads them before an engine is asked for.
async function resolveEngineFiles(onProgress: ProgressListener): Promise<EngineFiles> {
  const assets = [
    Asset.fromModule(require('./host/engineHost.html')),
    Asset.fromModule(require('./host/files/stockfish-17.1-lite-single.js.txt')),
    Asset.fromModule(require('./host/files/stockfish-17.1-lite-single.wasm')),
  ];
  const [page, script, wasm] = await downloadAll(assets.map(deviceFile), onProgress);
  return { page, script, wasm };
}

export const engineHostBridge = createWebViewBridge({ resolveFiles: resolveEngineFiles });
