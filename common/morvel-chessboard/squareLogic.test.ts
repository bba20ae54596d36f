/*
 * Checks square colours, marks, coordinate labels and the drag ring against the real board themes.
 * The contrast tests run over every key in `boardThemeKeys`, so a theme added there is held to the
 * same limits. They first work out the colour that ends up on screen, laying any mark or ring over
 * its square, and then measure the contrast.
 */
import { boardThemeKeys, chessboardThemes } from '../../theme';

import { contrastRatio, over, parseColour } from './colourLogic';
import { DRAG_TARGET_DARK, DRAG_TARGET_LIGHT } from './squareLook';
import {
  baseColour,
  labelColour,
  labelSizeFor,
  LABEL_MIN_CONTRAST,
  markColour,
} from './squareLogic';

const theme = chessboardThemes.purple;
/**
 * Base for the mark rows below, each of which spreads it and switches on just the flags it needs.
 */
const none = { isSelected: false, isLastMoveFrom: false, isLastMoveTo: false };

test.each`
  name                             | row  | col  | colour
  ${'top-left is light'}           | ${0} | ${0} | ${theme.light}
  ${'odd row plus column is dark'} | ${0} | ${1} | ${theme.dark}
  ${'bottom-right is light'}       | ${7} | ${7} | ${theme.light}
`('$name', ({ row, col, colour }) => {
  expect(baseColour(row, col, theme)).toBe(colour);
});

// Two rows set two flags at once, since only an overlap can show which mark takes precedence.
test.each`
  name                                | marks                                                    | mark
  ${'no mark'}                        | ${none}                                                  | ${null}
  ${'selected wins over a last move'} | ${{ ...none, isSelected: true, isLastMoveTo: true }}     | ${theme.highlighted}
  ${'the origin before the target'}   | ${{ ...none, isLastMoveFrom: true, isLastMoveTo: true }} | ${theme.moveFrom}
  ${'the target'}                     | ${{ ...none, isLastMoveTo: true }}                       | ${theme.moveTo}
`('mark: $name', ({ marks, mark }) => {
  expect(markColour(marks, theme)).toBe(mark);
});

// Every theme, both square colours, bare and under each of the marks a labelled square can carry.
const cases = boardThemeKeys.flatMap((key) => {
  // Each theme yields eight cases: two squares, each bare and under three marks.
  const t = chessboardThemes[key];
  return [
    { square: 'light', row: 0, col: 0 },
    { square: 'dark', row: 0, col: 1 },
  ].flatMap(({ square, row, col }) =>
    [
      ['bare', null],
      ['selected', t.highlighted],
      ['last-move origin', t.moveFrom],
      ['last-move target', t.moveTo],
    ].map(([marked, mark]) => ({ key, square, marked, row, col, mark })),
  );
});

test.each(cases)(
  'the $key theme: a label on a $square square ($marked) contrasts by 3:1 or more',
  ({ key, row, col, mark }) => {
    const t = chessboardThemes[key];
    const square = parseColour(baseColour(row, col, t))!;
    // `contrastRatio` ignores opacity, so a translucent mark has to be blended with its square
    // first; measuring against the mark's own colour would give the wrong ratio.
    const drawn = mark ? over(parseColour(mark)!, square) : square;
    // The label is chosen with the mark known, because a colour that reads on the bare square may
    // not read once the square is tinted.
    const ink = parseColour(labelColour(row, col, t, mark))!;
    expect(contrastRatio(ink, drawn)).toBeGreaterThanOrEqual(LABEL_MIN_CONTRAST);
  },
);

test('a label keeps the other square colour where that reads already (blue)', () => {
  const blue = chessboardThemes.blue;
  // With no mark passed, the square counts as bare. Lower-casing the theme's text keeps letter
  // case from deciding the comparison.
  expect(labelColour(0, 0, blue)).toBe(blue.dark.toLowerCase());
  expect(labelColour(0, 1, blue)).toBe(blue.light.toLowerCase());
});

// A label takes its share of the square in whole units, up to 12: 45 * 0.25 = 11.25 gives 11,
// while 70 * 0.25 = 17.5 is held at 12. The board width appears only in the test title; the square
// size is an eighth of it.
test.each`
  board  | squareSize | share   | size
  ${320} | ${40}      | ${0.25} | ${10}
  ${360} | ${45}      | ${0.25} | ${11}
  ${390} | ${48.75}   | ${0.25} | ${12}
  ${560} | ${70}      | ${0.25} | ${12}
  ${320} | ${40}      | ${0.23} | ${9}
  ${430} | ${53.75}   | ${0.23} | ${12}
`('labels on a board $board wide (share $share): $size', ({ squareSize, share, size }) => {
  expect(labelSizeFor(squareSize, share)).toBe(size);
});

// The ring round the square under a dragged piece: its white band carries it on dark squares,
// its dark line on light ones.
test.each(
  boardThemeKeys.flatMap((key) => [
    { key, square: 'dark', tone: 'white band', colour: DRAG_TARGET_LIGHT },
    { key, square: 'light', tone: 'dark line', colour: DRAG_TARGET_DARK },
  ]),
)(
  "the $key theme: the drag ring's $tone reads 3:1 on its $square squares",
  ({ key, square, colour }) => {
    const t = chessboardThemes[key];
    const under = parseColour(square === 'dark' ? t.dark : t.light)!;
    // The ring colour is laid over the square before measuring, so any translucency in it counts
    // against the ratio.
    expect(contrastRatio(over(parseColour(colour)!, under), under)).toBeGreaterThanOrEqual(3);
  },
);
