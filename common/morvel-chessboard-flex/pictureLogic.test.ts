import { LIGHT_AREAS } from './pictureLogic';

test('the light areas cover every square once, except the two dark corner squares', () => {
  const covered = Array.from({ length: 64 }, () => 0);
  for (const { row, col, rows, cols } of LIGHT_AREAS)
    for (let r = row; r < row + rows; r += 1)
      for (let c = col; c < col + cols; c += 1) covered[r * 8 + c] += 1;
  // A container with rounded corners would otherwise show a light rim around the dark corner
  // squares (top right, bottom left), where both colours are blended with its edge.
  const corners = [7, 56];
  covered.forEach((times, i) => expect([i, times]).toEqual([i, corners.includes(i) ? 0 : 1]));
});
