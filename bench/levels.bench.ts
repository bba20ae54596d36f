/**
 * The strength ladder: short engine-vs-engine games between adjacent levels of the play
 * screen, with the play screen's own options and searches. Each pair plays every opening
 * twice with colours swapped. Games that run long are adjudicated by a full-strength
 * engine (depth 12): a lead of 2 pawns or more wins, anything less is a draw.
 *
 * Run: npm run bench:levels   (PAIRS=1-2,7-8 or GAMES=8 narrow it down)
 */
import { createNodeStockfish } from '../engine/MorvelStockfish.node';
import { STOCKFISH_OUTPUT_EVENT, type EngineInfo, type StockfishPlatform } from '../engine/types';
import {
  createGame,
  fenOf,
  isCheckmate,
  isGameOver,
  parseUci,
  sideToMove,
  tryMakeMove,
} from '../rules';
import { STRENGTH_TABLE, engineOptionCommands, type Level } from '../screens/play/playFlow';

/**
 * Each line is four half-moves, so every game starts with White to move. Games 2k and 2k+1 of a
 * pair share a line.
 */
const OPENINGS = [
  'e2e4 e7e5 g1f3 b8c6',
  'd2d4 d7d5 c2c4 e7e6',
  'e2e4 c7c5 g1f3 d7d6',
  'c2c4 e7e5 b1c3 g8f6',
  'e2e4 e7e6 d2d4 d7d5',
  'd2d4 g8f6 c2c4 g7g6',
  'e2e4 c7c6 d2d4 d7d5',
  'g1f3 d7d5 g2g3 g8f6',
];
const MAX_PLIES = 160;
const CHECK_EVERY = 20;
/**
 * The early checks ask for this larger lead, so a game still in the balance plays on; at ply 60 a
 * lead of 3 continues, while at ply 160 it wins.
 */
const DECISIVE_PAWNS = 6;
const ADJUDICATE_PAWNS = 2;
/**
 * Counts games, not engines: each game opens three, so 14 games at once hold up to 42.
 */
const CONCURRENCY = Number(process.env.CONCURRENCY ?? 14);
const WAIT_MS = 20_000;

type Outcome = 'white' | 'black' | 'draw';

/**
 * Sends `send` in order and resolves with the first payload for which `pick` returns something
 * other than undefined; other output is ignored.
 */
function waitFor<T>(
  engine: StockfishPlatform,
  pick: (payload: unknown) => T | undefined,
  send: string[],
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    // Subscribed before the first command goes out, so a quick answer is not missed.
    const sub = engine.stockfishEvents.addListener(STOCKFISH_OUTPUT_EVENT, (payload) => {
      const found = pick(payload);
      if (found === undefined) return;
      clearTimeout(timer);
      sub.remove();
      resolve(found);
    });
    const timer = setTimeout(() => {
      sub.remove();
      reject(new Error(`engine silent for ${WAIT_MS} ms after ${send.join(' | ')}`));
    }, WAIT_MS);
    (async () => {
      for (const line of send) await engine.sendCommand(line);
    })().catch(reject);
  });
}

const bestMoveOf = (payload: unknown): EngineInfo | undefined =>
  typeof payload === 'object' &&
  payload !== null &&
  (payload as EngineInfo).bestLine?.startsWith('bestmove')
    ? (payload as EngineInfo)
    : undefined;

/**
 * The options go between `uci` and `isready`, so `readyok` comes only after the engine has taken
 * them in.
 */
async function openEngine(commands: string[]): Promise<StockfishPlatform> {
  const engine = createNodeStockfish();
  await engine.mainLoop();
  await waitFor(engine, (p) => (p === 'readyok' ? true : undefined), [
    'uci',
    ...commands,
    'isready',
  ]);
  return engine;
}

/** White's lead in pawns by a full-strength search (mate counts as decisive). */
async function judge(adjudicator: StockfishPlatform, fen: string): Promise<number> {
  const done = await waitFor(adjudicator, bestMoveOf, [`position fen ${fen}`, 'go depth 12']);
  const raw = done.evaluation;
  // Mate scores arrive as text: "M3" gives 100, "M-3" gives -100, and "M0", the side to move
  // already mated, gives -100.
  const pawns =
    typeof raw === 'string' ? (raw === 'M0' ? -100 : Number(raw.slice(1)) > 0 ? 100 : -100) : raw;
  // The score is from the side to move, so it is negated on Black's turn: -3.5 with Black to move
  // becomes 3.5 for White.
  return fenOf(createGame(fen)).split(' ')[1] === 'w' ? pawns : -pawns;
}

/**
 * Engines are opened for this game alone, so no hash table or option carries over to the next one.
 */
async function playGame(white: Level, black: Level, opening: string): Promise<Outcome> {
  const engines = {
    w: await openEngine(engineOptionCommands(white)),
    b: await openEngine(engineOptionCommands(black)),
  };
  const adjudicator = await openEngine(['setoption name Hash value 64']);
  const level = { w: white, b: black };
  try {
    const game = createGame();
    for (const word of opening.split(' ')) {
      const move = parseUci(word);
      if (!move || !tryMakeMove(game, move).ok) throw new Error(`bad opening ${opening}`);
    }
    for (let ply = opening.split(' ').length; ; ply += 1) {
      // Tested before adjudication, so a mate on the last allowed ply counts as a win. The side to
      // move is the mated one.
      if (isGameOver(game)) {
        if (!isCheckmate(game)) return 'draw';
        return sideToMove(game) === 'w' ? 'black' : 'white';
      }
      // Judged at plies 40, 60 and so on to 140, then finally at 160, where a result is always
      // returned.
      if (ply >= MAX_PLIES || (ply % CHECK_EVERY === 0 && ply >= 40)) {
        const lead = await judge(adjudicator, fenOf(game));
        const margin = ply >= MAX_PLIES ? ADJUDICATE_PAWNS : DECISIVE_PAWNS;
        if (lead >= margin) return 'white';
        if (lead <= -margin) return 'black';
        if (ply >= MAX_PLIES) return 'draw';
      }
      const side = sideToMove(game);
      // The engine gets a bare FEN without the moves before it, so it knows nothing of earlier
      // positions.
      const answer = await waitFor(engines[side], bestMoveOf, [
        `position fen ${fenOf(game)}`,
        STRENGTH_TABLE[level[side]].go,
      ]);
      const move = parseUci(answer.bestLine.split(' ')[1] ?? '');
      if (!move || !tryMakeMove(game, move).ok) throw new Error(`illegal ${answer.bestLine}`);
    }
  } finally {
    await Promise.all([
      engines.w.shutdownStockfish(),
      engines.b.shutdownStockfish(),
      adjudicator.shutdownStockfish(),
    ]);
  }
}

type Row = { low: Level; high: Level; win: number; draw: number; loss: number };

async function main() {
  const pairs: [Level, Level][] = (process.env.PAIRS ?? '1-2,2-3,3-4,4-5,5-6,6-7,7-8')
    .split(',')
    .map((p: string) => p.split('-').map(Number) as [Level, Level]);
  const perPair = Number(process.env.GAMES ?? 16);
  const rows: Row[] = pairs.map(([low, high]) => ({ low, high, win: 0, draw: 0, loss: 0 }));
  const jobs: (() => Promise<void>)[] = [];
  rows.forEach((row) => {
    for (let i = 0; i < perPair; i += 1) {
      // With 16 games, 0 and 1 take the first opening and 14 and 15 the eighth; game 16 would wrap
      // to the first. An odd count leaves the colours uneven.
      const opening = OPENINGS[Math.floor(i / 2) % OPENINGS.length];
      const highIsWhite = i % 2 === 0;
      jobs.push(async () => {
        const [white, black] = highIsWhite ? [row.high, row.low] : [row.low, row.high];
        const outcome = await playGame(white, black, opening);
        // Scored for the higher level: when it plays Black and Black wins, both sides of the
        // comparison are false, which makes a win.
        if (outcome === 'draw') row.draw += 1;
        else if ((outcome === 'white') === highIsWhite) row.win += 1;
        else row.loss += 1;
      });
    }
  });
  // Long pairs first so the short ones fill the gaps.
  jobs.reverse();
  const started = Date.now();
  let next = 0;
  let failed = 0;
  await Promise.all(
    Array.from({ length: Math.min(CONCURRENCY, jobs.length) }, async () => {
      // The workers share `next`; no await lies between the test and the increment, so no job is
      // taken twice.
      while (next < jobs.length) {
        const job = jobs[next++];
        // Caught here so one failed game does not stop its worker or reject the whole run.
        await job().catch((error) => {
          failed += 1;
          console.error('game failed:', error);
        });
      }
    }),
  );
  console.log(`level ladder: ${perPair} games a pair, adjudicated at ply ${MAX_PLIES}`);
  console.log('pair   | higher wins | draws | higher losses | higher score');
  for (const r of rows) {
    // Failed games are in none of the three tallies, so the score covers finished games only: 10
    // wins, 4 draws and 2 losses give 12 / 16, or 75 %.
    const games = r.win + r.draw + r.loss;
    const score = games ? ((r.win + r.draw / 2) / games) * 100 : 0;
    console.log(
      `${r.high} vs ${r.low} | ${String(r.win).padStart(11)} | ${String(r.draw).padStart(5)} | ${String(r.loss).padStart(13)} | ${score.toFixed(1).padStart(10)} %${score >= 65 ? '' : '  (below 65 %)'}`,
    );
  }
  console.log(`${((Date.now() - started) / 1000).toFixed(0)} s, ${failed} game(s) failed`);
  // Only failed games change the exit code; a score below 65 % is just marked in the table.
  if (failed) process.exitCode = 1;
}

void main();
