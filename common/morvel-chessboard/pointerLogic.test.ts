/*
 * Pins down the pointer arithmetic on squares of 50 units: where a drag lands, which row or column
 * lies under a pointer, and when a release counts as a drag. Leaving the board gives -1 for a
 * drag, while a pointer offset is held to the edge square.
 */
import { cellAfterDrag, cellIndex, isFlick } from './pointerLogic';

const SIZE = 50;

// `Math.round` takes halves upwards, so 25 / 50 already moves one square on, whereas -25 / 50
// would stay at home; the top-edge row therefore uses -26.
test.each`
  name                                         | row  | col  | dx          | dy           | cell
  ${'not moved: its own square'}               | ${6} | ${4} | ${0}        | ${0}         | ${6 * 8 + 4}
  ${'just short of half a square: still home'} | ${6} | ${4} | ${24}       | ${-24}       | ${6 * 8 + 4}
  ${'half a square over: the next one'}        | ${6} | ${4} | ${25}       | ${26}        | ${7 * 8 + 5}
  ${'a knight jump'}                           | ${7} | ${6} | ${-SIZE}    | ${-2 * SIZE} | ${5 * 8 + 5}
  ${'onto the far corner'}                     | ${7} | ${0} | ${7 * SIZE} | ${-7 * SIZE} | ${7}
  ${'past the left edge'}                      | ${3} | ${0} | ${-30}      | ${0}         | ${-1}
  ${'past the bottom edge'}                    | ${7} | ${3} | ${0}        | ${30}        | ${-1}
  ${'past the top edge'}                       | ${0} | ${3} | ${0}        | ${-26}       | ${-1}
  ${'past the right edge'}                     | ${2} | ${7} | ${26}       | ${0}         | ${-1}
`('the cell a drag would drop on: $name', ({ row, col, dx, dy, cell }) => {
  expect(cellAfterDrag(row, col, dx, dy, SIZE)).toBe(cell);
});

test('a board not laid out yet drops nowhere', () => {
  // 10 / 0 is Infinity, which fails the 0 to 7 range check.
  expect(cellAfterDrag(3, 3, 10, 10, 0)).toBe(-1);
});

test.each`
  offset | cell
  ${-3}  | ${0}
  ${0}   | ${0}
  ${49}  | ${0}
  ${50}  | ${1}
  ${399} | ${7}
  ${420} | ${7}
`('the cell under a pointer $offset from the edge: $cell', ({ offset, cell }) => {
  expect(cellIndex(offset, SIZE)).toBe(cell);
});

// The middle row sits exactly on the limit: 81 + 144 = 225 = 15 * 15, and the limit itself counts.
test.each`
  dx     | dy    | flick
  ${4}   | ${-3} | ${false}
  ${9}   | ${12} | ${true}
  ${-15} | ${0}  | ${true}
`('a release ($dx, $dy) from the start is a drag: $flick', ({ dx, dy, flick }) => {
  expect(isFlick(dx, dy)).toBe(flick);
});
