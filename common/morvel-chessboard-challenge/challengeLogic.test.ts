/*
 * Runs the challenge board's logic without any drawing: taps, typed moves, promotion choices,
 * Escape and drops go in, and the next state, reports, buzzes and spring-backs are compared. The
 * functions take the state and the game as arguments and return their result, so the tests thread
 * the state from one call to the next, as the component does. The cases are tables written from
 * White's side, and a mirrored copy of each row checks Black with the same expectations. Drops are
 * tested after a tap on their origin, because on the board a drag's start counts as that tap.
 */
import { createGame, type BoardMove, type Promotion, type SquareName } from '../../rules';
import { mirrorFen, mirrorSquare } from '../morvel-chessboard/geometryLogic';

import {
  challengeClear,
  challengeDrop,
  challengePromotion,
  challengeTap,
  challengeTypedMove,
  initialChallengeState,
  type ChallengeState,
} from './challengeLogic';

const START = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1';
const AFTER_E4 = 'rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq - 0 1';
/**
 * White's pawn on e4 can take the black pawn on d5; White is to move.
 */
const CAPTURE = 'rnbqkbnr/ppp1pppp/8/3p4/4P3/8/PPPP1PPP/RNBQKBNR w KQkq d6 0 2';
/**
 * A white pawn on e7 with both e8 and d8 empty, so a step to e8 is legal and a capture on d8 is
 * not.
 */
const PROMO = '7k/4P3/8/8/8/8/8/K7 w - - 0 1';
/**
 * Kings and rooks stand alone on their home squares with full castling rights, so the same
 * position serves both sides.
 */
const CASTLE = 'r3k2r/8/8/8/8/8/8/R3K2R w KQkq - 0 1';

// Squares written with White to move; each row also runs mirrored (colours swapped, board
// turned over), which is the same story for the other side.
type Action =
  | { tap: SquareName }
  | { promote: Promotion }
  | { fen: string }
  | { type: string }
  | { escape: true };
/**
 * A field left out is not checked, while null demands that there is no selection or no picker.
 * `reports` is required, so a row cannot pass over an unexpected report.
 */
interface Row {
  name: string;
  fen: string;
  actions: Action[];
  selected?: string | null;
  validMoves?: string[];
  picker?: [string, string] | null;
  reports: BoardMove[];
}

/**
 * Plays the actions in order on one state and collects the reports. The game and the state are
 * held apart, as in the component, where the position comes from the owner and the selection is
 * the board's own.
 */
function run(fen: string, actions: Action[]) {
  let game = createGame(fen);
  let state: ChallengeState = initialChallengeState;
  const reports: BoardMove[] = [];
  for (const a of actions) {
    if ('fen' in a) {
      // Only the game is replaced. The selection and its destinations survive, which is what the
      // rows with a new `fen` rely on.
      game = createGame(a.fen);
      continue;
    }
    if ('escape' in a) {
      // Clearing returns a bare state rather than a step, so it cannot go through the shared code
      // below.
      state = challengeClear(state);
      continue;
    }
    const step =
      'tap' in a
        ? challengeTap(state, game, a.tap)
        : 'type' in a
          ? challengeTypedMove(state, game, a.type)
          : challengePromotion(state, a.promote);
    // The state is taken even from a refused typed move, whereas the component drops such a step.
    // The row with the illegal "Ng5" still expects g1 selected, so a refusal has to hand back the
    // selection untouched.
    state = step.state;
    if (step.report) reports.push(step.report);
  }
  // The destinations are copied before sorting, so the state's own list is not reordered.
  return {
    selected: state.selectedSquare,
    validMoves: [...state.validMoves].sort(),
    picker: state.showPromotion ? [state.promotionFrom, state.promotionTo] : null,
    reports,
  };
}

/**
 * Tapped and typed moves follow different rules. A tapped move is reported without a test of
 * legality, as with e2 to e6, and the picker opens for a pawn tapped to the last rank even where
 * it cannot go: e7 to d8 in `PROMO` captures nothing, yet it is reported with its letter. A typed
 * move has to be legal, or nothing is reported. Selecting does not depend on whose turn it is
 * either: e7 can be selected with White to move, and the tap on e5 then reports the move.
 */
const rows: Row[] = [
  {
    name: 'a tap selects with destinations',
    fen: START,
    actions: [{ tap: 'g1' }],
    selected: 'g1',
    validMoves: ['f3', 'h3'],
    reports: [],
  },
  {
    name: 'a tap on a destination reports the move and clears the selection',
    fen: START,
    actions: [{ tap: 'e2' }, { tap: 'e4' }],
    selected: null,
    validMoves: [],
    reports: [{ from: 'e2', to: 'e4' }],
  },
  {
    name: 'a tap on an empty square reports a move there, legal or not',
    fen: START,
    actions: [{ tap: 'e2' }, { tap: 'e6' }],
    selected: null,
    reports: [{ from: 'e2', to: 'e6' }],
  },
  {
    name: 'a tap on an opposing piece reports the capture',
    fen: CAPTURE,
    actions: [{ tap: 'e4' }, { tap: 'd5' }],
    reports: [{ from: 'e4', to: 'd5' }],
  },
  {
    name: 'a tap on an own piece selects it instead',
    fen: START,
    actions: [{ tap: 'e2' }, { tap: 'b1' }],
    selected: 'b1',
    validMoves: ['a3', 'c3'],
    reports: [],
  },
  {
    name: 'a selected empty square gives way to the next tap',
    fen: START,
    actions: [{ tap: 'e4' }, { tap: 'g1' }],
    selected: 'g1',
    validMoves: ['f3', 'h3'],
    reports: [],
  },
  {
    name: 'a piece of the side not to move is selected without destinations, and reports',
    fen: START,
    actions: [{ tap: 'e7' }, { tap: 'e5' }],
    reports: [{ from: 'e7', to: 'e5' }],
  },
  {
    name: 'a pawn to the last rank opens the picker and clears the selection',
    fen: PROMO,
    actions: [{ tap: 'e7' }, { tap: 'e8' }],
    selected: null,
    validMoves: [],
    picker: ['e7', 'e8'],
    reports: [],
  },
  {
    name: 'the chosen letter is reported and the picker closes',
    fen: PROMO,
    actions: [{ tap: 'e7' }, { tap: 'd8' }, { promote: 'b' }],
    picker: null,
    selected: null,
    reports: [{ from: 'e7', to: 'd8', promotion: 'b' }],
  },
  {
    name: 'taps while the picker is open change nothing',
    fen: PROMO,
    actions: [{ tap: 'e7' }, { tap: 'e8' }, { tap: 'a1' }],
    picker: ['e7', 'e8'],
    reports: [],
  },
  {
    name: 'a new fen keeps the earlier selection and destinations until the next tap',
    fen: START,
    actions: [{ tap: 'e2' }, { fen: AFTER_E4 }],
    selected: 'e2',
    validMoves: ['e3', 'e4'],
    reports: [],
  },
  {
    name: 'the next tap then works on the new position',
    fen: START,
    actions: [{ tap: 'g1' }, { fen: AFTER_E4 }, { tap: 'g1' }],
    selected: 'g1',
    validMoves: [],
    reports: [],
  },
  {
    name: 'a typed legal move is reported, not made',
    fen: START,
    actions: [{ tap: 'b1' }, { type: 'Nf3' }],
    selected: null,
    reports: [{ from: 'g1', to: 'f3' }],
  },
  {
    name: 'a typed promotion with its piece is reported with it',
    fen: PROMO,
    actions: [{ type: 'e8=R' }],
    picker: null,
    reports: [{ from: 'e7', to: 'e8', promotion: 'r' }],
  },
  {
    name: 'a typed promotion without its piece opens the picker',
    fen: PROMO,
    actions: [{ type: 'e7e8' }, { promote: 'n' }],
    reports: [{ from: 'e7', to: 'e8', promotion: 'n' }],
  },
  {
    name: 'an illegal typed move is not reported (a tap would be)',
    fen: START,
    actions: [{ tap: 'g1' }, { type: 'Ng5' }],
    selected: 'g1',
    reports: [],
  },
  {
    name: 'Escape clears the selection',
    fen: START,
    actions: [{ tap: 'g1' }, { escape: true }],
    selected: null,
    validMoves: [],
    reports: [],
  },
];

/**
 * Turns a row into the same story for Black. Squares keep their file and change rank, so typed
 * text only needs its digits replaced by 9 minus the digit: "Nf3" becomes "Nf6" and "e7e8" becomes
 * "e2e1". Promotion letters and Escape stay as they are. Destinations are sorted again because
 * mirroring reverses ranks: e3, e4 turn into e6, e5, while `run` returns them sorted. Fields left
 * out stay undefined and so remain unchecked.
 */
const mirrorRow = (row: Row): Row => ({
  ...row,
  fen: mirrorFen(row.fen),
  actions: row.actions.map((a) =>
    'tap' in a
      ? { tap: mirrorSquare(a.tap) }
      : 'fen' in a
        ? { fen: mirrorFen(a.fen) }
        : 'type' in a
          ? { type: a.type.replace(/[1-8]/g, (d) => String(9 - Number(d))) }
          : a,
  ),
  selected: row.selected ? mirrorSquare(row.selected) : row.selected,
  validMoves: row.validMoves?.map(mirrorSquare).sort(),
  picker: row.picker ? [mirrorSquare(row.picker[0]), mirrorSquare(row.picker[1])] : row.picker,
  reports: row.reports.map((r) => ({ ...r, from: mirrorSquare(r.from), to: mirrorSquare(r.to) })),
});

test.each(
  rows.flatMap((row) => [
    { ...row, side: 'White' },
    { ...mirrorRow(row), side: 'Black' },
  ]),
)('$name ($side)', ({ fen, actions, selected, validMoves, picker, reports }) => {
  const outcome = run(fen, actions);
  expect(outcome.reports).toEqual(reports);
  // Compared with undefined, not tested for truth, so that an expected null is still checked.
  if (selected !== undefined) expect(outcome.selected).toBe(selected);
  if (validMoves !== undefined) expect(outcome.validMoves).toEqual(validMoves);
  if (picker !== undefined) expect(outcome.picker).toEqual(picker);
});

// Without a game there is no piece to tell apart, but a tap still selects. The second tap must not
// report a move from an empty board.
test('an empty board (malformed fen) selects squares and reports nothing', () => {
  const first = challengeTap(initialChallengeState, null, 'e2');
  expect(first.state.selectedSquare).toBe('e2');
  expect(challengeTap(first.state, null, 'e4').report).toBeUndefined();
});

describe('drops, on a board whose drags make moves', () => {
  // Translations in squares, written for White at the bottom; each row also runs mirrored.
  const SIZE = 50;
  // `dx` counts squares to the right and `dy` squares down, so -2 is two ranks forward for the
  // side at the bottom. A null `report` means that nothing may be reported, and a row without
  // `picker` expects it closed. The buzz tells the outcomes apart: 60 for a reported move, 100 for
  // a spring-back and 30 when the picker opens.
  const dropRows: {
    name: string;
    fen: string;
    origin: SquareName;
    dx: number;
    dy: number;
    report: BoardMove | null;
    springBack: boolean;
    vibrate: number;
    picker?: [string, string];
  }[] = [
    {
      name: 'a legal destination is reported, with a short buzz',
      fen: START,
      origin: 'g1',
      dx: -1,
      dy: -2,
      report: { from: 'g1', to: 'f3' },
      springBack: false,
      vibrate: 60,
    },
    {
      name: 'a capture is reported',
      fen: CAPTURE,
      origin: 'e4',
      dx: -1,
      dy: -1,
      report: { from: 'e4', to: 'd5' },
      springBack: false,
      vibrate: 60,
    },
    {
      name: 'castling by dragging the king two squares is reported',
      fen: CASTLE,
      origin: 'e1',
      dx: 2,
      dy: 0,
      report: { from: 'e1', to: 'g1' },
      springBack: false,
      vibrate: 60,
    },
    {
      name: 'a square the piece cannot reach springs back with a long buzz',
      fen: START,
      origin: 'e2',
      dx: 0,
      dy: -3,
      report: null,
      springBack: true,
      vibrate: 100,
    },
    {
      name: 'a piece of the side not to move springs back',
      fen: START,
      origin: 'e7',
      dx: 0,
      dy: 2,
      report: null,
      springBack: true,
      vibrate: 100,
    },
    {
      name: 'a drop beyond the board edge springs back',
      fen: START,
      origin: 'a2',
      dx: -1,
      dy: 0,
      report: null,
      springBack: true,
      vibrate: 100,
    },
    {
      name: 'a pawn reaching its last rank opens the picker instead',
      fen: PROMO,
      origin: 'e7',
      dx: 0,
      dy: -1,
      report: null,
      springBack: false,
      vibrate: 30,
      picker: ['e7', 'e8'],
    },
  ];
  // Turning the board over reverses the files on the screen but leaves forward as up, so `dx`
  // changes sign and `dy` does not. The knight's g1 to f3 with (-1, -2) becomes g8 to f6 with (1,
  // -2), and castling from e1 to g1 with 2 becomes e8 to g8 with -2.
  const mirrored = dropRows.flatMap((row) => [
    { ...row, side: 'white' as const },
    {
      ...row,
      side: 'black' as const,
      fen: mirrorFen(row.fen),
      origin: mirrorSquare(row.origin),
      dx: -row.dx,
      report: row.report && {
        from: mirrorSquare(row.report.from),
        to: mirrorSquare(row.report.to),
      },
      picker: row.picker && ([mirrorSquare(row.picker[0]), mirrorSquare(row.picker[1])] as const),
    },
  ]);
  test.each(mirrored)(
    '$name ($side at the bottom)',
    ({ fen, side, origin, dx, dy, report, springBack, vibrate, picker }) => {
      const game = createGame(fen);
      // The tap comes first because the drop works from the state it leaves, with the origin
      // selected.
      const started = challengeTap(initialChallengeState, game, origin);
      const step = challengeDrop(started.state, game, {
        origin,
        translationX: dx * SIZE,
        translationY: dy * SIZE,
        squareSize: SIZE,
        perspective: side,
      });
      // A step leaves out the fields that do not apply, so undefined is read as null here and as
      // false for `springBack`.
      expect(step.report ?? null).toEqual(report);
      expect(step.springBack ?? false).toBe(springBack);
      expect(step.vibrate).toBe(vibrate);
      // The selection is gone after every kind of drop in the table, including those that spring
      // back or open the picker.
      expect(step.state.selectedSquare).toBeNull();
      if (picker) expect([step.state.promotionFrom, step.state.promotionTo]).toEqual(picker);
      else expect(step.state.showPromotion).toBe(false);
    },
  );

  test('a drag whose start reported a capture springs back without a second report', () => {
    const game = createGame(CAPTURE);
    const selected = challengeTap(initialChallengeState, game, 'e4').state;
    // Dragging the black pawn while White's is selected: its start is the tap that captures.
    const started = challengeTap(selected, game, 'd5');
    // The drag's start has already reported the capture and used up the selection of e4.
    expect(started.report).toEqual({ from: 'e4', to: 'd5' });
    const step = challengeDrop(started.state, game, {
      origin: 'd5',
      translationX: 0,
      translationY: 50,
      squareSize: 50,
      perspective: 'white',
    });
    // A second report here would send the owner two moves for a single drag, the second one for a
    // pawn that was just captured.
    expect(step.report).toBeUndefined();
    expect(step.springBack).toBe(true);
  });
});
