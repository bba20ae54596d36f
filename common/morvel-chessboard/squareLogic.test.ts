import { chessboardThemes } from '../../theme';

import { squareColour } from './squareLogic';

const theme = chessboardThemes.purple;
const none = { isSelected: false, isLastMoveFrom: false, isLastMoveTo: false };

test.each`
  name                                | row  | col  | marks                                                    | colour
  ${'top-left is light'}              | ${0} | ${0} | ${none}                                                  | ${theme.light}
  ${'odd row plus column is dark'}    | ${0} | ${1} | ${none}                                                  | ${theme.dark}
  ${'bottom-right is light'}          | ${7} | ${7} | ${none}                                                  | ${theme.light}
  ${'selected wins over a last move'} | ${3} | ${4} | ${{ ...none, isSelected: true, isLastMoveTo: true }}     | ${theme.highlighted}
  ${'origin before target'}           | ${3} | ${4} | ${{ ...none, isLastMoveFrom: true, isLastMoveTo: true }} | ${theme.moveFrom}
  ${'target'}                         | ${3} | ${4} | ${{ ...none, isLastMoveTo: true }}                       | ${theme.moveTo}
`('$name', ({ row, col, marks, colour }) => {
  expect(squareColour(row, col, marks, theme)).toBe(colour);
});
