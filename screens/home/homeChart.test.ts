import { homeChart, showsHomeChart } from './homeChart';

describe('home chart', () => {
  const points = (values: number[]) => values.map((value) => ({ value }));

  test.each([
    [[1500], false],
    [[1500, 1510, 1520, 1530, 1540], false],
    [[1500, 1510, 1520, 1530, 1540, 1550], true],
  ])('%j shows the chart: %s', (values, shown) => {
    expect(showsHomeChart(points(values))).toBe(shown);
  });

  test('of 20 points the last 7; between 1493 and 1560 the axis starts at 1470 in steps of 30', () => {
    const values = [
      ...Array.from({ length: 13 }, () => 1400),
      1500,
      1493,
      1520,
      1560,
      1540,
      1510,
      1530,
    ];
    const chart = homeChart(points(values));
    expect(chart.data.map((p) => p.value)).toEqual([1500, 1493, 1520, 1560, 1540, 1510, 1530]);
    expect(chart).toMatchObject({ axisStart: 1470, step: 30, sections: 4 });
  });

  test('a range wider than four steps of 30 widens the steps so no point falls off', () => {
    const chart = homeChart(points([1500, 1700]));
    expect(chart.axisStart + chart.step * chart.sections).toBeGreaterThanOrEqual(1700);
    expect(chart.step % 30).toBe(0);
  });
});
