import { K_FACTOR, updateRatings } from './index';

describe('updateRatings', () => {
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
        const [after] = updateRatings(1500, 1500 + gap, { result });
        expect(Math.abs(after - 1500)).toBeLessThanOrEqual(K_FACTOR);
      }
    }
  });
});
