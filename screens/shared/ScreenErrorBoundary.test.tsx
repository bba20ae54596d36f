/*
 * Drives the error boundary through a failure and back, using a small stack whose rows can be
 * given data that React refuses to draw. The buttons that change the data sit outside the
 * boundary, so they remain pressable while the notice replaces the rows.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { appThemes } from '../../theme';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';

/** A screen that draws an entry's id, as the history rows do; an object there throws. */
function Rows({ ids }: { ids: unknown[] }) {
  // The cast only quiets the type checker; a plain object as a child still makes React throw while
  // rendering.
  return (
    <>
      {ids.map((id, i) => (
        <Text key={i}>{id as string}</Text>
      ))}
    </>
  );
}

function Stack({ onHome }: { onHome(): void }) {
  const [ids, setIds] = useState<unknown[]>(['p1']);
  return (
    <>
      <Pressable testID="break" onPress={() => setIds(['p1', { nested: true }])} />
      <Pressable testID="mend" onPress={() => setIds(['p2'])} />
      <ScreenErrorBoundary appTheme={appThemes.light} onHome={onHome}>
        <Rows ids={ids} />
      </ScreenErrorBoundary>
    </>
  );
}

test('a screen that throws while drawing shows the notice and its way home', () => {
  // Silences the expected error output and records it; React may log too, so the check below looks
  // for a matching call, not a count.
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const onHome = jest.fn();
  render(<Stack onHome={onHome} />);
  expect(screen.getByText('p1')).toBeTruthy();

  fireEvent.press(screen.getByTestId('break'));
  expect(screen.getByText('Something went wrong')).toBeTruthy();
  expect(screen.queryByText('p1')).toBeNull();
  expect(errors).toHaveBeenCalledWith('Error showing screen:', expect.any(Error), expect.anything());

  // Home: the boundary draws its screen afresh once it is asked to leave.
  fireEvent.press(screen.getByTestId('mend'));
  // Mending the data does not clear the failure by itself; this press does. Without the mend
  // first, the redraw would meet the object and fail again.
  fireEvent.press(screen.getByTestId('screen-failure-home'));
  expect(onHome).toHaveBeenCalledTimes(1);
  expect(screen.getByText('p2')).toBeTruthy();
  errors.mockRestore();
});
