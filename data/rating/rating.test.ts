/*
 * Pins the rating arithmetic of `updateRatings` with fixed numbers, calling it directly with no
 * shared state. The first group covers the Elo change, the side rounding falls on and the K limit;
 * the second covers clamping and the fallback for NaN.
 */
import { K_FACTOR, updateRatings } from './index';

describe('updateRatings', () => {
  // At 1500 against 1900 the expected score is 1/11, so a win adds 32 × 10/11 ≈ 29.09, giving 1529
  // and 1871.
  test.each([
    // player, opponent, result, player's new rating, opponent's new rating
    ['even, win', 1500, 1500, 1, 1516, 1484],
    ['even, loss', 1500, 1500, 0, 1484, 1516],
    ['stronger puzzle, win', 1500, 1900, 1, 1529, 1871],
    ['stronger puzzle, loss', 1500, 1900, 0, 1497, 1903],
    ['weaker puzzle, win', 1500, 1100, 1, 1503, 1097],
    ['weaker puzzle, loss', 1500, 1100, 0, 1471, 1129],
  ] as const)('%s', (_name, player, opponent, result, playerAfter, opponentAfter) => {
    expect(updateRatings(player, opponent, { result })).toEqual([playerAfter, opponentAfter]);
  });

  // The change is almost zero here, so rounding decides: 1500.4 after a win would round down to
  // 1500, and only the ceiling makes it 1501.
  test.each([
    ['far weaker puzzle, win', 2800, 400, 1],
    ['far stronger puzzle, loss', 400, 2800, 0],
    ['fractional rating, win', 1500.4, 400, 1],
    ['fractional rating, loss', 1500.6, 2800, 0],
  ] as const)('%s: whole number on the right side of the old rating', (_n, player, opp, result) => {
    const [after] = updateRatings(player, opp, { result });
    expect(Number.isInteger(after)).toBe(true);
    if (result === 1) expect(after).toBeGreaterThanOrEqual(player);
    else expect(after).toBeLessThanOrEqual(player);
  });

  test('no attempt moves the rating by more than K', () => {
    for (let gap = -2000; gap <= 2000; gap += 50) {
      for (const result of [0, 1] as const) {
        // At a gap of 2000 a win adds about 31.9997, which rounds to exactly 32, hence the
        // inclusive limit.
        const [after] = updateRatings(1500, 1500 + gap, { result });
        expect(Math.abs(after - 1500)).toBeLessThanOrEqual(K_FACTOR);
      }
    }
  });
});

describe('the rating range', () => {
  // Each side is clamped separately, so changes need not mirror: 105 against 105 loses 16,
  // stopping at 100, while the opponent reaches 121.
  test.each([
    // player, opponent, result, player's new rating, opponent's new rating
    ['at the floor, loss', 100, 1500, 0, 100, 1500],
    ['just above the floor, loss', 105, 105, 0, 100, 121],
    ['at the ceiling, win', 4000, 1500, 1, 4000, 1500],
    ['just below the ceiling, win', 3995, 3995, 1, 4000, 3979],
    ['below the range (an old record), win', 40, 1500, 1, 100, 1468],
    ['above the range, loss', 9000, 1500, 0, 4000, 1532],
    ['no number for the player', Number.NaN, 1500, 1, 1516, 1484],
    ['no number for the puzzle', 1500, Number.NaN, 0, 1484, 1516],
  ] as const)('%s', (_name, player, opponent, result, playerAfter, opponentAfter) => {
    expect(updateRatings(player, opponent, { result })).toEqual([playerAfter, opponentAfter]);
  });
});
