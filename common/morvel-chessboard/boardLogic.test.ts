/*
 * Scripts of taps, drags, typed moves and owner calls are played against the pure board functions,
 * and the resulting state and effects are checked. The driver feeds the state left by one action
 * into the next, so a row's actions depend on their order, and it gathers the reported moves and
 * effects along the way. Table rows pass through the mirroring helpers before they are played,
 * which makes one written story cover both colours and both board directions. Matching is partial,
 * so a row is held just to the fields it names. A few tests call the functions directly, for drop
 * geometry, object identity and unreadable positions.
 */
import { fenOf, type BoardMove, type Promotion, type SquareName } from '../../rules';

import {
  choosePromotion,
  clearSelection,
  drop,
  dragStart,
  dropTarget,
  fenChanged,
  highlight,
  initialBoardState,
  setFen,
  tap,
  typedMove,
  type BoardState,
} from './boardLogic';
import {
  mirrorFen,
  mirrorSquare,
  mirrorUci,
  otherPerspective,
  type Perspective,
} from './geometryLogic';

const START = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1';
/**
 * The en passant field is "-" although a pawn has just moved two squares, since no black pawn
 * stands ready to capture on e3. The rows that play e2e4 compare this field, so the game must
 * write it the same way.
 */
const AFTER_E4 = 'rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq - 0 1';
/**
 * White's pawn on e7 has just e8 to go to: a8, c8 and d8 are empty, so they serve as last-rank
 * squares it cannot reach.
 */
const PROMO = '7k/4P3/8/8/8/8/8/K7 w - - 0 1';
const CAPTURE = 'rnbqkbnr/ppp1pppp/8/3p4/4P3/8/PPPP1PPP/RNBQKBNR w KQkq d6 0 2';
/**
 * Kings and rooks alone with all four rights, so both wings can castle at once and the mirrored
 * row can castle as Black.
 */
const CASTLE = 'r3k2r/8/8/8/8/8/8/R3K2R w KQkq - 0 1';
/**
 * Black pawns stand on both sides of the e5 pawn, but the en passant field names f6, so the
 * capture to f6 is legal and one to d6 is not.
 */
const EN_PASSANT = 'rnbqkbnr/ppp1p1pp/8/3pPp2/8/8/PPPP1PPP/RNBQKBNR w KQkq f6 0 3';
/**
 * Side of one square in the drags. Rows give offsets in squares and the driver multiplies them: dy
 * -2 becomes a translation of -100.
 */
const SIZE = 50;

// Placement, side, castling and en passant: the move counters differ between a story and its
// mirror (Black's move ends a full move), so they are left out of the comparison.
const position = (fen: string) => fen.split(' ').slice(0, 4).join(' ');

// One script of owner and player actions. Squares, moves and translations are written for
// White at the bottom; `mirrored` turns a row into the same story for Black at the bottom.
type Action =
  | { tap: SquareName }
  | { promote: Promotion }
  | { drag: SquareName; dx: number; dy: number }
  | { fenInput: string; from?: string; to?: string }
  | { setFen: string; from?: string; to?: string }
  | { highlight: string }
  | { type: string }
  | { escape: true };

/**
 * A flat record of one run: the final state's fields beside the effects collected on the way. Rows
 * compare against it by key, so renaming a field here means renaming it in the rows.
 */
interface Outcome {
  selected: string | null;
  /**
   * Sorted by name, so rows must list destinations alphabetically.
   */
  validMoves: string[];
  lastMove: [string | null, string | null];
  picker: [string, string] | null;
  /**
   * Moves reported to the owner, in order. A move that fails leaves no entry, which is how "fails
   * silently" shows.
   */
  moves: BoardMove[];
  /**
   * Milliseconds, one entry for each step that asked for a vibration; taps ask for none.
   */
  vibrations: number[];
  /**
   * One entry for each drag, false when the piece stays where it was dropped.
   */
  springBacks: boolean[];
  /** Typed texts that named no legal move. */
  refused: string[];
  /**
   * The first four FEN fields of the board's own game, or null when the board has none.
   */
  fen: string | null;
}

interface Row {
  name: string;
  fen: string;
  actions: Action[];
  /**
   * Keys left out are not checked, while a null or an empty list is a real expectation. A row that
   * must prove nothing happened has to say so, for example with `moves: []`.
   */
  expected: Partial<Outcome>;
}

/**
 * Folds the actions over one state, starting from a new board. `perspective` matters just to
 * drags, because the other actions name squares or text and not screen offsets.
 */
function run(fen: string, perspective: Perspective, actions: Action[]): Outcome {
  let state: BoardState = initialBoardState(fen);
  const moves: BoardMove[] = [];
  const vibrations: number[] = [];
  const springBacks: boolean[] = [];
  const refused: string[] = [];
  for (const a of actions) {
    // Branches for the owner's calls and Escape yield a step holding just a state, so they add no
    // move and no vibration below.
    let step;
    if ('tap' in a) step = tap(state, a.tap);
    else if ('type' in a) {
      const typed = typedMove(state, a.type);
      // A refused text comes back with the state unchanged, so the script carries on from the same
      // selection.
      if (!typed.accepted) refused.push(a.type);
      step = typed;
    } else if ('escape' in a) step = { state: clearSelection(state) };
    else if ('promote' in a) step = choosePromotion(state, a.promote);
    else if ('drag' in a) {
      // Pressing a piece runs the tap logic first, and the drop then checks its target against the
      // destinations that this selection listed. Dropping on the earlier `state` would test
      // against an old selection or none.
      const started = dragStart(state, a.drag);
      // The press can complete a move by itself: with a piece already selected, starting a drag on
      // an opposing piece it can capture makes that capture. It is recorded here, before anything
      // the drop reports.
      if (started.moved) moves.push(started.moved);
      step = drop(started.state, {
        origin: a.drag,
        translationX: a.dx * SIZE,
        translationY: a.dy * SIZE,
        squareSize: SIZE,
        perspective,
      });
      // An accepted drop leaves `springBack` undefined; the comparison turns that into false, so
      // the list keeps one boolean per drag.
      springBacks.push(step.springBack === true);
    } else if ('fenInput' in a) step = { state: fenChanged(state, a.fenInput, a.from, a.to) };
    else if ('setFen' in a) step = { state: setFen(state, a.setFen, a.from, a.to) };
    else step = { state: highlight(state, a.highlight) };
    state = step.state;
    if (step.moved) moves.push(step.moved);
    if (step.vibrate) vibrations.push(step.vibrate);
  }
  // The state's destinations are copied before sorting because the list is read-only and belongs
  // to the state.
  return {
    selected: state.selectedSquare,
    validMoves: [...state.validMoves].sort(),
    lastMove: [state.lastMoveFrom, state.lastMoveTo],
    picker: state.showPromotion ? [state.promotionFrom!, state.promotionTo!] : null,
    moves,
    vibrations,
    springBacks,
    refused,
    fen: state.game ? position(fenOf(state.game)) : null,
  };
}

/**
 * Null stands for "nothing selected" or "no mark" and has no mirror, so it passes through.
 */
const m = (s: string | null) => (s === null ? null : mirrorSquare(s));
/**
 * Rewrites one action for the other side. Ranks flip and files keep their letters: e2 becomes e7.
 */
function mirrorAction(a: Action): Action {
  if ('tap' in a) return { tap: mirrorSquare(a.tap) };
  // Seen from Black's side the files run the other way across the screen, so dx changes sign,
  // while "forward" is still up, so dy stays. The drag g1 by (-1, -2) to f3 becomes g8 by (1, -2)
  // to f6.
  if ('drag' in a) return { drag: mirrorSquare(a.drag), dx: -a.dx, dy: a.dy };
  // The marks are added just when the row gives them, so an omitted or blank mark stays omitted in
  // the mirrored call.
  if ('fenInput' in a)
    return {
      fenInput: mirrorFen(a.fenInput),
      ...(a.from ? { from: mirrorSquare(a.from) } : {}),
      ...(a.to ? { to: mirrorSquare(a.to) } : {}),
    };
  if ('setFen' in a)
    return {
      setFen: mirrorFen(a.setFen),
      ...(a.from ? { from: mirrorSquare(a.from) } : {}),
      ...(a.to ? { to: mirrorSquare(a.to) } : {}),
    };
  if ('highlight' in a) return { highlight: mirrorSquare(a.highlight) };
  // Ranks of typed text turn over too: "Nf3" is "Nf6", "e2e4" is "e7e5".
  if ('type' in a) return { type: a.type.replace(/[1-8]/g, (d) => String(9 - Number(d))) };
  // Promotion letters and Escape name no square, so they are the same for both sides.
  return a;
}
/**
 * Mirrors the fields that name squares or a position; picker nulls, vibrations and spring-backs
 * carry over as written. It must change in step with the action mirror, or the two halves of a
 * story disagree.
 */
function mirrorOutcome(o: Partial<Outcome>): Partial<Outcome> {
  const out: Partial<Outcome> = { ...o };
  // Compared with undefined because null is an expectation of its own; a truthiness test would
  // give the same result here, but the key must not be added when the row omits it.
  if (o.selected !== undefined) out.selected = m(o.selected);
  // Sorted again because flipping ranks reverses their order: e3, e4 turn into e6, e5, which the
  // run would list as e5, e6.
  if (o.validMoves) out.validMoves = o.validMoves.map(mirrorSquare).sort();
  if (o.lastMove) out.lastMove = [m(o.lastMove[0]), m(o.lastMove[1])];
  if (o.picker) out.picker = [mirrorSquare(o.picker[0]), mirrorSquare(o.picker[1])];
  if (o.moves)
    out.moves = o.moves.map((mv) => ({
      ...mv,
      from: mirrorSquare(mv.from),
      to: mirrorSquare(mv.to),
    }));
  if (o.fen) out.fen = mirrorFen(o.fen);
  if (o.refused)
    out.refused = o.refused.map((t) => t.replace(/[1-8]/g, (d) => String(9 - Number(d))));
  return out;
}
/**
 * Cuts the expected position to the four fields that a run returns. A row may therefore write a
 * full FEN, such as one ending "b kq - 1 1", and have just "b kq -" compared. A null or absent
 * position is left alone.
 */
function comparable(o: Partial<Outcome>): Partial<Outcome> {
  return o.fen ? { ...o, fen: position(o.fen) } : o;
}

// Every row twice: as written (White at the bottom) and mirrored (Black at the bottom).
function bothSides(rows: Row[]) {
  // Mirrored rows are cut twice, which does no harm: four fields cut to four stay the same. The
  // starting FEN keeps its counters because the board has to parse it.
  return rows
    .flatMap((row) => [
      { ...row, side: 'white' as Perspective },
      {
        ...row,
        side: 'black' as Perspective,
        fen: mirrorFen(row.fen),
        actions: row.actions.map(mirrorAction),
        expected: comparable(mirrorOutcome(row.expected)),
      },
    ])
    .map((row) => ({ ...row, expected: comparable(row.expected) }));
}

/**
 * The usual end of a script: nothing reported and nothing selected. It is spread first, so a row
 * that expects a move overrides `moves` with its own list after it.
 */
const none = { moves: [], selected: null, validMoves: [] };

describe('taps', () => {
  // A tap does not consult the listed destinations; it hands the target to the rules and lets them
  // refuse. So e2 then e5 reaches the move attempt, fails, and clears the selection while the
  // marks stay null. Two pieces of the same colour re-select instead, which is why e2 then b1 ends
  // with b1 selected, but e7 then e2 ends with nothing selected.
  const rows: Row[] = [
    {
      name: 'a tap on a piece of the side to move selects it with its destinations',
      fen: START,
      actions: [{ tap: 'e2' }],
      expected: { selected: 'e2', validMoves: ['e3', 'e4'], moves: [] },
    },
    {
      name: 'a second tap on the same square keeps it selected',
      fen: START,
      actions: [{ tap: 'g1' }, { tap: 'g1' }],
      expected: { selected: 'g1', validMoves: ['f3', 'h3'] },
    },
    {
      name: 'a tap on a destination makes and reports the move and marks it',
      fen: START,
      actions: [{ tap: 'e2' }, { tap: 'e4' }],
      expected: {
        ...none,
        moves: [{ from: 'e2', to: 'e4' }],
        lastMove: ['e2', 'e4'],
        fen: 'rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq - 0 1',
      },
    },
    {
      name: 'a tap on another own piece selects that one instead',
      fen: START,
      actions: [{ tap: 'e2' }, { tap: 'b1' }],
      expected: { selected: 'b1', validMoves: ['a3', 'c3'], moves: [] },
    },
    {
      name: 'a tap on an opposing piece captures',
      fen: CAPTURE,
      actions: [{ tap: 'e4' }, { tap: 'd5' }],
      expected: { ...none, moves: [{ from: 'e4', to: 'd5' }], lastMove: ['e4', 'd5'] },
    },
    {
      name: 'a piece of the side not to move is selected with no destinations',
      fen: START,
      actions: [{ tap: 'e7' }],
      expected: { selected: 'e7', validMoves: [] },
    },
    {
      name: 'then a tap on an empty square tries a move that fails silently',
      fen: START,
      actions: [{ tap: 'e7' }, { tap: 'e5' }],
      expected: { ...none, lastMove: [null, null], fen: START },
    },
    {
      name: 'then a tap on a piece of the other colour fails silently too',
      fen: START,
      actions: [{ tap: 'e7' }, { tap: 'e2' }],
      expected: { ...none, fen: START },
    },
    {
      name: 'an empty square is selected; a move from it fails silently',
      fen: START,
      actions: [{ tap: 'e4' }, { tap: 'e5' }],
      expected: { ...none, fen: START },
    },
    {
      name: 'an unreachable target fails silently and clears the selection',
      fen: START,
      actions: [{ tap: 'e2' }, { tap: 'e5' }],
      expected: { ...none, lastMove: [null, null], fen: START },
    },
    {
      name: 'castling by taps',
      fen: CASTLE,
      actions: [{ tap: 'e1' }, { tap: 'c1' }],
      expected: { ...none, moves: [{ from: 'e1', to: 'c1' }], lastMove: ['e1', 'c1'] },
    },
    {
      name: 'en passant by taps',
      fen: EN_PASSANT,
      actions: [{ tap: 'e5' }, { tap: 'f6' }],
      expected: {
        ...none,
        moves: [{ from: 'e5', to: 'f6' }],
        fen: 'rnbqkbnr/ppp1p1pp/5P2/3p4/8/8/PPPP1PPP/RNBQKBNR b KQkq - 0 3',
      },
    },
    {
      name: 'two moves in a row: the board lets the new side to move move',
      fen: START,
      actions: [{ tap: 'e2' }, { tap: 'e4' }, { tap: 'e7' }, { tap: 'e5' }],
      expected: {
        moves: [
          { from: 'e2', to: 'e4' },
          { from: 'e7', to: 'e5' },
        ],
        lastMove: ['e7', 'e5'],
      },
    },
  ];
  test.each(bothSides(rows))('$name ($side at the bottom)', ({ fen, side, actions, expected }) => {
    // Arrays inside a partial match still have to agree in length and order, so an extra reported
    // move fails the row.
    expect(run(fen, side, actions)).toMatchObject(expected);
  });
});

describe('promotion by taps', () => {
  // Opening the picker looks at the pawn's colour and the two ranks alone, never at the file. From
  // e7 a tap on a8 therefore opens it, and the refusal comes after the letter is chosen: the
  // picker closes and the position stays. From e6 the rank test fails, so e8 is tried as a plain
  // move and refused.
  const rows: Row[] = [
    {
      name: 'a pawn to the last rank opens the picker; the selection stays',
      fen: PROMO,
      actions: [{ tap: 'e7' }, { tap: 'e8' }],
      expected: { picker: ['e7', 'e8'], selected: 'e7', moves: [] },
    },
    {
      name: 'the chosen letter is made and reported',
      fen: PROMO,
      actions: [{ tap: 'e7' }, { tap: 'e8' }, { promote: 'n' }],
      expected: {
        ...none,
        picker: null,
        moves: [{ from: 'e7', to: 'e8', promotion: 'n' }],
        lastMove: ['e7', 'e8'],
        fen: '4N2k/8/8/8/8/8/8/K7 b - - 0 1',
      },
    },
    {
      name: 'any square of the last rank opens it; the choice then fails silently',
      fen: PROMO,
      actions: [{ tap: 'e7' }, { tap: 'a8' }, { promote: 'q' }],
      expected: { ...none, picker: null, lastMove: [null, null], fen: PROMO },
    },
    {
      name: 'taps while the picker is open change nothing',
      fen: PROMO,
      actions: [{ tap: 'e7' }, { tap: 'e8' }, { tap: 'a1' }, { tap: 'h8' }],
      expected: { picker: ['e7', 'e8'], selected: 'e7', moves: [] },
    },
    {
      name: 'a pawn that is not on its seventh rank does not open it',
      fen: '7k/8/4P3/8/8/8/8/K7 w - - 0 1',
      actions: [{ tap: 'e6' }, { tap: 'e8' }],
      expected: { ...none, picker: null },
    },
  ];
  test.each(bothSides(rows))('$name ($side at the bottom)', ({ fen, side, actions, expected }) => {
    expect(run(fen, side, actions)).toMatchObject(expected);
  });
});

// Unlike a tap, a drop must land on a listed destination before anything else is considered. The
// e7 pawn dragged to c8 springs back, where a tap there would open the picker. The rows spell out
// the vibration lengths (60 for a move, 30 for the picker, 100 for a rejection), so changing one
// of the constants fails them.
describe('drags', () => {
  // A drag makes what the two taps would make; whether the move is right is the owner's call.
  const rows: Row[] = [
    {
      name: 'a drag to a legal destination makes and reports the move, with a short buzz',
      fen: START,
      actions: [{ drag: 'e2', dx: 0, dy: -2 }],
      expected: {
        ...none,
        moves: [{ from: 'e2', to: 'e4' }],
        lastMove: ['e2', 'e4'],
        vibrations: [60],
        springBacks: [false],
        fen: 'rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq - 0 1',
      },
    },
    {
      name: 'one square straight up, released off centre, makes e2e3',
      fen: START,
      actions: [{ drag: 'e2', dx: 0.3, dy: -1.4 }],
      expected: { moves: [{ from: 'e2', to: 'e3' }], lastMove: ['e2', 'e3'] },
    },
    {
      name: 'a knight drag sideways',
      fen: START,
      actions: [{ drag: 'g1', dx: -1, dy: -2 }],
      expected: { moves: [{ from: 'g1', to: 'f3' }], springBacks: [false] },
    },
    {
      name: 'a capture by drag',
      fen: CAPTURE,
      actions: [{ drag: 'e4', dx: -1, dy: -1 }],
      expected: { moves: [{ from: 'e4', to: 'd5' }], springBacks: [false] },
    },
    {
      name: 'castling by dragging the king two squares',
      fen: CASTLE,
      actions: [{ drag: 'e1', dx: 2, dy: 0 }],
      expected: { moves: [{ from: 'e1', to: 'g1' }], fen: 'r3k2r/8/8/8/8/8/8/R4RK1 b kq - 1 1' },
    },
    {
      name: 'en passant by drag',
      fen: EN_PASSANT,
      actions: [{ drag: 'e5', dx: 1, dy: -1 }],
      expected: { moves: [{ from: 'e5', to: 'f6' }] },
    },
    {
      name: 'a drag from another own piece re-selects first, then moves',
      fen: START,
      actions: [{ tap: 'd2' }, { drag: 'e2', dx: 0, dy: -2 }],
      expected: { moves: [{ from: 'e2', to: 'e4' }] },
    },
    {
      name: 'released beyond the board edge springs back',
      fen: START,
      actions: [{ drag: 'a2', dx: -1, dy: 0 }],
      expected: { ...none, vibrations: [100], springBacks: [true] },
    },
    {
      name: 'released below the board springs back',
      fen: START,
      actions: [{ drag: 'e2', dx: 0, dy: 2 }],
      expected: { vibrations: [100], springBacks: [true] },
    },
    {
      name: 'a drag to a square the piece cannot reach springs back; the position stays',
      fen: START,
      actions: [{ drag: 'e2', dx: 0, dy: -3 }],
      expected: { ...none, vibrations: [100], springBacks: [true], fen: START },
    },
    {
      name: 'a drag released on its own square springs back',
      fen: START,
      actions: [{ drag: 'g1', dx: 0.2, dy: -0.3 }],
      expected: { ...none, vibrations: [100], springBacks: [true] },
    },
    {
      name: 'a piece of the side not to move springs back',
      fen: START,
      actions: [{ drag: 'e7', dx: 0, dy: 2 }],
      expected: { ...none, vibrations: [100], springBacks: [true], fen: START },
    },
    {
      name: 'a pawn dragged to the last rank opens the picker',
      fen: PROMO,
      actions: [{ drag: 'e7', dx: 0, dy: -1 }],
      expected: { picker: ['e7', 'e8'], moves: [], vibrations: [30], springBacks: [false] },
    },
    {
      name: 'the piece chosen after a promotion drag is made and reported',
      fen: PROMO,
      actions: [{ drag: 'e7', dx: 0, dy: -1 }, { promote: 'q' }],
      expected: {
        ...none,
        picker: null,
        moves: [{ from: 'e7', to: 'e8', promotion: 'q' }],
        lastMove: ['e7', 'e8'],
      },
    },
    {
      name: 'any piece chosen after a promotion drag reaches the owner, who judges it',
      fen: PROMO,
      actions: [{ drag: 'e7', dx: 0, dy: -1 }, { promote: 'n' }],
      expected: {
        moves: [{ from: 'e7', to: 'e8', promotion: 'n' }],
        fen: '4N2k/8/8/8/8/8/8/K7 b - - 0 1',
      },
    },
    {
      name: 'a pawn dragged to a last-rank square it cannot reach springs back',
      fen: PROMO,
      actions: [{ drag: 'e7', dx: -2, dy: -1 }],
      expected: { ...none, picker: null, vibrations: [100], springBacks: [true] },
    },
    {
      name: 'a pawn dragged diagonally onto an empty last-rank square springs back',
      fen: PROMO,
      actions: [{ drag: 'e7', dx: -1, dy: -1 }],
      expected: { ...none, picker: null, vibrations: [100], springBacks: [true] },
    },
  ];
  test.each(bothSides(rows))('$name ($side at the bottom)', ({ fen, side, actions, expected }) => {
    expect(run(fen, side, actions)).toMatchObject(expected);
  });

  // In a rated puzzle a legal move that is not the line's must reach the owner, dragged or
  // tapped alike, or dragging candidates until one sticks would tell the answer for free.
  const sameAsTaps: {
    /**
     * One move written both ways: `from` and `to` drive the taps, `dx` and `dy` the drag. The two
     * must describe the same step, as b1 to c3 is (1, -2).
     */
    name: string;
    fen: string;
    from: SquareName;
    to: SquareName;
    /**
     * In squares, seen with White at the bottom; negative dy is up the screen.
     */
    dx: number;
    dy: number;
  }[] = [
    { name: 'the line’s move', fen: START, from: 'e2', to: 'e4', dx: 0, dy: -2 },
    { name: 'another legal move', fen: START, from: 'e2', to: 'e3', dx: 0, dy: -1 },
    { name: 'another piece’s legal move', fen: START, from: 'b1', to: 'c3', dx: 1, dy: -2 },
    { name: 'a capture', fen: CAPTURE, from: 'e4', to: 'd5', dx: -1, dy: -1 },
    { name: 'castling', fen: CASTLE, from: 'e1', to: 'c1', dx: -2, dy: 0 },
    { name: 'a promotion', fen: PROMO, from: 'e7', to: 'e8', dx: 0, dy: -1 },
  ];
  // These rows have squares and offsets instead of actions, so they are mirrored here by the same
  // rule: ranks flip, dx changes sign, dy is kept.
  const rowsBothSides = sameAsTaps.flatMap((row) => [
    { ...row, side: 'white' as Perspective },
    {
      ...row,
      side: 'black' as Perspective,
      fen: mirrorFen(row.fen),
      from: mirrorSquare(row.from),
      to: mirrorSquare(row.to),
      dx: -row.dx,
    },
  ]);
  test.each(rowsBothSides)(
    'a drag of $name ends as its two taps do ($side at the bottom)',
    ({ fen, side, from, to, dx, dy }) => {
      // Appended to all the rows: it completes the promotion, and where no picker is open it
      // returns the state untouched and reports nothing.
      const then = { promote: 'q' as const };
      // Vibrations and spring-backs are left out of the comparison because taps produce neither.
      const {
        moves,
        fen: after,
        lastMove,
        picker,
      } = run(fen, side, [{ tap: from }, { tap: to }, then]);
      // Without this check, a row whose taps and drag both failed would compare two empty lists
      // and pass.
      expect(moves).toHaveLength(1);
      expect(run(fen, side, [{ drag: from, dx, dy }, then])).toMatchObject({
        moves,
        fen: after,
        lastMove,
        picker,
      });
    },
  );

  // Offsets here are in the same units as the square size of 50, and the piece lands on the
  // nearest square. 24 stays in its column and 26 goes to the next; -74 is 1.48 squares, so it
  // counts as one row. From h1, 30 to the right rounds to a column past the edge and gives null.
  // For Black the same rightward shift lowers the file, e2 to d2.
  test.each`
    perspective | origin  | dx      | dy      | target
    ${'white'}  | ${'e2'} | ${0}    | ${-50}  | ${'e3'}
    ${'black'}  | ${'e7'} | ${0}    | ${-50}  | ${'e6'}
    ${'white'}  | ${'e2'} | ${24}   | ${-26}  | ${'e3'}
    ${'white'}  | ${'e2'} | ${26}   | ${-74}  | ${'f3'}
    ${'black'}  | ${'e2'} | ${26}   | ${0}    | ${'d2'}
    ${'white'}  | ${'h1'} | ${30}   | ${0}    | ${null}
    ${'black'}  | ${'h1'} | ${-30}  | ${0}    | ${null}
    ${'white'}  | ${'a8'} | ${0}    | ${-30}  | ${null}
    ${'black'}  | ${'a8'} | ${0}    | ${30}   | ${null}
    ${'white'}  | ${'a1'} | ${350}  | ${-350} | ${'h8'}
    ${'black'}  | ${'a1'} | ${-350} | ${350}  | ${'h8'}
  `(
    'dropTarget $perspective $origin by ($dx, $dy) → $target',
    ({ perspective, origin, dx, dy, target }) => {
      expect(
        dropTarget({ origin, translationX: dx, translationY: dy, squareSize: 50, perspective }),
      ).toBe(target);
    },
  );
});

describe('typed moves and the keyboard', () => {
  // Typed text bypasses the selection: with b1 selected, "e2e4" still plays the pawn. A refused
  // text keeps the selection and its destinations, whereas a failed tap clears them. A promotion
  // typed without its piece selects the pawn before opening the picker, so it ends in the same
  // state as the two taps.
  const rows: Row[] = [
    {
      name: 'a typed SAN move is made and reported like its taps',
      fen: START,
      actions: [{ type: 'Nf3' }],
      expected: { ...none, moves: [{ from: 'g1', to: 'f3' }], lastMove: ['g1', 'f3'], refused: [] },
    },
    {
      name: 'typed coordinates, after a selection elsewhere',
      fen: START,
      actions: [{ tap: 'b1' }, { type: 'e2e4' }],
      expected: { ...none, moves: [{ from: 'e2', to: 'e4' }] },
    },
    {
      name: 'a typed capture',
      fen: CAPTURE,
      actions: [{ type: 'exd5' }],
      expected: { moves: [{ from: 'e4', to: 'd5' }] },
    },
    {
      name: 'typed castling',
      fen: CASTLE,
      actions: [{ type: 'O-O-O' }],
      expected: { moves: [{ from: 'e1', to: 'c1' }] },
    },
    {
      name: 'a typed promotion with its piece',
      fen: PROMO,
      actions: [{ type: 'e8=N' }],
      expected: { picker: null, moves: [{ from: 'e7', to: 'e8', promotion: 'n' }] },
    },
    {
      name: 'a typed promotion without its piece opens the picker',
      fen: PROMO,
      actions: [{ type: 'e8' }],
      expected: { picker: ['e7', 'e8'], selected: 'e7', moves: [], refused: [] },
    },
    {
      name: 'then the chosen piece is made',
      fen: PROMO,
      actions: [{ type: 'e7e8' }, { promote: 'q' }],
      expected: { picker: null, moves: [{ from: 'e7', to: 'e8', promotion: 'q' }] },
    },
    {
      name: 'an illegal or unknown text changes nothing',
      fen: START,
      actions: [{ tap: 'g1' }, { type: 'Nf6' }, { type: 'hello' }, { type: 'e2e5' }],
      expected: {
        selected: 'g1',
        validMoves: ['f3', 'h3'],
        moves: [],
        refused: ['Nf6', 'hello', 'e2e5'],
      },
    },
    {
      name: 'a text typed while the picker is open is refused',
      fen: PROMO,
      actions: [{ tap: 'e7' }, { tap: 'e8' }, { type: 'Kb2' }],
      expected: { picker: ['e7', 'e8'], moves: [], refused: ['Kb2'] },
    },
    {
      name: 'Escape clears the selection',
      fen: START,
      actions: [{ tap: 'g1' }, { escape: true }],
      expected: { selected: null, validMoves: [] },
    },
    {
      name: 'Escape leaves an open picker',
      fen: PROMO,
      actions: [{ tap: 'e7' }, { tap: 'e8' }, { escape: true }],
      expected: { picker: ['e7', 'e8'] },
    },
  ];
  test.each(bothSides(rows))('$name ($side at the bottom)', ({ fen, side, actions, expected }) => {
    expect(run(fen, side, actions)).toMatchObject(expected);
  });
});

describe('owner inputs and calls', () => {
  // A changed `fen` input and a `setFen` call differ in one respect these rows pin down. The input
  // is compared with the last one taken over, and `setFen` neither compares nor updates that
  // value. So after `setFen` to the castling position, the old input START is still "unchanged"
  // and is ignored, while `setFen` to the text already taken over does rebuild the board and can
  // undo a move.
  const rows: Row[] = [
    {
      name: 'a board created with last-move inputs shows no marks until fen changes',
      fen: START,
      actions: [],
      expected: { lastMove: [null, null] },
    },
    {
      name: 'the same fen text again changes nothing',
      fen: START,
      actions: [{ tap: 'e2' }, { fenInput: START, from: 'e2', to: 'e4' }],
      expected: { selected: 'e2', lastMove: [null, null] },
    },
    {
      name: 'a new fen rebuilds, clears the selection and takes the marks',
      fen: START,
      actions: [
        { tap: 'g1' },
        {
          fenInput: 'rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq - 0 1',
          from: 'e2',
          to: 'e4',
        },
      ],
      expected: { ...none, lastMove: ['e2', 'e4'] },
    },
    {
      name: 'a new fen with blank marks clears them',
      fen: START,
      actions: [{ tap: 'e2' }, { tap: 'e4' }, { fenInput: CASTLE, from: '', to: '' }],
      expected: { lastMove: [null, null], fen: CASTLE },
    },
    {
      name: 'setFen takes a move back and clears the marks',
      fen: START,
      actions: [{ tap: 'e2' }, { tap: 'e4' }, { setFen: START }],
      expected: { selected: null, validMoves: [], lastMove: [null, null], fen: START },
    },
    {
      name: 'setFen with the marks of the position it returns to keeps them',
      fen: START,
      actions: [
        { fenInput: AFTER_E4, from: 'e2', to: 'e4' },
        { tap: 'b8' },
        { tap: 'c6' },
        { setFen: AFTER_E4, from: 'e2', to: 'e4' },
      ],
      expected: { selected: null, validMoves: [], lastMove: ['e2', 'e4'], fen: AFTER_E4 },
    },
    {
      name: 'after setFen the same fen input still changes nothing',
      fen: START,
      actions: [{ setFen: CASTLE }, { fenInput: START }],
      expected: { fen: CASTLE },
    },
    {
      name: 'a new fen closes a picker left open',
      fen: PROMO,
      actions: [{ tap: 'e7' }, { tap: 'e8' }, { fenInput: START }],
      expected: { ...none, picker: null, fen: START },
    },
    {
      name: 'setFen closes a picker left open',
      fen: PROMO,
      actions: [{ tap: 'e7' }, { tap: 'e8' }, { setFen: PROMO }],
      expected: { ...none, picker: null, fen: PROMO },
    },
    {
      name: 'highlight selects like a first tap',
      fen: START,
      actions: [{ highlight: 'b1' }],
      expected: { selected: 'b1', validMoves: ['a3', 'c3'] },
    },
    {
      name: 'highlight then a tap on a destination makes the move',
      fen: START,
      actions: [{ highlight: 'b1' }, { tap: 'c3' }],
      expected: { moves: [{ from: 'b1', to: 'c3' }] },
    },
  ];
  test.each(bothSides(rows))('$name ($side at the bottom)', ({ fen, side, actions, expected }) => {
    expect(run(fen, side, actions)).toMatchObject(expected);
  });

  test('highlight of something that is not a square changes nothing', () => {
    const state = initialBoardState(START);
    // Identity, not equality: the very same state object must come back, not a copy with equal
    // fields.
    expect(highlight(state, '')).toBe(state);
  });
});

describe('bad input', () => {
  // `%j` prints the text as JSON, so the empty one is visible in the test's title. The last text
  // has eight well-formed ranks but no kings, and it must be refused as well.
  test.each(['', 'garbage', '8/8/8/8/8/8/8/8 w - - 0 1'])('fen %j gives an empty board', (fen) => {
    const state = initialBoardState(fen);
    expect(state.game).toBeNull();
    // If no error were kept, the optional access would give undefined and the check would fail, so
    // this also proves the error is there.
    expect(state.fenError?.kind).toBe('invalid-fen');
    // Taps must not throw on a board without a game. The first selects e2 with no destinations;
    // the second finds no game to move in and clears the selection.
    const after = run(fen, 'white', [{ tap: 'e2' }, { tap: 'e4' }]);
    expect(after).toMatchObject({ moves: [], selected: null, fen: null });
  });

  test('a good fen after a bad one mends the board', () => {
    // START differs from the text last taken over, so the position is read again; an equal text
    // would leave the board empty.
    const state = fenChanged(initialBoardState('junk'), START);
    expect(state.game).not.toBeNull();
    // The game and its error are replaced together, so an old error must not outlive a readable
    // position.
    expect(state.fenError).toBeNull();
  });

  test('setFen with a bad fen empties the board', () => {
    // The previous game is not kept as a fallback when the new text cannot be read.
    expect(setFen(initialBoardState(START), 'junk').game).toBeNull();
  });
});

// The Black half of the tables gets its inputs and its expectations from these helpers, so they
// are checked here against values written by hand.
test('mirroring helpers', () => {
  // The starting placement is its own mirror image, so just the side to move changes.
  expect(mirrorFen(START)).toBe('rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR b KQkq - 0 1');
  // White's pawn on e5 becomes Black's on e4, its neighbours on d5 and f5 move to d4 and f4, and
  // the target f6 becomes f3. Files stay put.
  expect(mirrorFen(EN_PASSANT)).toBe(
    'rnbqkbnr/pppp1ppp/8/8/3PpP2/8/PPP1P1PP/RNBQKBNR b KQkq f3 0 3',
  );
  // The promotion letter has no colour, so it stays lower case.
  expect(mirrorUci('e7e8q')).toBe('e2e1q');
  expect(otherPerspective('white')).toBe('black');
});
