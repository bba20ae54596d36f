/*
 * Checks when the offline banner appears and which theme colours it, by rendering it with and
 * without a ThemeProvider.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

import { ThemeProvider, type ThemeStore } from '../../theme';
import { ConnectivityMessage } from './ConnectivityMessage';

const lightStore: ThemeStore = {
  // Only the app theme has a stored value; any other key reads as nothing stored.
  getItem: async (key) => (key === 'appTheme' ? 'light' : null),
  setItem: async () => {},
};

// Icon fonts count as loaded, so icons do not re-render after the test has finished.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));

describe('ConnectivityMessage', () => {
  test('shows nothing while connected', () => {
    render(<ConnectivityMessage isVisible={false} />);
    expect(screen.queryByTestId('connectivity-banner')).toBeNull();
  });

  test('shows the offline text on the error colour of the current theme', async () => {
    render(
      <ThemeProvider store={lightStore}>
        <ConnectivityMessage isVisible />
      </ThemeProvider>,
    );
    expect(screen.getByText('Connect to the internet to sync your progress')).toBeTruthy();
    // The store answers through a promise, so the light theme's red can arrive after the first
    // render; waitFor retries until it does.
    await waitFor(() =>
      expect(screen.getByTestId('connectivity-banner')).toHaveStyle({ backgroundColor: '#DC2626' }),
    );
  });

  // No store is read here, so the colour can be checked at once.
  test('outside a provider it takes the dark theme colour', () => {
    render(<ConnectivityMessage isVisible />);
    expect(screen.getByTestId('connectivity-banner')).toHaveStyle({ backgroundColor: '#DC3545' });
  });
});
