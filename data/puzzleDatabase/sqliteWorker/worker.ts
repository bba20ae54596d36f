// The browser's SQLite worker: expo-sqlite's own worker, started in its place (metro.config.js
// points expo-sqlite's `./worker` here), with the streamed import of the puzzle file beside it
// (streamedImport.ts). Every other message goes to expo-sqlite's handler unchanged.
//
// The import writes through the same access handle pool as SQLite (a second pool could not
// open the files), so the pool is kept when expo-sqlite's worker creates it.
import {
  createStreamedImport,
  isImportMessage,
  type PoolFiles,
  type StreamedImport,
} from './streamedImport';

interface PoolClass {
  create(name: string, module: unknown): Promise<PoolFiles>;
}

// Not in expo-sqlite's exports: metro.config.js resolves these paths, and TypeScript does not
// follow require() (expo-sqlite's worker source does not pass this project's checks).
const { AccessHandlePoolVFS } = require('expo-sqlite/web/wa-sqlite/AccessHandlePoolVFS') as {
  AccessHandlePoolVFS: PoolClass;
};

let streamed: StreamedImport | null = null;
const createPool = AccessHandlePoolVFS.create.bind(AccessHandlePoolVFS);
AccessHandlePoolVFS.create = async (name, module) => {
  const pool = await createPool(name, module);
  streamed = createStreamedImport(pool);
  return pool;
};

require('expo-sqlite/web/worker');

const scope = self as unknown as {
  onmessage: ((event: MessageEvent) => unknown) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
};
const expoHandler = scope.onmessage;

scope.onmessage = (event: MessageEvent): void => {
  const message: unknown = event.data;
  if (!isImportMessage(message)) {
    void expoHandler?.call(scope, event);
    return;
  }
  try {
    // expo-sqlite makes its pool on the first message (the page opens ":memory:" first).
    if (!streamed) throw new Error('The database worker has not made its file pool yet');
    const result = streamed.answer(message);
    // A chunk's buffer goes back to the page, which reads the next chunk into it.
    const transfer = result instanceof Uint8Array ? [result.buffer] : [];
    scope.postMessage({ id: message.id, result }, transfer);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    scope.postMessage({ id: message.id, error: reason }, []);
  }
};
