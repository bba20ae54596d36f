/*
 * Checks the move arrow in two parts: its geometry, then its visibility. The geometry tests build
 * seven-point outlines at one fixed square size and compare them with hand-worked centres, with
 * the same arrow seen from the other side, and with the inputs that must give null. The colour
 * tests cross each board theme with both square colours and four marking states, then measure
 * contrast on the blended colours.
 */
import { boardThemeKeys, chessboardThemes } from '../../theme';

import {
  ARROW_EDGE,
  ARROW_FILL,
  ARROW_HEAD_WIDTH,
  ARROW_SHAFT,
  arrowEdgeWidth,
  arrowOutline,
  svgPoints,
  type ArrowPoint,
} from './arrowLogic';
import { contrastRatio, over, parseColour } from './colourLogic';
import type { Perspective } from './geometryLogic';

/**
 * The expected points below depend on this size: centres lie at 20 + 40n on a board 320 wide. With
 * White below, e2 is column 4, row 6, so its centre is (180, 260).
 */
const SIZE = 40;
const distance = (a: ArrowPoint, b: ArrowPoint) => Math.hypot(a.x - b.x, a.y - b.y);

describe('where an arrow lies', () => {
  test.each<[string, string, string, Perspective, ArrowPoint, ArrowPoint]>([
    // name, from, to, perspective, the origin's centre, the tip (the target's centre)
    ['a pawn push, White below', 'e2', 'e4', 'white', { x: 180, y: 260 }, { x: 180, y: 180 }],
    ['the same push, Black below', 'e2', 'e4', 'black', { x: 140, y: 60 }, { x: 140, y: 140 }],
    ['a long diagonal', 'a1', 'h8', 'white', { x: 20, y: 300 }, { x: 300, y: 20 }],
    ['a knight move', 'g8', 'f6', 'white', { x: 260, y: 20 }, { x: 220, y: 100 }],
    ['a knight move, Black below', 'g8', 'f6', 'black', { x: 60, y: 300 }, { x: 100, y: 220 }],
  ])('%s: from the origin towards the tip at the target', (_name, from, to, side, origin, tip) => {
    const outline = arrowOutline({ from, to }, side, SIZE)!;
    expect(outline).toHaveLength(7);
    // Point order matters here: 0 and 6 are the tail corners, 2 and 4 the widest part of the head,
    // 3 the tip.
    expect(outline[3]).toEqual(tip);
    // The tail's two corners sit either side of the line, a little way out from the centre.
    const tail = { x: (outline[0].x + outline[6].x) / 2, y: (outline[0].y + outline[6].y) / 2 };
    const length = distance(origin, tip);
    // The two distances add up to the whole length only when the tail's midpoint lies on the
    // segment between the centres, so this catches both a sideways shift and an overshoot.
    expect(distance(tail, origin) + distance(tail, tip)).toBeCloseTo(length, 1);
    expect(distance(tail, origin)).toBeGreaterThan(0);
    expect(distance(outline[0], outline[6])).toBeCloseTo(ARROW_SHAFT * SIZE, 1);
    expect(distance(outline[2], outline[4])).toBeCloseTo(ARROW_HEAD_WIDTH * SIZE, 1);
  });

  test.each([
    ['e2', 'e4'],
    ['b1', 'c3'],
    ['h7', 'a2'],
  ])('seen from Black, %s to %s is the same arrow turned half round', (from, to) => {
    const white = arrowOutline({ from, to }, 'white', SIZE)!;
    const black = arrowOutline({ from, to }, 'black', SIZE)!;
    // A half turn maps (x, y) to (320 - x, 320 - y), so (180, 260) becomes (140, 60). Comparing by
    // index also requires the same point order from both sides.
    black.forEach((point, i) => {
      expect(point.x).toBeCloseTo(8 * SIZE - white[i].x, 1);
      expect(point.y).toBeCloseTo(8 * SIZE - white[i].y, 1);
    });
  });

  test.each([
    ['no such square', 'e9', 'e4', SIZE],
    ['one square to itself', 'e4', 'e4', SIZE],
    ['an empty text', '', 'e4', SIZE],
    ['a board not laid out yet', 'e2', 'e4', 0],
  ])('%s: nothing to draw', (_name, from, to, size) => {
    expect(arrowOutline({ from, to }, 'white', size)).toBeNull();
  });

  test('the outline as polygon points, and an edge that never thins to nothing', () => {
    expect(
      svgPoints([
        { x: 1, y: 2.5 },
        { x: 3, y: 4 },
      ]),
    ).toBe('1,2.5 3,4');
    expect(arrowEdgeWidth(60)).toBeCloseTo(1.8);
    // In proportion to the 1.8 above, a 20 square would get 0.6, so the minimum of 1 applies.
    expect(arrowEdgeWidth(20)).toBe(1);
  });
});

// Every theme, both square colours, bare and under each mark an arrow may lie across.
const squares = boardThemeKeys.flatMap((key) => {
  // Eight cases per theme; a null mark means the bare square.
  const t = chessboardThemes[key];
  return [
    ['light', t.light],
    ['dark', t.dark],
  ].flatMap(([square, colour]) =>
    [
      ['bare', null],
      ['selected', t.highlighted],
      ['last-move origin', t.moveFrom],
      ['last-move target', t.moveTo],
    ].map(([marked, mark]) => ({ key, square, marked, colour: colour!, mark })),
  );
});

test.each(squares)(
  'the $key theme: an arrow across a $square square ($marked) stands out from it',
  ({ colour, mark }) => {
    const square = parseColour(colour)!;
    // The mark is blended first because the arrow's colours are then laid over the result.
    const drawn = mark ? over(parseColour(mark)!, square) : square;
    const fill = over(parseColour(ARROW_FILL)!, drawn);
    const edge = over(parseColour(ARROW_EDGE)!, drawn);
    // Either the fill or the edge may carry the contrast with the square, so one of them may blend
    // in.
    expect(Math.max(contrastRatio(fill, drawn), contrastRatio(edge, drawn))).toBeGreaterThanOrEqual(
      3,
    );
    expect(contrastRatio(fill, edge)).toBeGreaterThanOrEqual(3);
  },
);
