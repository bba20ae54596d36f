// Placeholder until the real screen lands.
import type { MainViewProps } from '../../app/routes';
import { PlaceholderScreen } from '../PlaceholderScreen';

export function MainView({ navigation, appTheme }: MainViewProps) {
  return (
    <PlaceholderScreen
      name="MainView"
      title={'Puzzles'}
      appTheme={appTheme}
      navigation={navigation}
    />
  );
}
