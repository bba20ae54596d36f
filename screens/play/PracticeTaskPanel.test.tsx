/*
 * Tests how a practice task is judged, shown and remembered, and which buttons follow it. The
 * first group renders the panel from a computed standing, the second runs the hook against
 * AsyncStorage, and the third presses the buttons. The first two share one mate-in-one position
 * with two outcomes of White's single move, so their expected texts depend on the first entry of
 * the `pieces` list.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  PRACTICE_POSITIONS,
  loadPracticeProgress,
  isPositionDone,
  practiceStanding,
  type PracticeGame,
} from '../../data/practice';
import { appThemes } from '../../theme';
import { positionKey } from './playFlow';
import { PracticeNextSteps } from './PracticeNextSteps';
import { PracticeTaskPanel } from './PracticeTaskPanel';
import { usePracticeTask } from './usePracticeTask';

const appTheme = appThemes.dark;
const backRank = PRACTICE_POSITIONS.pieces[0];
const game: PracticeGame = {
  practiceType: 'pieces',
  title: backRank.title,
  position: backRank.fen,
};
/**
 * The rook has reached a8 and the king on g8 is shut in by its own pawns on f7, g7 and h7: mate
 * after one half-move.
 */
const MATED = 'R5k1/5ppp/8/8/8/8/5PPP/6K1 b - - 1 1';
/**
 * White's one move went to the king instead, so nobody is mated and Black is to move.
 */
const QUIET = '6k1/5ppp/8/8/8/8/5PPP/R6K b - - 1 1';

/**
 * The `!` relies on `game` being taken from the practice list; a null standing would throw at
 * `standing.entry`.
 */
const panel = (fen: string, finished: boolean, plies: number) => {
  const standing = practiceStanding(game, fen, finished, plies)!;
  return render(
    <PracticeTaskPanel entry={standing.entry} result={standing.result} appTheme={appTheme} />,
  );
};
// With the font in place, icons draw at once instead of updating themselves later.
beforeAll(() => MaterialCommunityIcons.loadFont());

describe('the task panel of a practice game', () => {
  test('shows the description while the game runs', () => {
    panel(backRank.fen, false, 0);
    expect(screen.getByTestId('practice-task-description')).toHaveTextContent('White mates in 1.');
    expect(screen.queryByTestId('practice-task-headline')).toBeNull();
  });

  test.each([
    ['after the mate', MATED, true, 'Task complete', 'You mated within 1 move.'],
    ['after a miss', QUIET, false, 'Task not met', 'No mate within 1 move.'],
  ])('%s: the verdict in place of the description', (_name, fen, finished, headline, reason) => {
    // Both cases pass one half-move. The miss is decided with `finished` false, since the allowed
    // move is spent even though the game could go on.
    panel(fen, finished, 1);
    expect(screen.getByTestId('practice-task-headline')).toHaveTextContent(headline);
    expect(screen.getByTestId('practice-task-reason')).toHaveTextContent(reason);
    expect(screen.queryByTestId('practice-task-description')).toBeNull();
  });

  test('the description and every verdict are drawn, one seen, the rest hidden from readers', () => {
    const view = panel(backRank.fen, false, 0);
    // Host elements have a string type; without that filter a component and the element it renders
    // could both be counted.
    const hiddenOf = () =>
      screen
        .getByTestId('practice-task')
        .findAll((node) => typeof node.type === 'string' && node.props['aria-hidden'] === true);
    const before = hiddenOf().length;
    expect(before).toBeGreaterThanOrEqual(4);
    view.unmount();
    panel(MATED, true, 1);
    // The description goes under, the verdict comes up: one more layer in all.
    expect(hiddenOf().length).toBe(before + 1);
    // `every` is true for an empty list, so the earlier minimum of 4 is what gives this check its
    // force.
    expect(hiddenOf().every((node) => StyleSheet.flatten(node.props.style).opacity === 0)).toBe(
      true,
    );
  });
});

describe('a practice game on the device', () => {
  beforeEach(() => AsyncStorage.clear());
  // Builds a history of `plies` + 1 positions: the start, then `fen` repeated. With MATED and 1
  // ply that is the start and the mate.
  const state = (fen: string, plies: number) => ({
    fen,
    side: 'white' as const,
    resigned: false,
    positions: [backRank.fen, ...Array.from({ length: plies }, () => fen)].map(positionKey),
  });

  test('a met task marks its position done, once; an open or failed one marks nothing', async () => {
    // The clock is fixed at 1000, which the stored `doneAt` must equal.
    const { rerender } = renderHook(
      ({ s }: { s: ReturnType<typeof state> }) => usePracticeTask(game, s, () => 1000),
      {
        initialProps: { s: state(backRank.fen, 0) },
      },
    );
    rerender({ s: state(QUIET, 1) });
    expect(isPositionDone(await loadPracticeProgress(), 'pieces', backRank)).toBe(false);
    rerender({ s: state(MATED, 1) });
    // Storage is written asynchronously, so the check is repeated until the mark can be read back.
    await waitFor(async () =>
      expect(isPositionDone(await loadPracticeProgress(), 'pieces', backRank)).toBe(true),
    );
    expect(JSON.parse((await AsyncStorage.getItem('practiceDone'))!)).toEqual([
      { practiceType: 'pieces', fen: backRank.fen, doneAt: 1000 },
    ]);
  });

  test('a game not from a practice list has no standing and stores nothing', async () => {
    // The position is the same mate as before, so it is the game's not being from a list that
    // keeps storage empty.
    const { result } = renderHook(() =>
      usePracticeTask({ level: '3', side: 'white' }, state(MATED, 1)),
    );
    expect(result.current).toBeNull();
    expect(await AsyncStorage.getItem('practiceDone')).toBeNull();
  });
});

describe('"Try again" and "Next position"', () => {
  test('each does its own, and the last of a list has no next', () => {
    const onTryAgain = jest.fn();
    const onNext = jest.fn();
    const next = PRACTICE_POSITIONS.pieces[1];
    const view = render(
      <PracticeNextSteps next={next} appTheme={appTheme} onTryAgain={onTryAgain} onNext={onNext} />,
    );
    fireEvent.press(screen.getByText('Try again'));
    fireEvent.press(screen.getByText('Next position'));
    expect(onTryAgain).toHaveBeenCalledTimes(1);
    // The handler must get the position itself, not the press event.
    expect(onNext).toHaveBeenCalledWith(next);
    view.rerender(
      <PracticeNextSteps next={null} appTheme={appTheme} onTryAgain={onTryAgain} onNext={onNext} />,
    );
    expect(screen.queryByText('Next position')).toBeNull();
    expect(screen.getByText('Try again')).toBeTruthy();
  });
});
