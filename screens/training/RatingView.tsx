// Placeholder until the real screen lands.
import type { ScreenProps } from '../../app/routes';
import { PlaceholderScreen } from '../PlaceholderScreen';

export function RatingView({ navigation, appTheme }: ScreenProps<'RatingView'>) {
  return (
    <PlaceholderScreen
      name="RatingView"
      title={'Rating'}
      appTheme={appTheme}
      navigation={navigation}
    />
  );
}
