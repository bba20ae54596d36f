/*
 * Tests the label text on its own, then the installing bar against a mocked progress store. The
 * mock keeps one current value and a set of listeners, and the component reads and subscribes
 * through them as it would with the real module. Each report replaces the value and wakes the
 * listeners, so a single render is carried through every state.
 */
import { act, render, screen } from '@testing-library/react-native';

import type { InstallProgress } from '../../data/puzzleDatabase';
import { appThemes } from '../../theme';
import { installProgressText, PuzzleInstallProgress } from './InstallProgress';

let mockProgress: InstallProgress = { state: 'unknown' };
/**
 * The mock prefix lets the hoisted jest.mock factory refer to these variables; its functions read
 * them only when called.
 */
const mockListeners = new Set<() => void>();

jest.mock('../../data/puzzleDatabase', () => ({
  getInstallProgress: () => mockProgress,
  subscribeInstallProgress: (listener: () => void) => {
    mockListeners.add(listener);
    return () => mockListeners.delete(listener);
  },
}));

/**
 * The value is set before the listeners run, because they make the component read it again; act
 * flushes that redraw before the next expectation.
 */
function report(next: InstallProgress) {
  act(() => {
    mockProgress = next;
    mockListeners.forEach((listener) => listener());
  });
}

// Shares are rounded down, so 0.999 gives 99.9 and reads 99%: 100% appears only at a full 1.
test.each([
  [0, 'Preparing puzzles… 0%'],
  [0.429, 'Preparing puzzles… 42%'],
  [0.999, 'Preparing puzzles… 99%'],
  [1, 'Preparing puzzles… 100%'],
  [null, 'Preparing puzzles…'],
])('share %p reads %p', (fraction, text) => {
  expect(installProgressText(fraction)).toBe(text);
});

test('the bar shows only while the database installs, and follows its progress', () => {
  render(<PuzzleInstallProgress appTheme={appThemes.light} />);
  expect(screen.queryByTestId('install-progress')).toBeNull();

  report({ state: 'installing', fraction: null });
  expect(screen.getByText('Preparing puzzles…')).toBeTruthy();
  expect(screen.queryByTestId('install-progress-fill')).toBeNull();

  report({ state: 'installing', fraction: 0.42 });
  expect(screen.getByTestId('install-progress')).toHaveTextContent('Preparing puzzles… 42%');
  expect(screen.getByTestId('install-progress-fill')).toHaveStyle({ width: '42%' });

  report({ state: 'installed' });
  expect(screen.queryByTestId('install-progress')).toBeNull();
  report({ state: 'failed' });
  expect(screen.queryByTestId('install-progress')).toBeNull();
  // Drawing nothing is not unmounting: the component stays subscribed, with one listener after all
  // the redraws.
  expect(mockListeners.size).toBe(1);
});
