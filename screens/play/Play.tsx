// Placeholder until the real screen lands.
import type { ScreenProps } from '../../app/routes';
import { PlaceholderScreen } from '../PlaceholderScreen';

export function Play({ navigation, route, appTheme }: ScreenProps<'Play'>) {
  return (
    <PlaceholderScreen
      name="Play"
      title={'level' in route.params ? `Level ${route.params.level}` : route.params.title}
      appTheme={appTheme}
      navigation={navigation}
    />
  );
}
