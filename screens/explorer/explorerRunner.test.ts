/*
 * Checks how the runner joins the list's transitions to asynchronous queries. Fake deps leave each
 * query open, so a test can settle them in an order of its choosing and then read the runner's
 * state and the calls to `log` and `scrollToTop`. Call `flush` after each action or answer, before
 * looking at the result.
 */
import type { PuzzlePage } from '../../data/puzzleDatabase';
import { createExplorerRunner, type ExplorerDeps } from './explorerRunner';

const page = (ids: string[], totalCount = 30): PuzzlePage => ({
  puzzles: ids.map((id) => ({ id, f: '', m: '', r: 1500, themes: 'fork' })),
  totalCount,
  currentPage: 1,
  totalPages: Math.ceil(totalCount / 10),
});

/** Deps whose queries wait until the test answers them, in any order. */
function deferredDeps() {
  // Queries are kept in the order they were asked, so `pending[1]` is the second one, whichever
  // function received it.
  const pending: { args: unknown[]; answer(p: PuzzlePage): void; fail(e: unknown): void }[] = [];
  const ask = (...args: unknown[]) =>
    new Promise<PuzzlePage>((answer, fail) => pending.push({ args, answer, fail }));
  const deps: ExplorerDeps = {
    getTacticsFromCategory: ask,
    getTacticsWithAllThemes: ask,
    scrollToTop: jest.fn(),
    log: jest.fn(),
  };
  return { deps, pending };
}

/**
 * A zero timer fires after the queued promise callbacks have run.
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
  expect(pending.map((p) => p.args)).toEqual([
    ['fork', 1, 10, 0, 3000],
    ['fork', 2, 10, 0, 3000],
    ['fork', 1, 10, 1201, 1400],
  ]);
  // The newer query is answered first, so the stale page arrives last and would overwrite the band
  // if it were accepted.
  pending[2].answer(page(['band'], 1));
  pending[1].answer(page(['page2']));
  await flush();
  expect(ids(runner)).toEqual(['band']);
  expect(runner.getState()).toMatchObject({ currentPage: 1, selectedRatingRange: 5 });
  // Once for page "a" and once for the band; the dropped answer does not scroll.
  expect(deps.scrollToTop).toHaveBeenCalledTimes(2);
});

test('a query that throws at once fails like one that rejects; nothing lands after dispose', async () => {
  const { deps, pending } = deferredDeps();
  const error = new Error('closed');
  // Throws instead of returning a rejected promise. Adding "pin" makes two themes, which sends the
  // load here.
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
  // Index 1 is the "Next Page" query, as the one that threw was never queued.
  pending[1].answer(page(['late']));
  await flush();
  expect(ids(runner)).toEqual(['a']);
});
