// Placeholder until the real screen lands.
import type { ScreenProps } from '../navigation/routes';
import { PlaceholderScreen } from '../shared/PlaceholderScreen';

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
