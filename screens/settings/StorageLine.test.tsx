/*
 * Renders `StorageLine` once for each possible answer of a mocked `storageKeeping` and checks the
 * text shown, or its absence.
 */
import { act, render, screen } from '@testing-library/react-native';

import type { StorageKeeping } from '../../data/progressStore';
import { appThemes } from '../../theme';
import { StorageLine } from './StorageLine';

const mockKeeping = { current: null as StorageKeeping | null };
jest.mock('../../data/progressStore', () => ({
  storageKeeping: async () => mockKeeping.current,
}));

/**
 * The zero timeout lets the mocked promise resolve and its state update render inside `act`.
 * Without this wait the null case would pass on the initial state alone.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

test.each<[StorageKeeping | null, string | null]>([
  ['kept', 'Storage: kept by the browser'],
  ['mayBeCleared', 'Storage: may be cleared by the browser'],
  [null, null], // a device: no line
])('the browser answers %p: %p', async (keeping, text) => {
  mockKeeping.current = keeping;
  render(<StorageLine appTheme={appThemes.light} />);
  await settle();
  if (text === null) expect(screen.queryByTestId('settings-storage')).toBeNull();
  else expect(screen.getByTestId('settings-storage')).toHaveTextContent(text);
});
