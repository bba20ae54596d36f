/*
 * Drives the list runner and the search runner with queries that the tests answer by hand, so each
 * test fixes when and in what order the answers land. A test calls the runner, flushes so its
 * promise callbacks run, answers a waiting query by its index, flushes again and reads the state
 * or the mocks. Each test builds its own deps and runner, so nothing carries over between them.
 */
import type { PuzzlePage } from '../../data/puzzleDatabase';
import { createExplorerRunner, createSearchRunner, type ExplorerDeps } from './explorerRunner';

/**
 * With the default total of 30 the page reports 3 pages, so there is a next one to ask for; a
 * total of 1 gives 1 page.
 */
const page = (ids: string[], totalCount = 30): PuzzlePage => ({
  puzzles: ids.map((id) => ({ id, f: '', m: '', r: 1500, themes: 'fork' })),
  totalCount,
  currentPage: 1,
  totalPages: Math.ceil(totalCount / 10),
});

/** Deps whose queries wait until the test answers them, in any order. */
function deferredDeps() {
  // Both page queries push here in call order, so an index means "the nth query asked", whichever
  // of the two it was.
  const pending: { args: unknown[]; answer(p: PuzzlePage): void; fail(e: unknown): void }[] = [];
  const ask = (...args: unknown[]) =>
    new Promise<PuzzlePage>((answer, fail) => pending.push({ args, answer, fail }));
  const deps: ExplorerDeps = {
    getTacticsFromCategory: ask,
    getTacticsWithAllThemes: ask,
    getHighestRating: async () => 3308,
    scrollToTop: jest.fn(),
    log: jest.fn(),
  };
  return { deps, pending };
}

/**
 * A zero timeout fires only after the queued promise callbacks have run, so a chain of several
 * `then` steps is finished too. It needs real timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const ids = (runner: ReturnType<typeof createExplorerRunner>) =>
  runner.getState().puzzles.map((p) => p.id);

test('a band chosen while "Next Page" loads: the later answer wins, the earlier is dropped', async () => {
  const { deps, pending } = deferredDeps();
  const runner = createExplorerRunner(deps, 'fork');
  runner.loadPuzzles();
  await flush();
  pending[0].answer(page(['a']));
  await flush();
  runner.loadMoreItems();
  runner.chooseBand(5);
  await flush();
  // The band restarts at page 1 with its own limits, 1201 to 1400, while the "Next Page" query
  // keeps page 2 and the full 0 to 3000.
  expect(pending.map((p) => p.args)).toEqual([
    ['fork', 1, 10, 0, 3000],
    ['fork', 2, 10, 0, 3000],
    ['fork', 1, 10, 1201, 1400],
  ]);
  // Answered newest first: the page 2 answer arrives last and must not replace the band's list.
  pending[2].answer(page(['band'], 1));
  pending[1].answer(page(['page2']));
  await flush();
  expect(ids(runner)).toEqual(['band']);
  expect(runner.getState()).toMatchObject({ currentPage: 1, selectedRatingRange: 5 });
  expect(deps.scrollToTop).toHaveBeenCalledTimes(2);
});

test('a query that throws at once fails like one that rejects; nothing lands after dispose', async () => {
  const { deps, pending } = deferredDeps();
  const error = new Error('closed');
  // Throws before any promise exists, unlike a rejection. The category query stays deferred, so
  // the first list still loads and can be seen to survive the failure.
  deps.getTacticsWithAllThemes = () => {
    throw error;
  };
  const runner = createExplorerRunner(deps, 'fork');
  runner.loadPuzzles();
  await flush();
  pending[0].answer(page(['a']));
  await flush();
  runner.addTheme('pin');
  await flush();
  expect(deps.log).toHaveBeenCalledWith('Error loading puzzles:', error);
  expect(runner.getState()).toMatchObject({ showError: true, extraThemes: [], isLoading: false });
  expect(ids(runner)).toEqual(['a']);

  runner.loadMoreItems();
  await flush();
  runner.dispose();
  // Index 1 is the "Next Page" query, because the throwing one never reached `pending`.
  pending[1].answer(page(['late']));
  await flush();
  expect(ids(runner)).toEqual(['a']);
});

test('the highest rating the database names becomes the top of a custom range', async () => {
  const { deps } = deferredDeps();
  let answer: (highest: number | null) => void = () => undefined;
  deps.getHighestRating = () => new Promise((resolve) => (answer = resolve));
  const runner = createExplorerRunner(deps, 'fork');
  runner.start();
  runner.openCustomRange();
  runner.editCustomRange('to', '3308');
  runner.applyCustomRange();
  // While the highest rating is unanswered the top is 3000, so 3308 is refused. The same draft
  // passes once the answer is in, without being typed again.
  expect(runner.getState().rangeError).toBe('Enter whole numbers from 0 to 3000.');
  answer(3308);
  await flush();
  runner.applyCustomRange();
  expect(runner.getState()).toMatchObject({
    rangeError: null,
    customRange: { min: 0, max: 3308 },
  });
});

describe('the search', () => {
  const found = { id: '5v4z4', f: '', m: '', r: 399, themes: 'mate' };
  function searchRunner() {
    const answers: ((value: typeof found | null) => void)[] = [];
    const failures: ((error: unknown) => void)[] = [];
    const deps = {
      getPuzzleById: jest.fn(
        (_id: string) =>
          new Promise<typeof found | null>((answer, fail) => {
            answers.push(answer);
            failures.push(fail);
          }),
      ),
      openPuzzle: jest.fn(),
    };
    return { runner: createSearchRunner(deps), deps, answers, failures };
  }

  test('looks the trimmed id up and opens what it finds; a second press supersedes the first', async () => {
    const { runner, deps, answers } = searchRunner();
    runner.editText(' ZZZZZ ');
    runner.search();
    runner.editText('5v4z4');
    runner.search();
    expect(deps.getPuzzleById.mock.calls).toEqual([['ZZZZZ'], ['5v4z4']]);
    // The second press is answered first; the older null then lands and must not leave a "not
    // found" message, though it still counts as a finished lookup.
    answers[1](found);
    answers[0](null);
    await flush();
    expect(deps.openPuzzle.mock.calls).toEqual([[found]]);
    expect(runner.getState()).toMatchObject({ message: null, lookups: 2, pendingLookup: null });
  });

  test('an unknown id and a failed lookup are said; nothing opens after dispose', async () => {
    const { runner, deps, answers, failures } = searchRunner();
    runner.editText('ZZZZZ');
    runner.search();
    answers[0](null);
    await flush();
    expect(runner.getState().message).toEqual({ kind: 'notFound', id: 'ZZZZZ' });
    runner.search();
    // The text was not edited, so this second press looks up the same id, and its resolver pair
    // sits at index 1.
    failures[1](new Error('no such table'));
    await flush();
    expect(runner.getState().message).toEqual({ kind: 'failed', id: 'ZZZZZ' });
    runner.search();
    runner.dispose();
    answers[2](found);
    await flush();
    expect(deps.openPuzzle).not.toHaveBeenCalled();
  });
});
