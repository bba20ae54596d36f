/** @jest-environment node */
// 300 rated puzzles of the shipped database played through the training runner, each move
// entered on the board's own logic as taps or as drags (or handed to the screen directly, as
// a move the board would not make), with right moves, wrong moves, hints, skips, wrong
// promotion pieces and other mates. Every verdict the screen gives (and what the board did
// with the input) is compared with the recorded ones in testing/trainingVerdicts.json.
// `UPDATE_VERDICTS=1 npx jest screens/training/trainingVerdicts` writes that file anew, for a
// change that is meant to judge differently.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  choosePromotion,
  dragStart,
  drop,
  fenChanged,
  highlight,
  initialBoardState,
  setFen,
  tap,
  type BoardState,
  type BoardStep,
} from '../../common/morvel-chessboard/boardLogic';
import { displayPositionOf } from '../../common/morvel-chessboard/geometryLogic';
import type { PuzzleRecord } from '../../data/puzzleDatabase';
import { createBetterSqlitePlatform } from '../../data/puzzleDatabase/betterSqlitePlatform';
import { ratingWindow } from '../../data/puzzleDatabase/puzzleDatabase';
import { tempDir } from '../../data/puzzleDatabase/testFixtures';
import type { SqlValue } from '../../data/puzzleDatabase/types';
import { ratingAfterAttempt } from '../../data/rating';
import {
  createGame,
  fenAfterMove,
  fenOf,
  isCheckmate,
  legalMoves,
  lineMoves,
  pieceAt,
  sideToMoveOfFen,
  type Promotion,
  type SquareName,
} from '../../rules';
import { acceptsPlayerMove, type TrainingState } from './trainingFlow';
import { createTrainingRunner } from './trainingRunner';

const ASSET = join(__dirname, '..', '..', 'specific', 'chess_puzzles.db');
const FIXTURE = join(__dirname, 'testing', 'trainingVerdicts.json');
const SQUARE = 50;

type Mode = 'tap' | 'drag' | 'mixed';
type Scenario =
  'solve' | 'wrongFirst' | 'wrongLast' | 'wrongSide' | 'hint' | 'skip' | 'otherMate' | 'promotion';
type How = 'tap' | 'drag' | 'report';

interface Planned {
  readonly puzzle: PuzzleRecord;
  readonly scenario: Scenario;
  readonly mode: Mode;
}

// -- the puzzles --------------------------------------------------------------------------

/** One player step of a line: the position before it and the move the line expects. */
interface PlayerStep {
  readonly index: number;
  readonly fen: string;
  readonly expected: string;
}

function playerSteps(puzzle: PuzzleRecord): PlayerStep[] {
  const moves = lineMoves(puzzle.m);
  const steps: PlayerStep[] = [];
  let fen = fenAfterMove(puzzle.f, moves[0]);
  for (let index = 1; index < moves.length; index += 2) {
    steps.push({ index, fen, expected: moves[index] });
    if (index + 1 < moves.length)
      fen = fenAfterMove(fenAfterMove(fen, moves[index]), moves[index + 1]);
  }
  return steps;
}

/** The legal moves at `fen` as coordinate text, each with whether it mates; sorted. */
function movesAt(fen: string): { uci: string; mates: boolean }[] {
  return legalMoves(createGame(fen))
    .map((move) => ({ uci: move.uci, mates: isCheckmate(createGame(move.after)) }))
    .sort((a, b) => (a.uci < b.uci ? -1 : 1));
}

/** A player step where a mate other than the line's move stands, if any. */
function otherMateStep(puzzle: PuzzleRecord): { step: PlayerStep; mate: string } | null {
  for (const step of playerSteps(puzzle)) {
    const mate = movesAt(step.fen).find((m) => m.mates && m.uci !== step.expected);
    if (mate) return { step, mate: mate.uci };
  }
  return null;
}

const promotionStep = (puzzle: PuzzleRecord) =>
  playerSteps(puzzle).find((step) => step.expected.length === 5) ?? null;

async function loadPuzzles(): Promise<{ planned: Planned[]; cleanUp(): Promise<void> }> {
  const platform = createBetterSqlitePlatform({
    documentDirectory: tempDir('training-verdicts-'),
    assetPath: ASSET,
  });
  await platform.placeDatabaseFile();
  const rows = (sql: string, params: SqlValue[]) =>
    platform.withTransaction((tx) => tx.getAll<PuzzleRecord>(sql, params));

  const planned: Planned[] = [];
  const general: Scenario[] = ['solve', 'wrongFirst', 'wrongLast', 'wrongSide', 'hint', 'skip'];
  const modes: Mode[] = ['tap', 'drag', 'mixed'];
  // 180 puzzles from the rated windows of 400 … 2800, as the training screen asks them.
  for (let k = 0; k < 180; k++) {
    const { low, high } = ratingWindow(400 + (k % 25) * 100);
    const [puzzle] = await rows(
      'SELECT * FROM puzzles WHERE r BETWEEN ? AND ? ORDER BY r, id LIMIT 1 OFFSET ?',
      [low, high, Math.floor(k / 25) * 37 + k],
    );
    planned.push({ puzzle, scenario: general[k % 6], mode: modes[Math.floor(k / 6) % 3] });
  }
  // 60 mating puzzles where another mate stands beside the line's move.
  const mating = await rows(
    "SELECT * FROM puzzles WHERE themes LIKE '%mateIn%' ORDER BY id LIMIT 4000",
    [],
  );
  let found = 0;
  for (const puzzle of mating) {
    if (found === 60) break;
    if (!otherMateStep(puzzle)) continue;
    planned.push({ puzzle, scenario: 'otherMate', mode: modes[found % 3] });
    found++;
  }
  // 60 puzzles whose player promotes.
  const promoting = await rows(
    "SELECT * FROM puzzles WHERE m GLOB '*[a-h][1-8][a-h][1-8][qrbn]*' ORDER BY id LIMIT 2000",
    [],
  );
  found = 0;
  for (const puzzle of promoting) {
    if (found === 60) break;
    if (!promotionStep(puzzle)) continue;
    planned.push({ puzzle, scenario: 'promotion', mode: modes[found % 3] });
    found++;
  }
  return { planned, cleanUp: () => platform.deleteDatabaseFile() };
}

// -- one puzzle on the screen -----------------------------------------------------------------

/** Plays `plan` on a fresh training screen and describes every verdict. */
async function play({ puzzle, scenario, mode }: Planned, seed: number): Promise<string> {
  const recorded: number[] = [];
  const logged: string[] = [];
  let boardState: BoardState = initialBoardState(puzzle.f);
  const runner = createTrainingRunner({
    getAppropriateTactic: async () => puzzle,
    getUserDocument: async () => 1500,
    recordAttempt: async (attempt, rating, result) => {
      recorded.push(result);
      const after = ratingAfterAttempt(rating, Number(attempt.r), result);
      return { rating: after, ratingChange: after - rating, saved: true };
    },
    recordAnalysis: async () => undefined,
    openAnalysis: () => undefined,
    playSound: () => undefined,
    board: () => ({
      setFen: (fen) => (boardState = setFen(boardState, fen)),
      highlight: (square) => (boardState = highlight(boardState, square)),
    }),
    rate: ratingAfterAttempt,
    log: (label) => logged.push(label),
  });
  const state = (): TrainingState => runner.getState();
  // The board takes a new position from the screen as the component does on its next drawing.
  runner.subscribe(() => {
    const s = state();
    boardState = fenChanged(boardState, s.chess, s.lastMoveFrom, s.lastMoveTo);
  });

  let reported = false;
  function apply(step: BoardStep): void {
    boardState = step.state;
    if (step.moved) {
      reported = true;
      runner.handleMove(step.moved.from, step.moved.to, step.moved.promotion);
    }
  }
  const perspective = () => (state().isWhiteMove ? 'black' : 'white');

  /** Enters `uci` and says what the board did with it. */
  function enter(how: How, uci: string): string {
    const from = uci.slice(0, 2) as SquareName;
    const to = uci.slice(2, 4) as SquareName;
    const piece = (uci[4] as Promotion | undefined) ?? 'q';
    if (how === 'report') {
      reported = true;
      runner.handleMove(from, to, uci[4] as Promotion | undefined);
      return 'reported';
    }
    let sprang = false;
    let picker = false;
    if (how === 'tap') {
      apply(tap(boardState, from));
      apply(tap(boardState, to));
    } else if (boardState.game && pieceAt(boardState.game, from)) {
      apply(dragStart(boardState, from));
      const o = displayPositionOf(from, perspective());
      const t = displayPositionOf(to, perspective());
      const step = drop(boardState, {
        origin: from,
        translationX: (t.col - o.col) * SQUARE,
        translationY: (t.row - o.row) * SQUARE,
        squareSize: SQUARE,
        perspective: perspective(),
      });
      sprang = step.springBack === true;
      apply(step);
    } else {
      apply(tap(boardState, from)); // a drag from an empty square counts as a tap there
    }
    if (boardState.showPromotion) {
      picker = true;
      apply(choosePromotion(boardState, piece));
    }
    if (reported) return picker ? 'picker, moved' : 'moved';
    return sprang ? 'sprang back' : 'nothing';
  }

  /** One input: the board's answer, then the screen's verdict once its timers have run. */
  async function input(how: How, uci: string): Promise<string> {
    const before = state();
    const records = recorded.length;
    const logs = logged.length;
    reported = false;
    // The screen lays a lock over the board while it takes no move.
    const locked = how !== 'report' && !acceptsPlayerMove(before);
    const board = locked ? 'locked' : enter(how, uci);
    const mid = state();
    let verdict: string;
    if (!reported) verdict = mid === before ? '-' : 'changed without a move';
    else if (mid === before) verdict = 'ignored';
    else if (mid.puzzleFinished && !before.puzzleFinished) verdict = 'solved';
    else if (mid.moveNotations.length > before.moveNotations.length) verdict = 'accepted';
    else if (mid.alreadyFailed && !mid.correctMes) verdict = 'wrong';
    else verdict = 'other';
    await jest.advanceTimersByTimeAsync(400);
    const after = state();
    if (after.currentMoveIndex === before.currentMoveIndex + 2) {
      verdict += `, reply ${after.lastMoveFrom}${after.lastMoveTo}`;
    }
    if (recorded.length > records) verdict += `, recorded ${recorded.slice(records).join(',')}`;
    if (logged.length > logs) verdict += `, logged ${logged.slice(logs).join(',')}`;
    if (!boardState.game || fenOf(boardState.game) !== after.chess) verdict += ', board differs';
    return `${how} ${uci}: ${board} → ${verdict}`;
  }

  const steps = playerSteps(puzzle);
  const howAt = (n: number): How => (mode === 'mixed' ? (n % 2 === 0 ? 'tap' : 'drag') : mode);
  const wrongAt = (step: PlayerStep): string | null => {
    const wrong = movesAt(step.fen).filter((m) => !m.mates && m.uci !== step.expected);
    return wrong.length ? wrong[seed % wrong.length].uci : null;
  };
  const lines: string[] = [];
  const note = (text: string) => lines.push(text);

  runner.focus();
  await jest.advanceTimersByTimeAsync(400);

  const other = scenario === 'otherMate' ? otherMateStep(puzzle) : null;
  const promotion = scenario === 'promotion' ? promotionStep(puzzle) : null;
  for (let n = 0; n < steps.length; n++) {
    const step = steps[n];
    const how = howAt(n);
    if (state().puzzleFinished || state().currentMoveIndex !== step.index) break;
    if (scenario === 'wrongFirst' && n === 0) {
      const wrong = wrongAt(step);
      lines.push(wrong ? await input(how, wrong) : 'no wrong move');
    }
    if (scenario === 'wrongLast' && n === steps.length - 1) {
      const wrong = wrongAt(step);
      lines.push(wrong ? await input(how, wrong) : 'no wrong move');
    }
    if (scenario === 'wrongSide' && n === 0) {
      // The opponent's pieces: a tap on one and on a square it could reach on its turn.
      const flipped = step.fen.replace(/ [wb] /, sideToMoveOfFen(step.fen) === 'w' ? ' b ' : ' w ');
      const theirs = legalMoves(createGame(flipped))
        .map((m) => m.uci)
        .sort();
      if (theirs.length) {
        const uci = theirs[seed % theirs.length];
        lines.push(await input(how, uci));
        lines.push(await input('report', uci));
      }
      lines.push(await input('report', `${step.expected.slice(0, 2)}${step.expected.slice(0, 2)}`));
    }
    if (scenario === 'hint' && n === 0) {
      runner.help();
      note(`hint ${boardState.selectedSquare ?? 'none'}`);
    }
    if (scenario === 'skip' && n === Math.min(1, steps.length - 1)) {
      runner.skipPuzzle();
      await jest.advanceTimersByTimeAsync(400);
      note(`skip → recorded ${recorded.join(',') || 'nothing'}`);
      break;
    }
    if (other && other.step.index === step.index) {
      lines.push(await input(how, other.mate));
      if (state().puzzleFinished) break;
    }
    if (promotion && promotion.index === step.index) {
      const pieces: Promotion[] = ['q', 'r', 'b', 'n'];
      const wrongPiece = pieces.find((p) => p !== step.expected[4])!;
      lines.push(await input(how, `${step.expected.slice(0, 4)}${wrongPiece}`));
    }
    lines.push(await input(how, step.expected));
  }
  const s = state();
  runner.dispose();
  const end = `${s.puzzleFinished ? 'finished' : 'open'}${s.alreadyFailed ? ', failed' : ''}`;
  return [
    `${puzzle.id} r${puzzle.r} ${scenario}/${mode}`,
    ...lines,
    `= ${end}; ${s.moveNotations.join(' ') || 'no moves'}; rating ${s.rating}`,
  ].join(' | ');
}

// -- the run ----------------------------------------------------------------------------------

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('300 rated puzzles get the recorded verdicts, move by move', async () => {
  const { planned, cleanUp } = await loadPuzzles();
  try {
    expect(planned).toHaveLength(300);
    const verdicts: string[] = [];
    for (let i = 0; i < planned.length; i++) verdicts.push(await play(planned[i], i));
    if (process.env.UPDATE_VERDICTS) {
      writeFileSync(FIXTURE, `${JSON.stringify(verdicts, null, 2)}\n`);
    }
    expect(existsSync(FIXTURE)).toBe(true);
    const recordedVerdicts = JSON.parse(readFileSync(FIXTURE, 'utf8')) as string[];
    // Row by row, so a difference names its puzzle.
    verdicts.forEach((verdict, i) => expect(verdict).toBe(recordedVerdicts[i]));
    expect(verdicts).toHaveLength(recordedVerdicts.length);
  } finally {
    await cleanUp();
  }
}, 120_000);
