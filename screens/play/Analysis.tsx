// Placeholder until the real screen lands.
import type { ScreenProps } from '../../app/routes';
import { PlaceholderScreen } from '../PlaceholderScreen';

export function Analysis({ navigation, appTheme }: ScreenProps<'Analysis'>) {
  return (
    <PlaceholderScreen
      name="Analysis"
      title={'Analysis'}
      appTheme={appTheme}
      navigation={navigation}
    />
  );
}
