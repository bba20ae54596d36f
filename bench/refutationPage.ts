// The page script of the refutation benchmark in Chromium: the browser's engine host and the
// finder the app uses, timed from request to answer. Bundled by refutation.bench.ts.
import { MorvelStockfish } from '../engine/MorvelStockfish.web';
import { createRefutationFinder } from '../engine/refutation';

interface Position {
  readonly fen: string;
  readonly move: string;
}

/** Request-to-answer times in ms, and the depth of each answer (null: no answer in time). */
async function measure(positions: readonly Position[]) {
  const finder = createRefutationFinder(MorvelStockfish);
  const run = async ({ fen, move }: Position) => {
    const started = performance.now();
    const answer = await finder.refute(fen, move);
    return { ms: performance.now() - started, depth: answer?.depth ?? null };
  };
  // The first wrong move of a page: the engine's files fetched and started within the request.
  const cold = await run(positions[0]);
  await finder.prepare();
  const warm = [];
  for (const position of positions.slice(1)) warm.push(await run(position));
  await finder.dispose();
  return { cold, warm };
}

(globalThis as { refutationBench?: typeof measure }).refutationBench = measure;
