/*
 * Pins the square colours and the order of marks with one table row per case, comparing against
 * the theme's own fields so that a changed palette needs no new expected values.
 */
import { chessboardThemes } from '../../theme';

import { baseColour, labelShadowColour, markColour } from './squareLogic';

const theme = chessboardThemes.purple;
/**
 * Spread first in each row below; placed after the flags, its false values would switch them off
 * again.
 */
const none = { isSelected: false, isLastMoveFrom: false, isLastMoveTo: false };

// The parity of row plus column decides: 7 + 7 = 14 is even, so light like 0 + 0, while 0 + 1 is
// odd.
test.each`
  name                             | row  | col  | colour         | shadow
  ${'top-left is light'}           | ${0} | ${0} | ${theme.light} | ${theme.dark}
  ${'odd row plus column is dark'} | ${0} | ${1} | ${theme.dark}  | ${theme.light}
  ${'bottom-right is light'}       | ${7} | ${7} | ${theme.light} | ${theme.dark}
`('$name, its label shadow the other colour', ({ row, col, colour, shadow }) => {
  expect(baseColour(row, col, theme)).toBe(colour);
  expect(labelShadowColour(row, col, theme)).toBe(shadow);
});

// Rows with two flags set fix the precedence, which single-flag rows could not show.
test.each`
  name                                | marks                                                    | mark
  ${'no mark'}                        | ${none}                                                  | ${null}
  ${'selected wins over a last move'} | ${{ ...none, isSelected: true, isLastMoveTo: true }}     | ${theme.highlighted}
  ${'the origin before the target'}   | ${{ ...none, isLastMoveFrom: true, isLastMoveTo: true }} | ${theme.moveFrom}
  ${'the target'}                     | ${{ ...none, isLastMoveTo: true }}                       | ${theme.moveTo}
`('mark: $name', ({ marks, mark }) => {
  expect(markColour(marks, theme)).toBe(mark);
});
