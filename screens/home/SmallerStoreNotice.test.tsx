/*
 * Checks for which kind of store the notice appears and that it is shown once per start of the
 * app. Each test sets the mocked store kind, renders, and waits for the answer before looking.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { StoreKind } from '../../data/progressStore';
import { appThemes } from '../../theme';
import { forgetSmallerStoreNotice, SmallerStoreNotice } from './SmallerStoreNotice';

const mockKind = { current: 'full' as StoreKind };
jest.mock('../../data/progressStore', () => ({
  storeKind: async () => mockKind.current,
}));

const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

// The component's mark lives at module level and outlasts unmounting, so without this reset the
// 'smaller' row would silence the last test.
beforeEach(() => forgetSmallerStoreNotice());

test.each<[StoreKind, boolean]>([
  ['smaller', true],
  ['full', false],
  ['none', false],
])('a store that is %s: the notice shows: %p', async (kind, shown) => {
  mockKind.current = kind;
  render(<SmallerStoreNotice appTheme={appThemes.light} />);
  await settle();
  expect(
    screen.queryByText('Progress is stored in a smaller store in this browser.') !== null,
  ).toBe(shown);
});

test('said once per start: dismissed, or drawn again, it does not come back', async () => {
  mockKind.current = 'smaller';
  const first = render(<SmallerStoreNotice appTheme={appThemes.dark} />);
  await settle();
  fireEvent.press(screen.getByTestId('smaller-store-dismiss'));
  expect(screen.queryByTestId('smaller-store-notice')).toBeNull();
  // Stands for leaving the home screen and coming back.
  first.unmount();
  render(<SmallerStoreNotice appTheme={appThemes.dark} />);
  await settle();
  expect(screen.queryByTestId('smaller-store-notice')).toBeNull();
});
