/*
 * Checks the scaling arithmetic first with plain numbers, then RFValue with a faked window and
 * status bar. For size 16, portrait gives (800 - 24) * 16 / 680 = 18.26, so 18; landscape keeps
 * the full 800, giving 18.82, so 19.
 */
import { Dimensions, StatusBar } from 'react-native';

import { RFValue, scaleToScreen } from './RFValue';

describe('scaleToScreen', () => {
  test.each([
    // name, size, window, status bar, reference, expected
    ['portrait 800 high, 24 status bar', 16, 390, 800, 24, 680, 18],
    ['landscape, longer side 800', 16, 800, 390, 24, 680, 19],
    ['square window counts as portrait', 16, 700, 700, 20, 680, 16],
    ['no status bar', 16, 360, 680, 0, 680, 16],
    ['other reference height', 14, 390, 844, 0, 844, 14],
    ['rounds down below half', 10, 400, 700, 0, 680, 10],
  ])('%s', (_name, size, width, height, statusBarHeight, reference, expected) => {
    expect(scaleToScreen(size, { width, height, statusBarHeight }, reference)).toBe(expected);
  });
});

describe('RFValue', () => {
  const originalHeight = StatusBar.currentHeight;
  // currentHeight is assigned directly, not through a spy, so restoreAllMocks would leave it
  // changed for later tests.
  afterEach(() => {
    jest.restoreAllMocks();
    (StatusBar as { currentHeight?: number }).currentHeight = originalHeight;
  });

  test.each([
    ['portrait', { width: 390, height: 800 }, 18],
    ['landscape', { width: 800, height: 390 }, 19],
  ])('reads the window at the time of the call (%s)', (_name, window, expected) => {
    (StatusBar as { currentHeight?: number }).currentHeight = 24;
    jest.spyOn(Dimensions, 'get').mockReturnValue({ ...window, scale: 1, fontScale: 1 });
    expect(RFValue(16)).toBe(expected);
  });
});
