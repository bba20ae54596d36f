/*
 * Checks the shared header's title, its buttons and its background. A pair of mock functions
 * stands in for the navigator, so the tests assert which navigation call a press makes, not that a
 * screen really changes.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { appThemes } from '../../theme';
import { Header } from './Header';

/**
 * Builds fresh mocks on each call, so call counts do not carry over between tests.
 */
const makeNavigation = () => ({ goBack: jest.fn(), navigate: jest.fn() });

// Icon fonts count as loaded, so icons do not re-render after the test has finished.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  // The rest of expo-font stays real; just the loading functions are replaced.
  isLoaded: () => true,
  loadAsync: async () => {},
}));

describe('Header', () => {
  test.each([
    ['no title given', undefined, 'Velarion'],
    ['a title given', 'Ardentine', 'Ardentine'],
  ])('with %s it reads %s', (_name, title, expected) => {
    render(<Header appTheme={appThemes.dark} navigation={makeNavigation()} title={title} />);
    expect(screen.getByTestId('header-title')).toHaveTextContent(expected);
  });

  test.each([
    ['not given', undefined, false],
    ['false', false, false],
    ['true', true, true],
  ])('goBackVisible %s: back button shown = %s', (_name, goBackVisible, shown) => {
    render(
      <Header
        appTheme={appThemes.dark}
        navigation={makeNavigation()}
        goBackVisible={goBackVisible}
      />,
    );
    // queryByTestId gives null for a missing element where getByTestId would throw, so one
    // assertion covers both outcomes.
    expect(screen.queryByTestId('header-back') !== null).toBe(shown);
  });

  test('the back button returns to the previous screen', () => {
    const navigation = makeNavigation();
    render(<Header appTheme={appThemes.light} navigation={navigation} goBackVisible />);
    fireEvent.press(screen.getByTestId('header-back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // Going back must not push or look up a route by name.
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  test.each([
    ['header-rating', 'RatingView'],
    ['header-settings', 'Settings'],
  ])('%s opens %s, returning to it when it is already open', (button, route) => {
    const navigation = makeNavigation();
    render(<Header appTheme={appThemes.dark} navigation={navigation} />);
    fireEvent.press(screen.getByTestId(button));
    // With `pop`, navigate goes back to a matching screen already in the stack instead of adding a
    // second copy.
    expect(navigation.navigate).toHaveBeenCalledWith(route, undefined, { pop: true });
  });

  test.each(['light', 'dark'] as const)('draws on the %s theme card background', (name) => {
    render(<Header appTheme={appThemes[name]} navigation={makeNavigation()} />);
    expect(screen.getByTestId('header')).toHaveStyle({
      backgroundColor: appThemes[name].colors.cardBackground,
    });
  });
});
