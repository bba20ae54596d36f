/** @jest-environment node */
/**
 * Every practice position against the real engine: the position is legal and not over, its
 * side to move is the one its description names, and its task holds at depth 20 — a win is
 * a mate or at least +3.00 for the side to move, a draw stays within ±0.50, "mate in N" is a
 * mate in exactly N. Prints one line per position.
 */
import { createNodeStockfish } from '../../engine/MorvelStockfish.node';
import {
  STOCKFISH_OUTPUT_EVENT,
  type EngineInfo,
  type EngineOutput,
  type StockfishPlatform,
} from '../../engine/types';
import {
  createGame,
  isCheck,
  isGameOver,
  pieceAt,
  sideToMoveOfFen,
  validateFen,
  type Fen,
} from '../../rules';
import { PRACTICE_POSITIONS, type PracticePosition } from './practiceData';
import { taskSentence, type PracticeTask } from './practiceTaskLogic';

const DEPTH = 20;
const ENGINES = 4;
const WIN_PAWNS = 3;
const DRAW_PAWNS = 0.5;
/**
 * The limit for one awaited engine reply. It is kept below the test's own timeout so that a silent
 * engine fails with an error naming the missing reply.
 */
const REPLY_MS = 60_000;

jest.setTimeout(240_000);

/** Why a FEN cannot stand as a starting position, or null. */
function positionProblem(fen: Fen): string | null {
  const checked = validateFen(fen);
  if (!checked.ok) return checked.reason;
  const [placement, side, castling] = fen.split(' ');
  const game = createGame(fen);
  // The same board with the turn handed over. If the side now to move is in check, its king could
  // have been captured in the real position, which makes that position illegal. Castling and en
  // passant are blanked because they belonged to the original turn.
  const flipped = createGame([placement, side === 'w' ? 'b' : 'w', '-', '-', '0', '1'].join(' '));
  if (isCheck(flipped)) return 'the side not to move is in check';
  if (isGameOver(game)) return 'the game is already over';
  for (const colour of ['w', 'b'] as const) {
    const count = (letter: string) =>
      [...placement].filter((c) => c === (colour === 'w' ? letter.toUpperCase() : letter)).length;
    // Pieces beyond the starting set can only be promoted pawns. Two queens and three knights give
    // 1 + 1 = 2 extra, so at most six pawns may remain beside them.
    const extra =
      Math.max(0, count('q') - 1) +
      Math.max(0, count('r') - 2) +
      Math.max(0, count('b') - 2) +
      Math.max(0, count('n') - 2);
    if (count('p') + extra > 8) return `too many ${colour} pieces for 8 pawns`;
  }
  // Each row is a castling letter with the home squares of the king and the rook that the right
  // depends on.
  const rights: [string, string, string][] = [
    ['K', 'e1', 'h1'],
    ['Q', 'e1', 'a1'],
    ['k', 'e8', 'h8'],
    ['q', 'e8', 'a8'],
  ];
  for (const [right, kingSquare, rookSquare] of rights) {
    if (!castling.includes(right)) continue;
    const colour = right === right.toUpperCase() ? 'w' : 'b';
    const king = pieceAt(game, kingSquare);
    const rook = pieceAt(game, rookSquare);
    if (
      king?.type !== 'k' ||
      king.color !== colour ||
      rook?.type !== 'r' ||
      rook.color !== colour
    ) {
      return `castling right ${right} without king and rook at home`;
    }
  }
  return null;
}

/**
 * An empty problem means that the position passed. The depth and score keep their placeholders
 * when a check fails before the engine is asked.
 */
type Row = { key: string; entry: PracticePosition; depth: number; score: string; problem: string };

const taskText = (task: PracticeTask) => (task.kind === 'mate' ? `mate ${task.moves}` : task.kind);

/** The verdict on one engine score; an empty text when the task holds. */
function judge(task: PracticeTask, info: EngineInfo): string {
  if (info.depth < DEPTH) return `depth ${info.depth} only`;
  // A text evaluation is a mate score: its first character is dropped and the rest is read as a
  // number. A numeric evaluation is in pawns. Exactly one of mate and pawns is therefore set for a
  // readable score.
  const mate = typeof info.evaluation === 'string' ? Number(info.evaluation.slice(1)) : null;
  const pawns = typeof info.evaluation === 'number' ? info.evaluation : null;
  switch (task.kind) {
    case 'win':
      // The bound is inclusive, so exactly 3 pawns counts as a win. Any positive mate distance
      // counts too, while a negative one fails.
      return (mate !== null && mate > 0) || (pawns !== null && pawns >= WIN_PAWNS)
        ? ''
        : 'not winning';
    case 'draw':
      // A mate score leaves pawns null, so it can never pass as a draw. Both -0.5 and 0.5 still
      // pass.
      return pawns !== null && Math.abs(pawns) <= DRAW_PAWNS ? '' : 'not a draw';
    case 'mate':
      return mate === task.moves ? '' : `not a mate in ${task.moves}`;
  }
}

/** One engine that searches the positions it is handed one at a time. */
async function startEngine(): Promise<{
  search: (fen: Fen) => Promise<EngineInfo>;
  stop: () => Promise<void>;
}> {
  const engine: StockfishPlatform = createNodeStockfish();
  // There is room for one waiter only, and a new one replaces the old. Each reply must therefore
  // be awaited before the next wait is set up, and output that arrives with nobody waiting is
  // dropped.
  let waiting: ((payload: EngineOutput) => boolean) | null = null;
  engine.stockfishEvents.addListener(STOCKFISH_OUTPUT_EVENT, (payload) => {
    if (waiting?.(payload)) waiting = null;
  });
  // The waiter is registered as soon as this is called, so callers create it before sending the
  // command; a fast reply would otherwise be missed. A pick that returns undefined keeps waiting
  // for later output.
  const awaitPayload = <T>(pick: (payload: EngineOutput) => T | undefined, what: string) =>
    new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no ${what} from the engine`)), REPLY_MS);
      waiting = (payload) => {
        const value = pick(payload);
        if (value === undefined) return false;
        clearTimeout(timer);
        resolve(value);
        return true;
      };
    });
  const line = (text: string) => (payload: EngineOutput) => (payload === text ? true : undefined);

  await engine.mainLoop();
  const uciOk = awaitPayload(line('uciok'), 'uciok');
  await engine.sendCommand('uci');
  await uciOk;
  // One thread and a fixed table after "ucinewgame": the same answer on every run.
  await engine.sendCommand('setoption name Threads value 1');
  await engine.sendCommand('setoption name Hash value 64');

  return {
    search: async (fen) => {
      // The engine answers "isready" only after it has dealt with the earlier commands, so the
      // search starts once the reset for a new game is complete.
      const ready = awaitPayload(line('readyok'), 'readyok');
      await engine.sendCommand('ucinewgame');
      await engine.sendCommand('isready');
      await ready;
      // Search output arrives as many info payloads. Only the one whose best line begins with
      // "bestmove" ends the wait, so the returned depth and score are those reported at the end of
      // the search.
      const done = awaitPayload(
        (payload) =>
          typeof payload !== 'string' &&
          payload.type === 'info' &&
          payload.bestLine.startsWith('bestmove')
            ? payload
            : undefined,
        'bestmove',
      );
      await engine.sendCommand(`position fen ${fen}`);
      await engine.sendCommand(`go depth ${DEPTH}`);
      return done;
    },
    stop: async () => {
      engine.stockfishEvents.removeAllListeners(STOCKFISH_OUTPUT_EVENT);
      await engine.sendCommand('quit');
      await engine.shutdownStockfish();
    },
  };
}

test('every practice position is legal, not over, and its task holds for the engine', async () => {
  const started = Date.now();
  const jobs = Object.entries(PRACTICE_POSITIONS).flatMap(([key, list]) =>
    list.map((entry: PracticePosition) => ({ key, entry })),
  );
  // Rows are filled by job index, so the printed table follows the catalogue's order whichever
  // engine finishes first.
  const rows: Row[] = new Array(jobs.length);
  let next = 0;

  const engines = await Promise.all(Array.from({ length: ENGINES }, startEngine));
  try {
    await Promise.all(
      engines.map(async (engine) => {
        // The engines share one counter as a work queue. No await lies between the test and the
        // increment, so two engines never take the same job, and a slow search does not hold up
        // the others.
        while (next < jobs.length) {
          const index = next++;
          const { key, entry } = jobs[index];
          const row: Row = { key, entry, depth: 0, score: '-', problem: '' };
          rows[index] = row;
          // The checks on the board and the description come first, so an entry that fails them
          // costs no search and is reported with its own reason.
          const bad = positionProblem(entry.fen);
          const side = sideToMoveOfFen(entry.fen);
          if (bad || !side) {
            row.problem = bad ?? 'unreadable';
            continue;
          }
          if (!entry.description.startsWith(taskSentence(entry.task, side))) {
            row.problem = 'description names another side or task';
            continue;
          }
          const info = await engine.search(entry.fen);
          row.depth = info.depth;
          row.score = String(info.evaluation);
          row.problem = judge(entry.task, info);
        }
      }),
    );
  } finally {
    // Runs even when a search throws, so that no engine is left running after the test.
    await Promise.all(engines.map((engine) => engine.stop()));
  }

  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const table = rows.map(
    ({ key, entry, depth, score, problem }) =>
      `${problem ? 'FAIL' : 'ok  '} ${`${key}/${entry.id}`.padEnd(40)} ${entry.fen.split(' ')[1]} ` +
      `${taskText(entry.task).padEnd(7)} depth ${String(depth).padStart(2)} ${score.padStart(7)}` +
      `${problem ? `  ${problem}` : ''}`,
  );
  // Failures are gathered rather than asserted inside the loop, so one run reports every bad
  // position and the full table is printed before the assertion can fail.
  const failed = rows.filter((row) => row.problem);
  console.log(
    `${table.join('\n')}\n${rows.length - failed.length} of ${rows.length} positions hold ` +
      `(${ENGINES} engines, depth ${DEPTH}, ${seconds} s)`,
  );
  expect(failed.map(({ key, entry, problem }) => `${key}/${entry.id}: ${problem}`)).toEqual([]);
});
