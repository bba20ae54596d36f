/*
 * Renders the training screen's progress strip and button row on their own, with hand-picked props
 * in place of a running training flow. The strip tests read the flattened styles of boxes found by
 * testID, so they pin exact colours. The button tests pass mock handlers, press what is on show
 * and check which callbacks ran and which buttons are absent. No state is shared: each test
 * renders its own component and takes new mocks.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { appThemes } from '../../theme';
import { ProgressStrip } from './ProgressStrip';
import { TrainingButtons } from './TrainingButtons';

/**
 * A style prop may be a nested array; flattening merges it into one object, later entries winning,
 * so `toMatchObject` can compare single keys.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('ProgressStrip colours', () => {
  // Six half-moves make three boxes, and move index 3 falls in the second: floor(3 / 2) = 1,
  // counted from 0. So one box is done, one current and one pending.
  test('done green, current amber, pending dark grey with its border; SAN only in reached boxes', () => {
    render(
      <ProgressStrip
        lineLength={6}
        currentMoveIndex={3}
        correctMes
        moveNotations={['Qxf7+', 'Kd8']}
        appThemeName="dark"
      />,
    );
    expect(flat('progress-box-1')).toMatchObject({ backgroundColor: '#4CAF50' });
    expect(flat('progress-box-2')).toMatchObject({ backgroundColor: '#FFA000' });
    expect(flat('progress-box-3')).toMatchObject({
      backgroundColor: '#444444',
      borderColor: '#666666',
    });
    expect(screen.getByText('Qxf7+')).toBeTruthy();
    expect(screen.getByText('Kd8')).toBeTruthy();
    expect(flat('progress-strip')).toMatchObject({ backgroundColor: '#333333' });
  });

  // Index 1 is the player's first move (floor(1 / 2) = 0), so the first box is the one at stake
  // and `correctMes` false turns it red. The empty notation list must not break a reached box.
  test('the current box is red after a wrong move; the light theme strip is light grey', () => {
    render(
      <ProgressStrip
        lineLength={4}
        currentMoveIndex={1}
        correctMes={false}
        moveNotations={[]}
        appThemeName="light"
      />,
    );
    expect(flat('progress-box-1')).toMatchObject({ backgroundColor: '#E3444B' });
    expect(flat('progress-strip')).toMatchObject({ backgroundColor: '#EEEEEE' });
  });
});

describe('TrainingButtons', () => {
  // A function rather than a constant, so call counts start at zero in each test.
  const handlers = () => ({
    onNext: jest.fn(),
    onHint: jest.fn(),
    onAnalyze: jest.fn(),
    onSkip: jest.fn(),
  });

  test('while playing: the hint and the skip, which reads Skip puzzle (-8 ⭐)', () => {
    const h = handlers();
    render(
      <TrainingButtons
        appTheme={appThemes.dark}
        puzzleFinished={false}
        hintGiven={false}
        emulatedPoints={8}
        {...h}
      />,
    );
    expect(screen.getByTestId('skip-button')).toHaveTextContent('Skip puzzle (-8 ⭐)');
    // `queryBy` gives null for a missing element, where `getBy` would throw before the assertion.
    expect(screen.queryByTestId('next-puzzle')).toBeNull();
    fireEvent.press(screen.getByText('Give me a hint'));
    fireEvent.press(screen.getByTestId('skip-button'));
    expect(h.onHint).toHaveBeenCalledTimes(1);
    expect(h.onSkip).toHaveBeenCalledTimes(1);
  });

  test('a skip that takes no tap yet looks disabled and ignores presses', () => {
    const h = handlers();
    render(
      <TrainingButtons
        appTheme={appThemes.light}
        puzzleFinished={false}
        hintGiven={false}
        emulatedPoints={8}
        skipDisabled
        {...h}
      />,
    );
    const skip = screen.getByTestId('skip-button');
    expect(skip).toBeDisabled();
    expect(StyleSheet.flatten(skip.props.style)).toMatchObject(
      appThemes.light.styles.disabledButton,
    );
    fireEvent.press(skip);
    expect(h.onSkip).not.toHaveBeenCalled();
    // The hint beside it is not held back.
    fireEvent.press(screen.getByText('Give me a hint'));
    expect(h.onHint).toHaveBeenCalledTimes(1);
  });

  // The points stay at 8, so it is `unrated` alone that removes the cost.
  test('in a replay the skip reads "Skip puzzle" with no cost', () => {
    render(
      <TrainingButtons
        appTheme={appThemes.light}
        puzzleFinished={false}
        hintGiven={false}
        emulatedPoints={8}
        unrated
        {...handlers()}
      />,
    );
    const skip = screen.getByTestId('skip-button');
    // The `$` makes the match fail if anything, such as a cost in brackets, follows the label.
    expect(skip).toHaveTextContent(/Skip puzzle$/);
    expect(skip).not.toHaveTextContent(/-8|⭐/);
  });

  test('after a hint "Analyze" replaces it', () => {
    const h = handlers();
    render(
      <TrainingButtons
        appTheme={appThemes.light}
        puzzleFinished={false}
        hintGiven
        emulatedPoints={12}
        {...h}
      />,
    );
    expect(screen.queryByText('Give me a hint')).toBeNull();
    fireEvent.press(screen.getByText('Analyze'));
    expect(h.onAnalyze).toHaveBeenCalledTimes(1);
  });

  // `hintGiven` is left on to show that the finished state outranks it: otherwise "Analyze" would
  // be in the row.
  test('once finished only "Next puzzle", in the success colour', () => {
    const h = handlers();
    render(
      <TrainingButtons
        appTheme={appThemes.dark}
        puzzleFinished
        hintGiven
        emulatedPoints={8}
        {...h}
      />,
    );
    expect(screen.queryByTestId('skip-button')).toBeNull();
    expect(screen.queryByText('Analyze')).toBeNull();
    fireEvent.press(screen.getByText('Next puzzle'));
    expect(h.onNext).toHaveBeenCalledTimes(1);
    expect(StyleSheet.flatten(screen.getByTestId('next-puzzle').props.style)).toMatchObject({
      backgroundColor: appThemes.dark.colors.success,
    });
  });
});
