/*
 * Checks the dashboard's figures as plain functions first, then the runner that feeds them from
 * its reads. A fixed clock, one small puzzle table and a generator of daily attempts supply most
 * of the input, so expected ratings can be worked out by hand. Attempts carry only a puzzle id
 * unless a test attaches the puzzle, which decides whether tags and rating come from the table or
 * from the entry. The runner tests replace the reads with stubs and wait one timer turn before
 * looking at the state.
 */
import type { RatedAttempt } from '../../data/cloudSync';
import { matchesFilter } from '../../data/puzzleDatabase/puzzleFilter';
import type { ReviewCard } from '../../data/reviewQueue';
import {
  dueCounts,
  dueText,
  figuresOf,
  inPeriod,
  performanceOf,
  puzzleIdsOf,
  sortRows,
  tagsOf,
  type Period,
  type PuzzleTags,
  type ThemeRow,
} from './dashboardFlow';
import { createDashboardRunner } from './dashboardRunner';

const DAY = 86_400_000;
/**
 * Built in UTC and passed in as `now`, so the period edges depend neither on the machine's clock
 * nor on its time zone. The month argument counts from zero.
 */
const NOW = Date.UTC(2026, 6, 15, 12);

describe('the performance rating', () => {
  // Only the final sum is rounded. 2 of 3 solved: 4501 / 3 + 400·(2−1)/3 = 1500.33 + 133.33 =
  // 1633.67, so 1634. One of two solved adds nothing, and 1500.5 goes up to 1501.
  test.each<[string, number[], number, number]>([
    ['all solved: average + 400', [1500, 1500], 2, 1900],
    ['all failed: average - 400', [1200, 1400], 0, 900],
    ['half solved: the average', [1000, 2000, 1000, 2000], 2, 1500],
    ['3 of 4 solved', [1600, 1600, 1600, 1600], 3, 1800],
    ['rounded to a whole number', [1500, 1500, 1501], 2, 1634],
    ['rounded half up', [1500, 1501], 1, 1501],
  ])('%s', (_name, ratings, solved, performance) => {
    const sum = ratings.reduce((a, b) => a + b, 0);
    expect(performanceOf(sum, ratings.length, solved)).toBe(performance);
  });
});

describe('the periods, on a fixed clock', () => {
  // The window leaves out its old edge and includes the clock itself: exactly 7 days ago is out,
  // `NOW` is in. A time after the clock fails the bounded periods, while "all" returns before
  // looking at the time, so null passes there.
  test.each<[string, number | null, Period, boolean]>([
    ['just now, last 7 days', NOW, 'week', true],
    ['6 days 23 hours ago, last 7 days', NOW - 7 * DAY + 3_600_000, 'week', true],
    ['exactly 7 days ago, last 7 days', NOW - 7 * DAY, 'week', false],
    ['8 days ago, last 7 days', NOW - 8 * DAY, 'week', false],
    ['8 days ago, last 30 days', NOW - 8 * DAY, 'month', true],
    ['29 days ago, last 30 days', NOW - 29 * DAY, 'month', true],
    ['31 days ago, last 30 days', NOW - 31 * DAY, 'month', false],
    ['a year ago, all time', NOW - 365 * DAY, 'all', true],
    ['no time (an older entry), last 7 days', null, 'week', false],
    ['no time (an older entry), last 30 days', null, 'month', false],
    ['no time (an older entry), all time', null, 'all', true],
    ['after the clock (another device ahead), last 7 days', NOW + DAY, 'week', false],
  ])('%s', (_name, at, period, counted) => {
    expect(inPeriod(at, period, NOW)).toBe(counted);
  });
});

describe('the tags an attempt counts for', () => {
  const tags = (themes: string, opening_tags = '') => ({ r: 1500, themes, opening_tags });
  test.each<[string, PuzzleTags, 'themes' | 'openings', string[]]>([
    ['every theme', tags('fork middlegame short'), 'themes', ['fork', 'middlegame', 'short']],
    ['a theme twice counts once', tags('fork  fork pin'), 'themes', ['fork', 'pin']],
    ['no themes', tags(''), 'themes', []],
    [
      'the family only, not its variation',
      tags('fork', 'Sicilian_Defense Sicilian_Defense_Najdorf_Variation'),
      'openings',
      ['Sicilian_Defense'],
    ],
    ['no opening', tags('fork', ''), 'openings', []],
  ])('%s', (_name, puzzle, grouping, expected) => {
    // `toEqual` compares order too: themes come back in the order of their first appearance in the
    // string, and a puzzle without tags gives an empty list, not null.
    expect(tagsOf(puzzle, grouping)).toEqual(expected);
  });
});

/** `n` attempts at puzzle `id`, `solved` of them solved, one a day back from the clock. */
function attempts(id: string, n: number, solved: number, from = 0): RatedAttempt[] {
  // The solved attempts are the newest ones, the failed ones follow further back. The extra second
  // puts the newest just before the clock and pushes index 7 out of the last 7 days, while index 6
  // (6 days and 1 second old) stays in. `from` shifts the whole run back by that many days.
  return Array.from({ length: n }, (_, i) => ({
    puzzleId: id,
    result: i < solved ? 1 : 0,
    at: NOW - (from + i) * DAY - 1000,
  }));
}

/**
 * Some tags are shared on purpose: "short" spans three puzzles, "long" two and the Italian Game
 * two, so their rows have to average over different ratings. Changing a rating or tag here moves
 * the expected figures of many tests below.
 */
const PUZZLES = new Map<string, PuzzleTags>([
  ['forkA', { r: 1500, themes: 'fork short', opening_tags: 'Italian_Game Italian_Game_Other' }],
  ['pinA', { r: 1500, themes: 'pin short', opening_tags: 'Sicilian_Defense' }],
  ['mate2', { r: 1400, themes: 'mateIn2 short', opening_tags: '' }],
  ['skewer', { r: 1600, themes: 'skewer long', opening_tags: 'Italian_Game' }],
  ['disc', { r: 1700, themes: 'discoveredAttack long', opening_tags: '' }],
  ['zug', { r: 2000, themes: 'zugzwang endgame', opening_tags: '' }],
  ['rare', { r: 1500, themes: 'smotheredMate', opening_tags: '' }],
]);

const names = (rows: readonly ThemeRow[]) => rows.map((row) => row.name);
/**
 * `as const` keeps the literal types that the period, grouping and sort unions require; without it
 * they would widen to plain strings. Tests spread this object and override single fields.
 */
const options = { period: 'all', grouping: 'themes', sort: 'attempts', now: NOW } as const;

describe('strengths and themes to improve', () => {
  // Performances: fork 1900, skewer 1600 + 400·(3−2)/5 = 1680, endgame and zugzwang
  // 2000 − 400 = 1600 (a tie: by name), long 1570, short 1488, discoveredAttack
  // 1700 + 400·(1−4)/5 = 1460, mateIn2 1400, pin 1100; smotheredMate has the best figure of all
  // but only 4 attempts.
  const history = [
    ...attempts('forkA', 6, 6),
    ...attempts('pinA', 5, 0),
    ...attempts('mate2', 6, 3),
    ...attempts('skewer', 5, 3),
    ...attempts('disc', 5, 1),
    ...attempts('zug', 5, 0, 20),
    ...attempts('rare', 4, 4),
  ];

  test('the three best and the three worst of the themes with five attempts or more', () => {
    const figures = figuresOf(history, PUZZLES, options);
    // Attempts are counted once here although most add to two theme rows: 6 + 5 + 6 + 5 + 5 + 5 +
    // 4 = 36, the four at the rare puzzle included.
    expect(figures.attempts).toBe(36);
    // Endgame and Zugzwang tie on 1600 and on 5 attempts, so the name decides the third place. The
    // themes to improve are the tail of the same ranking turned round, worst first.
    expect(names(figures.strengths)).toEqual(['Fork', 'Skewer', 'Endgame']);
    expect(names(figures.toImprove)).toEqual(['Pin', 'Mate in 2', 'Discovered attack']);
    expect(figures.strengths[0]).toMatchObject({
      tag: 'fork',
      attempts: 6,
      solved: 6,
      solvedPercent: 100,
      performance: 1900,
      filter: { theme: 'fork' },
    });
    // Four attempts: in the table, never among the picked.
    const rare = figures.rows.find((row) => row.tag === 'smotheredMate');
    // 1500 + 400 = 1900 equals Fork's rating, so only the minimum number of attempts keeps this
    // row out of the strengths.
    expect(rare).toMatchObject({ attempts: 4, performance: 1900 });
    expect([...figures.strengths, ...figures.toImprove]).not.toContainEqual(rare);
  });

  test('a theme is never both a strength and one to improve', () => {
    // Fork gets 1900, mateIn2 1400 − 80 = 1320 and pin 1500 − 240 = 1260. Short covers all 15
    // attempts, 8 solved: 22000 / 15 + 400·(8−7)/15 = 1493. The strengths are taken first, so only
    // pin remains for the other list.
    const few = [...attempts('forkA', 5, 5), ...attempts('pinA', 5, 1), ...attempts('mate2', 5, 2)];
    const figures = figuresOf(few, PUZZLES, options);
    // fork, short, pin, mateIn2 have five or more: three strengths, one left to improve.
    expect(names(figures.strengths)).toEqual(['Fork', 'Short puzzle', 'Mate in 2']);
    expect(names(figures.toImprove)).toEqual(['Pin']);
  });

  test.each<[Period, number, string[]]>([
    // Zugzwang's attempts are 20-24 days old.
    ['week', 31, ['Fork', 'Skewer', 'Long puzzle']],
    ['month', 36, ['Fork', 'Skewer', 'Endgame']],
  ])('the period %s counts only its attempts', (period, count, strengths) => {
    // Without the five zugzwang attempts the week has 31, and Endgame loses its row as well. Long
    // puzzle (1570) then moves up to third place.
    const figures = figuresOf(history, PUZZLES, { ...options, period });
    expect(figures.attempts).toBe(count);
    expect(names(figures.strengths)).toEqual(strengths);
    // Rows are built from the attempts counted in the period, so a theme without any has no row at
    // all rather than a row of zeros.
    const zugzwang = figures.rows.some((row) => row.tag === 'zugzwang');
    expect(zugzwang).toBe(period === 'month');
  });

  test('openings: by family, puzzles without an opening left out', () => {
    const figures = figuresOf(history, PUZZLES, { ...options, grouping: 'openings' });
    expect(figures.rows.map((row) => [row.name, row.attempts, row.performance])).toEqual([
      // (6·1500 + 5·1600) / 11 + 400·(9 − 2) / 11
      ['Italian Game', 11, 1800],
      ['Sicilian Defense', 5, 1100],
    ]);
    // The filter holds the database tag, not the name in words shown in the table, because puzzles
    // are matched by tag.
    expect(figures.rows[0].filter).toEqual({ opening: 'Italian_Game' });
  });

  test.each<['attempts' | 'solved' | 'performance', string[]]>([
    ['attempts', ['b', 'a', 'c']],
    ['solved', ['c', 'a', 'b']],
    ['performance', ['a', 'c', 'b']],
  ])('the table sorted by %s, ties by name', (sort, order) => {
    // The cast covers the fields left out here, `filter` and `due`, which no sort order reads.
    // "Solved" sorts by the percentage, so the constant solved count doesn't matter.
    const row = (name: string, attempts: number, solvedPercent: number, performance: number) =>
      ({ tag: name, name, attempts, solved: 0, solvedPercent, performance }) as ThemeRow;
    // The input order c, b, a matches none of the expected orders, so an unsorted result would
    // fail each case. Only the attempts case has a tie, a and c with 5.
    const rows = [row('c', 5, 80, 1700), row('b', 9, 10, 1200), row('a', 5, 50, 1800)];
    expect(sortRows(rows, sort).map((r) => r.name)).toEqual(order);
  });
});

describe('the due puzzles of the review queue, per row', () => {
  const due = (themes: string, opening_tags = '') => ({ themes, opening_tags });
  const history = [
    ...attempts('forkA', 5, 2),
    ...attempts('pinA', 5, 1),
    ...attempts('mate2', 5, 0),
  ];
  // The queue's puzzles are not the attempted ones: a failed puzzle there counts for its tags.
  const DUE = [
    due('fork short', 'Italian_Game Italian_Game_Other'),
    due('fork pin middlegame', 'Sicilian_Defense Sicilian_Defense_Najdorf_Variation'),
    due('mateIn2 short'),
    // A word of the themes, never a part of one: no fork, no pin.
    due('forkMate pinned'),
  ];

  test.each<[string, 'themes' | 'openings', Record<string, number>]>([
    ['themes: each theme of each puzzle', 'themes', { fork: 2, short: 2, pin: 1, mateIn2: 1 }],
    ['openings: the family of each puzzle', 'openings', { Italian_Game: 1, Sicilian_Defense: 1 }],
  ])('%s', (_name, grouping, counts) => {
    const figures = figuresOf(history, PUZZLES, { ...options, grouping, due: DUE });
    // Rows with nothing due are dropped before comparing. The middlegame tag of the second due
    // puzzle is missing from the expected counts because no attempt in this history has that
    // theme, so there is no row to carry it.
    const shown = Object.fromEntries(
      figures.rows.filter((row) => row.due > 0).map((row) => [row.tag, row.due]),
    );
    expect(shown).toEqual(counts);
  });

  test("a row's count is the number of due puzzles its Review takes", () => {
    for (const grouping of ['themes', 'openings'] as const) {
      const figures = figuresOf(history, PUZZLES, { ...options, grouping, due: DUE });
      for (const row of figures.rows) {
        // Ties two separate paths together: counting by tag and matching by the row's filter must
        // agree, or the number beside a row would differ from what that filter selects. The tag
        // sits on both sides so that a failure names the row.
        expect([row.tag, row.due]).toEqual([
          row.tag,
          DUE.filter((puzzle) => matchesFilter(puzzle, row.filter)).length,
        ]);
      }
    }
  });

  test('a due puzzle of a theme with no attempts in the period shows no row of its own', () => {
    // The count itself does include the tag; it is dropped later, when `figuresOf` looks up counts
    // only for tags that have attempts.
    const counts = dueCounts([due('smotheredMate')], 'themes');
    expect(counts.get('smotheredMate')).toBe(1);
    const figures = figuresOf(history, PUZZLES, { ...options, due: [due('smotheredMate')] });
    expect(figures.rows.map((row) => row.tag)).not.toContain('smotheredMate');
    expect(figures.rows.every((row) => row.due === 0)).toBe(true);
  });

  test.each([
    [1, '1 due'],
    [12, '12 due'],
  ])('%i due puzzles: "%s"', (count, text) => {
    expect(dueText(count)).toBe(text);
  });
});

describe('cloud and device histories', () => {
  // Attaches the puzzle to the entry itself, which then wins over the table and keeps its id out
  // of the database read.
  const kept = (list: RatedAttempt[], puzzle: PuzzleTags) => list.map((a) => ({ ...a, puzzle }));
  test.each<[string, RatedAttempt[], number, number | null, string[]]>([
    // Cloud items made on another device carry no puzzle: the database's is read by id.
    ['cloud items: the puzzle from the database', attempts('forkA', 5, 5), 5, 1900, ['forkA']],
    // A device entry keeps its puzzle: nothing is read for it.
    [
      'device entries: the puzzle they keep',
      kept(attempts('elsewhere', 5, 5), { r: 1000, themes: 'fork', opening_tags: '' }),
      5,
      1400,
      [],
    ],
    [
      'both: each from where it is',
      [
        ...attempts('forkA', 5, 0),
        ...kept(attempts('elsewhere', 5, 5), { r: 1000, themes: 'fork', opening_tags: '' }),
      ],
      10,
      1250,
      ['forkA'],
    ],
    [
      'attempts at puzzles the database lacks count, but in no theme',
      [...attempts('forkA', 5, 5), ...attempts('gone', 3, 3)],
      8,
      1900,
      ['forkA', 'gone'],
    ],
    [
      'older device entries without a time count in all time',
      kept(
        attempts('forkA', 5, 5).map((a) => ({ ...a, at: null })),
        PUZZLES.get('forkA')!,
      ),
      5,
      1900,
      [],
    ],
  ])('%s', (_name, history, counted, forkPerformance, read) => {
    // Ids are collected before anyone knows which puzzles the database has, so "gone" is requested
    // too. Its three attempts then raise the total to 8 but leave Fork's 1900 alone. In the mixed
    // case Fork averages (5·1500 + 5·1000) / 10 = 1250, with solved and failed cancelling out.
    expect(puzzleIdsOf(history)).toEqual(read);
    const figures = figuresOf(history, PUZZLES, options);
    expect(figures.attempts).toBe(counted);
    expect(figures.rows.find((row) => row.tag === 'fork')?.performance ?? null).toBe(
      forkPerformance,
    );
  });
});

describe('the runner', () => {
  test('the attempts, then every puzzle once in one read; tabs and sort refigure', async () => {
    const history = [...attempts('forkA', 6, 6), ...attempts('pinA', 5, 0)];
    const getPuzzlesByIds = jest.fn(async (ids: readonly string[]) =>
      ids.map((id) => ({ id, f: '', m: '', mate_in: '', ...PUZZLES.get(id)! })),
    );
    const runner = createDashboardRunner({
      getRatedAttempts: async () => ({ source: 'cloud', attempts: history }),
      getPuzzlesByIds,
      now: () => NOW,
    });
    runner.start();
    // `start` returns before the reads finish, and the figures stay null until the first result is
    // applied.
    expect(runner.getState().figures).toBeNull();
    // The stubs settle through promise callbacks, which run before the next timer, so one
    // zero-length timeout is enough for the whole chain of reads.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(getPuzzlesByIds.mock.calls).toEqual([[['forkA', 'pinA']]]);
    expect(runner.getState()).toMatchObject({ status: 'ready', source: 'cloud' });
    expect(names(runner.getState().figures!.strengths)).toEqual(['Fork', 'Short puzzle', 'Pin']);
    // The choices refigure from the attempts already held, so the new state can be read at once.
    // Each keeps the earlier ones: the openings are still sorted by performance, and the week
    // still groups by opening.
    runner.chooseSort('performance');
    expect(names(runner.getState().figures!.rows)).toEqual(['Fork', 'Short puzzle', 'Pin']);
    runner.chooseGrouping('openings');
    expect(names(runner.getState().figures!.rows)).toEqual(['Italian Game', 'Sicilian Defense']);
    runner.choosePeriod('week');
    expect(runner.getState().figures!.attempts).toBe(11);
  });

  test('the due cards are read at the clock of the attempts, and counted per row', async () => {
    // The runner takes nothing but `puzzle` from a card, so the cast stands in for the remaining
    // fields.
    const card = (id: string, themes: string) =>
      ({
        puzzle: { id, f: '', m: '', r: 1500, themes, mate_in: '', opening_tags: '' },
      }) as ReviewCard;
    const dueReviews = jest.fn(async () => [card('a', 'fork short'), card('b', 'fork')]);
    const runner = createDashboardRunner({
      getRatedAttempts: async () => ({ source: 'device', attempts: attempts('forkA', 6, 6) }),
      getPuzzlesByIds: async (ids) =>
        ids.map((id) => ({ id, f: '', m: '', mate_in: '', ...PUZZLES.get(id)! })),
      dueReviews,
      now: () => NOW,
    });
    runner.start();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(dueReviews.mock.calls).toEqual([[NOW]]);
    const rows = runner.getState().figures!.rows;
    expect(rows.map((row) => [row.tag, row.due])).toEqual([
      ['fork', 2],
      ['short', 1],
    ]);
  });

  test('a queue that cannot be read leaves the figures, with no due counts', async () => {
    const log = jest.fn();
    const runner = createDashboardRunner({
      getRatedAttempts: async () => ({ source: 'device', attempts: attempts('forkA', 6, 6) }),
      getPuzzlesByIds: async (ids) =>
        ids.map((id) => ({ id, f: '', m: '', mate_in: '', ...PUZZLES.get(id)! })),
      // Being async, this gives a rejected promise, which the runner catches apart from the
      // attempts' read. The due list becomes empty and the figures are still made.
      dueReviews: async () => {
        throw new Error('store unreadable');
      },
      now: () => NOW,
      log,
    });
    runner.start();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(runner.getState().figures!.rows.map((row) => [row.tag, row.due])).toEqual([
      ['fork', 0],
      ['short', 0],
    ]);
    expect(log).toHaveBeenCalledWith('Error reading review queue:', expect.any(Error));
  });

  test('a failed read shows the screen as for a player with no attempts', async () => {
    const runner = createDashboardRunner({
      getRatedAttempts: async () => {
        throw new Error('store unreadable');
      },
      getPuzzlesByIds: jest.fn(),
      now: () => NOW,
      log: jest.fn(),
    });
    runner.start();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The failure still ends the loading state: figures exist with zero attempts instead of
    // staying null. The puzzle read isn't reached, since the attempts are awaited first.
    expect(runner.getState().figures).toMatchObject({ attempts: 0, rows: [] });
  });
});
