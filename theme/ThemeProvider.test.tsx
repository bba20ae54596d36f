/*
 * Renders a small reader inside and outside the provider and checks which themes it sees. The
 * reader shows the names as text and also hands its context value to the tests, which call the
 * update functions through it. An in-memory store stands for the device's, so loading, saving,
 * restarting and failing writes can be played through.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { appThemes } from './appThemes';
import { chessboardThemes } from './chessboardThemes';
import type { ThemeStore } from './themeStorage';
import { ThemeProvider, useTheme, type ThemeContextValue } from './ThemeProvider';

/**
 * Set again on every render of Probe, so a test gets the current functions and records; cleared
 * after each test.
 */
let latest: ThemeContextValue | undefined;
function Probe() {
  latest = useTheme();
  return (
    <Text testID="probe">
      {latest.boardTheme.name}/{latest.appTheme.name}/{latest.appThemeName}
    </Text>
  );
}

/**
 * The data lives in this closure, outside React, so it outlasts an unmounted provider. A missing
 * key reads as null, and with failWrites each write rejects before changing anything.
 */
function memoryStore(initial: Record<string, string> = {}, failWrites = false): ThemeStore {
  const data = { ...initial };
  return {
    getItem: async (key) => data[key] ?? null,
    setItem: async (key, value) => {
      if (failWrites) throw new Error('full');
      data[key] = value;
    },
  };
}

/**
 * The JSX children are an array of names and slashes, such as "Default", "/", "dark", so they are
 * joined to one string.
 */
const probeText = () => screen.getByTestId('probe').props.children.join('');

afterEach(() => {
  latest = undefined;
  jest.restoreAllMocks();
});

describe('ThemeProvider', () => {
  test('outside a provider readers get "default", "dark", "dark"', () => {
    render(<Probe />);
    expect(probeText()).toBe('Default/dark/dark');
    expect(latest?.boardTheme).toBe(chessboardThemes.default);
    expect(latest?.appTheme).toBe(appThemes.dark);
  });

  test.each([
    ['nothing stored', {}, 'Default/dark/dark'],
    ['both stored', { boardTheme: 'classic', appTheme: 'light' }, 'Classic/light/light'],
    [
      'unknown board key is ignored',
      { boardTheme: 'wooden', appTheme: 'light' },
      'Default/light/light',
    ],
    ['unknown app theme is ignored', { boardTheme: 'green', appTheme: 'sepia' }, 'Green/dark/dark'],
  ])('loads the stored choices: %s', async (_name, stored, expected) => {
    // The stored values arrive after the first render, which shows the defaults; hence the waitFor
    // below.
    render(
      <ThemeProvider store={memoryStore(stored)}>
        <Probe />
      </ThemeProvider>,
    );
    await waitFor(() => expect(probeText()).toBe(expected));
  });

  test('a choice takes effect once stored and survives a restart', async () => {
    const store = memoryStore();
    const first = render(
      <ThemeProvider store={store}>
        <Probe />
      </ThemeProvider>,
    );
    await act(() => latest!.updateTheme('blue'));
    await act(() => latest!.updateAppTheme('light'));
    expect(probeText()).toBe('Blue/light/light');
    // Unmounting drops the React state, so the second provider can get blue and light just from
    // the store.
    first.unmount();

    render(
      <ThemeProvider store={store}>
        <Probe />
      </ThemeProvider>,
    );
    await waitFor(() => expect(probeText()).toBe('Blue/light/light'));
  });

  test('a choice whose write failed does not take effect', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <ThemeProvider store={memoryStore({}, true)}>
        <Probe />
      </ThemeProvider>,
    );
    // The failed write must not reject here either: the call resolves, the error is logged and the
    // state stays.
    await act(() => latest!.updateTheme('purple'));
    await act(() => latest!.updateAppTheme('light'));
    expect(probeText()).toBe('Default/dark/dark');
    expect(error).toHaveBeenCalledWith('Error saving theme:', expect.any(Error));
  });
});

describe('appThemes', () => {
  test.each(['light', 'dark'] as const)(
    '%s builds its style sheet from its own palette',
    (name) => {
      const theme = appThemes[name];
      expect(theme.name).toBe(name);
      expect(theme.styles.container.backgroundColor).toBe(theme.colors.background);
      expect(theme.styles.header.backgroundColor).toBe(theme.colors.cardBackground);
      expect(theme.styles.primaryButton.backgroundColor).toBe(theme.colors.accentPrimary);
      expect(theme.styles.disabledButton.backgroundColor).toBe(
        theme.components.playButton.disabled,
      );
    },
  );
});
