/** @jest-environment node */
/**
 * The refutation of real wrong moves in puzzles of the build's database, found by the real
 * engine (the WebAssembly build in a child process), with the search limits the app uses. The
 * deadline is wider than the app's, so that a busy machine cannot turn an answer into none;
 * how fast the answers come is the benchmark's to say (`npm run bench -- refutation`).
 */
import { fenAfterMove, type Fen } from '../rules';
import { createNodeStockfish } from './MorvelStockfish.node';
import { createRefutationFinder, type RefutationFinder } from './refutation';
import { refutationText } from './refutationText';
import { createEngineSession } from './session';
import { isBestMove, probeEngine } from './testing/engineProbe';
import type { EngineOutput, StockfishPlatform } from './types';

jest.setTimeout(30_000);

/** The position a puzzle's solver faces: its `f` after the set-up move. */
const solverFen = (f: Fen, setUp: string) => fenAfterMove(f, setUp);

// Puzzles UK60V, 3gVTI, 009IO and 00VFK, and a natural wrong move in each.
const PUZZLES = {
  kingStepsIntoMate: solverFen('4q1k1/2rp1ppp/8/1RP5/2nN1Pn1/2P3P1/4Q2P/2B3K1 b - - 2 22', 'e8e2'),
  rookLeavesTheBackRank: solverFen('5rk1/pp4pp/3Pp2B/8/4N3/6Q1/Pq4PP/R6K w - - 0 22', 'a1c1'),
  knightCheckTaken: solverFen('3rk3/5p1r/p2Np1p1/3bP3/P2n4/8/1P3RPP/5RK1 b - - 4 25', 'e8e7'),
  queenCheckTaken: solverFen('8/6pk/7p/Q7/6P1/3q3K/1P5P/8 w - - 1 45', 'h3h4'),
};

/** Resolves once `done` holds, looking every 20 ms; rejects after 10 s. */
function until(done: () => boolean): Promise<void> {
  return new Promise((resolve, reject) => {
    const gaveUp = setTimeout(() => {
      clearInterval(poll);
      reject(new Error('not within 10 s'));
    }, 10_000);
    const poll = setInterval(() => {
      if (!done()) return;
      clearInterval(poll);
      clearTimeout(gaveUp);
      resolve();
    }, 20);
  });
}

let engine: StockfishPlatform;
let finder: RefutationFinder;
beforeAll(async () => {
  engine = createNodeStockfish();
  finder = createRefutationFinder(engine, { deadlineMs: 10_000 });
  await expect(finder.prepare()).resolves.toBe(true);
});
afterAll(async () => {
  await finder.dispose();
  await engine.shutdownStockfish();
});

describe('the opponent answers a wrong move', () => {
  test.each([
    [
      'with mate, against White',
      PUZZLES.kingStepsIntoMate,
      'g1h1',
      'After Kh1, Black plays …Qxh2#.',
    ],
    [
      'with mate, against Black',
      PUZZLES.rookLeavesTheBackRank,
      'f8f6',
      'After …Rf6, White plays Qxg7#.',
    ],
  ])('%s', async (_name, fen, wrong, text) => {
    const refutation = await finder.refute(fen, wrong);
    expect(refutation?.score).toEqual({ kind: 'opponentMates', moves: 1 });
    expect(refutationText(refutation!)).toBe(text);
  });

  test.each([
    [
      'a knight check taken by a pawn',
      PUZZLES.knightCheckTaken,
      'd6f5',
      'e6f5',
      /^After Nf5\+, Black plays …exf5, winning material \(−\d+\.\d\)\.$/,
    ],
    [
      'a queen check taken by the queen',
      PUZZLES.queenCheckTaken,
      'd3d8',
      'a5d8',
      /^After …Qd8\+, White plays Qxd8, winning material \(−\d+\.\d\)\.$/,
    ],
  ])('by winning material: %s', async (_name, fen, wrong, reply, text) => {
    const refutation = await finder.refute(fen, wrong);
    expect(refutation?.reply.uci).toBe(reply);
    expect(refutation?.materialChange).toBeLessThanOrEqual(-2);
    expect(refutation?.score.kind === 'evaluation' && refutation.score.pawns).toBeLessThan(-2);
    expect(refutationText(refutation!)).toMatch(text);
    expect(refutation?.depth).toBeGreaterThanOrEqual(1);
  });

  test('a wrong move followed at once by another: only the second is answered', async () => {
    const first = finder.refute(PUZZLES.knightCheckTaken, 'd6f5');
    const second = finder.refute(PUZZLES.kingStepsIntoMate, 'g1h1');
    await expect(first).resolves.toBeNull();
    await expect(second).resolves.toMatchObject({ reply: { san: 'Qxh2#' } });
  });
});

test("a screen taking the engine mid-search gets it, fresh, and the search's answer is none", async () => {
  const spawned: number[] = [];
  const own = createNodeStockfish((pid) => spawned.push(pid));
  // A search long enough to be running when the screen comes.
  const slow = createRefutationFinder(own, { searchMs: 5_000, depth: 40, deadlineMs: 10_000 });
  await slow.prepare();
  const probe = probeEngine(own);
  const answer = slow.refute(PUZZLES.knightCheckTaken, 'd6f5');
  await probe.waitFor((payload) => typeof payload !== 'string' && payload.type === 'info');
  // The screen's session puts in its own handler (the probe goes with the others).
  const output: EngineOutput[] = [];
  const failures: unknown[] = [];
  const screen = createEngineSession({
    engine: own,
    options: ['setoption name Hash value 64'],
    startErrorLabel: 'Error initializing engine:',
    onOutput: (payload) => output.push(payload),
    onFailure: (reason) => failures.push(reason),
  });
  await expect(screen.start()).resolves.toBe(true);
  await expect(answer).resolves.toBeNull();
  await screen.send('position startpos');
  await screen.send('go depth 8');
  await until(() => output.some(isBestMove));
  expect(output).toContain('uciok');
  expect(failures).toEqual([]);
  // Its own engine: the refutation's process was let go and another started.
  expect(spawned).toHaveLength(2);
  await screen.close();
  await slow.dispose();
});
