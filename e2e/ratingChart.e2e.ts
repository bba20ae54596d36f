/**
 * The rating screen's chart as a player sees it: it opens on the newest points, and every
 * value is written in the app's font, clear of the line.
 */
import { eventually, waitForScreen, type Page } from './harness';
import { attemptsThrough, openPuzzleFile, type PuzzleRow } from './puzzles';
import { browserSuite } from './suite';

const suite = browserSuite();
const { db } = openPuzzleFile();
const puzzle = db.prepare('SELECT * FROM puzzles ORDER BY id LIMIT 1').get() as PuzzleRow;

/** Ratings that move by `steps` in turn, from 1500. */
const walk = (count: number, steps: readonly number[]) =>
  Array.from({ length: count }).reduce<number[]>(
    (ratings, _, i) => [...ratings, ratings[i] + steps[i % steps.length]],
    [1500],
  );

/** How the drawn chart looks: the values labelled, their font, the window and the line. */
const chartReading = (page: Page) =>
  page.evaluate(() => {
    const screen = Array.from(
      document.querySelectorAll('[data-testid="screen-RatingView"]'),
    ).pop()!;
    const chart = screen.querySelector('[data-testid="rating-chart"]') as HTMLElement;
    const card = screen.querySelector('[data-testid="rating-history-card"]') as HTMLElement;
    const title = Array.from(card.querySelectorAll('div')).find(
      (el) => el.textContent === 'Rating History',
    )!;
    const labels = Array.from(
      chart.querySelectorAll('[data-testid="rating-point-label"]'),
    ) as HTMLElement[];
    const view = chart.getBoundingClientRect();
    // The glyphs' own box, not the label's: what must stay off the line.
    const glyphs = (el: HTMLElement) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return range.getBoundingClientRect();
    };
    const line = Array.from(chart.querySelectorAll('path')).find(
      (p) => p.getAttribute('stroke') === '#4CAF50' && p.getAttribute('fill') === 'none',
    );
    const crossed: string[] = [];
    if (line) {
      const matrix = line.getScreenCTM()!;
      const length = line.getTotalLength();
      for (let at = 0; at <= length; at += 0.5) {
        const p = line.getPointAtLength(at).matrixTransform(matrix);
        for (const label of labels) {
          const box = glyphs(label);
          if (p.x > box.left && p.x < box.right && p.y > box.top && p.y < box.bottom) {
            crossed.push(label.textContent ?? '');
          }
        }
      }
    }
    return {
      values: labels.map((l) => l.textContent),
      fonts: [...new Set(labels.map((l) => getComputedStyle(l).fontFamily))],
      titleFont: getComputedStyle(title).fontFamily,
      // Labels whose glyphs lie wholly inside the chart's window.
      inView: labels
        .filter((l) => {
          const box = glyphs(l);
          return box.left >= view.left && box.right <= view.right;
        })
        .map((l) => l.textContent),
      hasLine: Boolean(line),
      crossed: [...new Set(crossed)],
    };
  });

test.each([
  ['small ups and downs', walk(30, [-9, 15, 15, -9, 8, 15, 12, -11])],
  ['steep climbs and falls', walk(30, [40, 35, -45, -38, 30, 44, -41])],
])(
  '%s: opens on the newest points, each value in the app font and off the line',
  async (_name, ratings) => {
    const { page } = await suite.open({
      viewport: { width: 360, height: 640 },
      storage: { puzzleHistory: attemptsThrough(puzzle, ratings) },
      path: '/rating',
      waitForHome: false,
    });
    await waitForScreen(page, 'RatingView');
    const newest = ratings.slice(-20).map(String);
    await eventually(
      () => chartReading(page),
      (r) => {
        expect(r.values).toEqual(newest);
        expect(r.hasLine).toBe(true);
        // The newest value is in view without scrolling back, with the ones before it.
        expect(r.inView).toEqual(newest.slice(-r.inView.length));
        expect(r.inView.length).toBeGreaterThanOrEqual(5);
        expect(r.fonts).toEqual([r.titleFont]);
        expect(r.crossed).toEqual([]);
      },
    );
  },
);
