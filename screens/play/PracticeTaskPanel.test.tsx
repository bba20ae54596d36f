/*
 * Checks the practice task panel with the first entry of the `pieces` list: the description during
 * play, the verdict once the task is decided, and no output for a game without an entry.
 */
import { render, screen } from '@testing-library/react-native';

import { PRACTICE_POSITIONS } from '../../data/practice';
import { appThemes } from '../../theme';
import { PracticeTaskPanel } from './PracticeTaskPanel';

const appTheme = appThemes.dark;

describe('the task panel of a practice game', () => {
  const backRank = PRACTICE_POSITIONS.pieces[0];
  const game = { practiceType: 'pieces', title: backRank.title, position: backRank.fen };
  const panel = (fen: string, finished: boolean, plies: number, g = game) =>
    render(
      <PracticeTaskPanel
        game={g}
        fen={fen}
        finished={finished}
        plies={plies}
        appTheme={appTheme}
      />,
    );

  test('shows the description while the game runs', () => {
    panel(backRank.fen, false, 0);
    expect(screen.getByTestId('practice-task-description')).toHaveTextContent('White mates in 1.');
  });

  test('says "Task complete" after the mate, "Task not met" after a miss', () => {
    // The rook on a8 mates the king on g8 behind its own pawns, after one half-move.
    const view = panel('R5k1/5ppp/8/8/8/8/5PPP/6K1 b - - 1 1', true, 1);
    expect(screen.getByTestId('practice-task-headline')).toHaveTextContent('Task complete');
    expect(screen.getByTestId('practice-task-reason')).toHaveTextContent(
      'You mated within 1 move.',
    );
    view.unmount();
    // `finished` is false, yet a verdict is due: the single move allowed was spent on Kh1, without
    // mate.
    panel('6k1/5ppp/8/8/8/8/5PPP/R6K b - - 1 1', false, 1);
    expect(screen.getByTestId('practice-task-headline')).toHaveTextContent('Task not met');
  });

  test('shows nothing for a position that is not in the table', () => {
    // Title and position still match, so the lookup has to respect the practice type.
    panel(backRank.fen, false, 0, { ...game, practiceType: 'rook' });
    expect(screen.queryByTestId('practice-task')).toBeNull();
  });
});
