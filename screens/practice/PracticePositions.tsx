// Placeholder until the real screen lands.
import type { ScreenProps } from '../../app/routes';
import { PlaceholderScreen } from '../PlaceholderScreen';

export function PracticePositions({
  navigation,
  route,
  appTheme,
}: ScreenProps<'PracticePositions'>) {
  return (
    <PlaceholderScreen
      name="PracticePositions"
      title={route.params.title}
      appTheme={appTheme}
      navigation={navigation}
    />
  );
}
