/*
 * Checks the home screen's transitions as pure functions: a test builds a state, applies an
 * operation and compares the state and the effect kinds that come back. Effects are plain data
 * here, so no runner or mock is needed. The tables list just the fields that should differ from
 * the starting state and compare whole states, so an unexpected change to another field fails the
 * row.
 */
import {
  bestScoresRead,
  chooseTile,
  connectivityRead,
  focused,
  initialHomeState,
  migrationDone,
  smashStart,
  started,
  type HomeEffect,
  type HomeState,
  type HomeStep,
  type Task,
} from './homeFlow';

const kinds = (step: HomeStep) => step.effects.map((effect: HomeEffect) => effect.kind);
/**
 * Lays the patch over a fresh initial state. The spread is shallow, so a patched `bestScores`
 * replaces the whole set of scores.
 */
const on = (patch: Partial<HomeState>): HomeState => ({ ...initialHomeState(), ...patch });

describe('the load order', () => {
  test.each<[string, (s: HomeState) => HomeStep, Partial<HomeState>, string[]]>([
    ['first shown: the migration check, nothing loaded yet', started, {}, ['migrate']],
    [
      'the check over: the card placed, the data loaded, later focuses heard',
      migrationDone,
      { migrationChecked: true },
      ['loadData', 'listenForFocus'],
    ],
    ['back on the screen: the data and the card again', focused, { historyKey: 1 }, ['loadData']],
  ])('%s', (_name, operation, changed, effects) => {
    const step = operation(initialHomeState());
    // The empty patch for `started` therefore means that the state must not change at all.
    expect(step.state).toEqual(on(changed));
    expect(kinds(step)).toEqual(effects);
  });

  test('best scores that cannot be read keep the ones shown', () => {
    const shown = on({ bestScores: { 3: 12, 5: 0, Survival: 7 } });
    // `toBe` asks for the very same object: a failed read hands back the given state, not a copy.
    expect(bestScoresRead(shown, undefined).state).toBe(shown);
    expect(bestScoresRead(shown, { 3: 13, 5: 0, Survival: 7 }).state.bestScores[3]).toBe(13);
  });

  test.each([
    [true, true],
    [false, false],
    [null, true],
  ])('a network answer of %p shows connected = %p', (answer, connected) => {
    // Starts from the opposite of the expected value, so the answer has to flip it. For null the
    // state begins at false and must become true, because only an explicit false counts as
    // offline.
    expect(connectivityRead(on({ isConnected: !connected }), answer).state.isConnected).toBe(
      connected,
    );
  });
});

describe('the mode tiles', () => {
  test.each<[string, Task, Task, Partial<HomeState>, string[]]>([
    [
      'Puzzles while chosen: the training opens',
      'solvePuzzles',
      'solvePuzzles',
      {},
      ['openTraining'],
    ],
    [
      'Puzzles from another mode: chosen, the card loads again',
      'vsComputer',
      'solvePuzzles',
      { taskSelection: 'solvePuzzles', historyKey: 1 },
      [],
    ],
    ['vs Computer: chosen', 'solvePuzzles', 'vsComputer', { taskSelection: 'vsComputer' }, []],
    [
      'Puzzle Smash: chosen with 3 minutes',
      'vsComputer',
      'puzzleSmash',
      { taskSelection: 'puzzleSmash', selectedTime: '3' },
      [],
    ],
  ])('%s', (_name, from, tile, changed, effects) => {
    const before = on({ taskSelection: from });
    const step = chooseTile(before, tile);
    // `before` has `historyKey` 0, so the 1 in the row that enters Puzzles is a single bump, and
    // the other rows must leave it at 0.
    expect(step.state).toEqual({ ...before, ...changed });
    expect(kinds(step)).toEqual(effects);
  });

  test('Puzzle Smash chosen again goes back to 3 minutes; Start opens it with its best score', () => {
    const chosen = on({ taskSelection: 'puzzleSmash', selectedTime: 'Survival' });
    const again = chooseTile(chosen, 'puzzleSmash').state;
    expect(again.selectedTime).toBe('3');
    const scores = { 3: 12, 5: 0, Survival: 7 };
    expect(smashStart({ ...again, bestScores: scores })).toEqual({ gameMode: '3', bestScore: 12 });
    // No time is chosen in this state, so `smashStart` falls back to '3' and finds 12 under the
    // key 3, which is the same property as '3'.
    expect(smashStart(on({ bestScores: scores }))).toEqual({ gameMode: '3', bestScore: 12 });
  });
});
